/*
 * Renders the brick, ball, paddle and award into a DOM and checks the inline styles, classes and
 * child elements that come out. The placement functions run for real underneath, so the expected
 * pixels follow from the one field and screen size shared here. Pieces that should not show are
 * checked by the absence of markup, and a moving ball by the identity of its element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { Icons } from '../platform/icons.ts';
import { Award } from './award.tsx';
import { Ball } from './ball.tsx';
import { Brick, brickFill } from './brick.tsx';
import { Player } from './player.tsx';
import type { Size } from './placement.ts';

// Lookups by test id search the whole document body, so a piece left over from an earlier test
// would be found twice and fail the query.
afterEach(cleanup);

const field: Size = { width: 400, height: 720 };
const screen: Size = { width: 400, height: 800 };
const blue = 0xff81d4fa;
const lightBlue = 0xffb3e5fc;

/**
 * At x −1, y −1 the box starts at pixel (0, 0). The size comes from the screen: 400 × 0.2 / 2 = 40
 * wide and 800 × 0.05 / 2 = 20 high.
 */
function brickProps(hitsLeft: number) {
  return { x: -1, y: -1, width: 0.2, height: 0.05, hitsLeft, color: blue, colorLight: lightBlue, field, screen };
}

describe('brickFill', () => {
  it.each([
    { hitsLeft: 3, fill: blue },
    { hitsLeft: 2, fill: blue },
    { hitsLeft: 1, fill: lightBlue },
    { hitsLeft: 0, fill: null },
  ])('a brick with $hitsLeft hits left is filled with $fill', ({ hitsLeft, fill }) => {
    // Only the last hit takes the light colour; null stands for a brick that is gone.
    expect(brickFill(hitsLeft, blue, lightBlue)).toBe(fill);
  });
});

describe('pieces', () => {
  it('draws a brick at its box, moved by transform, in its colour', () => {
    const { getByTestId } = render(<Brick {...brickProps(1)} />);
    const brick = getByTestId('brick');
    expect(brick.style.transform).toBe('translate(0px, 0px)');
    expect(brick.style.width).toBe('40px');
    expect(brick.style.height).toBe('20px');
    // DOM implementations differ in whether they give a colour back as hex or as rgb(), so both
    // spellings of the same light blue pass.
    expect(brick.style.background).toMatch(/#b3e5fc|rgb\(179, 229, 252\)/i);
  });

  it.each([
    ['a broken brick', <Brick {...brickProps(0)} />],
    ['a hidden ball', <Ball x={0} y={0} isVisible={false} width={15} height={15} field={field} />],
    ['a hidden paddle', <Player x={-0.2} width={0.5} isVisible={false} field={field} screen={screen} />],
    ['a hidden award', <Award x={0} y={1} isVisible={false} icon={Icons.gamepad} width={20} height={20} field={field} />],
  ])('%s draws nothing at all', (_name, view) => {
    const { container } = render(view);
    // An empty string means not even an invisible element is left behind.
    expect(container.innerHTML).toBe('');
  });

  it('centres a 15 px ball in its 30 px glow, with the glow beneath it', () => {
    const { getByTestId } = render(<Ball x={0} y={0} isVisible width={15} height={15} field={field} />);
    const ball = getByTestId('ball');
    // The box is the 30 px glow area, not the ball: (400 − 30) / 2 = 185 and (720 − 30) / 2 = 345.
    expect(ball.style.transform).toBe('translate(185px, 345px)');
    const [large, small, core] = Array.from(ball.children) as HTMLElement[];
    expect(large!.className).toContain('ball__glow');
    expect(small!.className).toContain('ball__glow');
    // (30 − 15) / 2 = 7.5 on either side. The core comes last among the children, after both
    // glows.
    expect(core!.style.left).toBe('7.5px');
    expect(core!.style.width).toBe('15px');
  });

  it('keeps the ball element, and so its glow animation, when the ball moves', () => {
    const { getByTestId, rerender } = render(<Ball x={0} y={0} isVisible width={15} height={15} field={field} />);
    const before = getByTestId('ball');
    rerender(<Ball x={0.5} y={0.2} isVisible width={15} height={15} field={field} />);
    // Compares the element itself, not its looks: a replaced element would start its CSS animation
    // over.
    expect(getByTestId('ball')).toBe(before);
    // 1.5 / 2 × 370 = 277.5 across and 1.2 / 2 × 690 = 414 down.
    expect(before.style.transform).toBe('translate(277.5px, 414px)');
  });

  it('draws the paddle 0.25 × Wf wide from 0.4 × Wf', () => {
    const { getByTestId } = render(<Player x={-0.2} width={0.5} isVisible field={field} screen={screen} />);
    const paddle = getByTestId('paddle');
    expect(paddle.style.width).toBe('100px');
    // The product is left to JavaScript so that the text matches the component's own
    // floating-point result digit for digit.
    expect(paddle.style.transform).toBe(`translate(160px, ${0.95 * 710}px)`);
  });

  it.each([
    [false, 'piece paddle'],
    [true, 'piece paddle paddle--ending'],
  ])('marks the paddle in its last wide moments: %s', (isEnding, classes) => {
    const { getByTestId } = render(<Player x={-0.2} width={0.9} isVisible isEnding={isEnding} field={field} screen={screen} />);
    // The whole class string is compared, so the ending class must also be absent in the ordinary
    // case.
    expect(getByTestId('paddle').className).toBe(classes);
  });

  it('shows the award icon in its box', () => {
    const { getByTestId } = render(
      <Award x={0} y={1} isVisible icon={Icons.circleOutlined} width={20} height={20} field={field} />,
    );
    const award = getByTestId('award');
    // The 20 px box has 380 px of room across, half of which is 190, and at y 1 uses all 700 px of
    // its room down.
    expect(award.style.transform).toBe('translate(190px, 700px)');
    expect(award.dataset.icon).toBe('circle_outlined');
    expect(award.querySelector('path')!.getAttribute('d')).toBe(Icons.circleOutlined.path);
  });
});
