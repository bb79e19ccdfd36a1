/*
 * Counts the runs of a mock view wrapped by `pure` while its parent renders again with equal or
 * changed props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { pure } from './pure.ts';

afterEach(cleanup);

describe('pure', () => {
  function setUp() {
    const view = vi.fn((props: { label: string; size: number }) => <span>{`${props.label} ${props.size}`}</span>);
    const Pure = pure(view);
    return { view, Pure };
  }

  it('does not run the view again for equal props', () => {
    const { view, Pure } = setUp();
    const { rerender } = render(<Pure label="a" size={1} />);
    // This is a new props object with the same values: a comparison by reference would run the
    // view a second time, one prop by prop does not.
    rerender(<Pure label="a" size={1} />);
    expect(view).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a changed prop', { label: 'b', size: 1 }],
    ['another changed prop', { label: 'a', size: 2 }],
  ])('runs the view again for %s', (_name, next) => {
    const { view, Pure } = setUp();
    const { rerender, container } = render(<Pure label="a" size={1} />);
    rerender(<Pure {...next} />);
    expect(view).toHaveBeenCalledTimes(2);
    expect(container.textContent).toBe(`${next.label} ${next.size}`);
  });
});
