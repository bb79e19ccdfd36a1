// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PieceMover } from './piece_mover.ts';

/** An element that records the writes of its transform. */
function element() {
  let transform = '';
  const writes: string[] = [];
  const style = {
    get transform() {
      return transform;
    },
    set transform(value: string) {
      transform = value;
      writes.push(value);
    },
  };
  return { node: { style } as unknown as HTMLElement, writes };
}

describe('PieceMover', () => {
  it('writes a transform only when the place has changed', () => {
    const mover = new PieceMover();
    const piece = element();
    mover.move(piece.node, 'translate(1px, 2px)');
    mover.move(piece.node, 'translate(1px, 2px)');
    mover.move(piece.node, 'translate(3px, 2px)');
    expect(piece.writes).toEqual(['translate(1px, 2px)', 'translate(3px, 2px)']);
  });

  it('writes again after a render that may have set the transform itself', () => {
    const mover = new PieceMover();
    const piece = element();
    mover.move(piece.node, 'translate(1px, 2px)');
    piece.node.style.transform = 'translate(0px, 0px)';
    mover.forget(piece.node);
    mover.move(piece.node, 'translate(1px, 2px)');
    expect(piece.node.style.transform).toBe('translate(1px, 2px)');
  });

  it('ignores a piece that is not on screen', () => {
    expect(() => new PieceMover().move(null, 'translate(1px, 2px)')).not.toThrow();
  });
});
