// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrickRecord } from '../../model/game_configuration.ts';
import type { FrameClock } from '../../base/widget/frame_ticker.ts';
import { FieldFrame, WallSnapshot } from './game_screen_field.tsx';

/**
 * Only the hits vary, so two bricks made here can be told apart by object identity and hits alone.
 */
const brick = (hitsLeft: number) => new BrickRecord(-0.5, -0.7, hitsLeft, 0xff81d4fa, 0xffb3e5fc);

describe('WallSnapshot', () => {
  it('sees a brick worn down in place, without a notification of the wall', () => {
    const wall = [brick(2), brick(2)];
    const snapshot = new WallSnapshot();
    snapshot.take(wall);
    expect(snapshot.hasChanged(wall)).toBe(false);
    // The record stays the same object, so the change shows only because the snapshot copied the
    // hit counts as numbers when it was taken.
    wall[1]!.hitsLeft = 1;
    expect(snapshot.hasChanged(wall)).toBe(true);
    snapshot.take(wall);
    expect(snapshot.hasChanged(wall)).toBe(false);
  });

  // The rebuilt wall has equal length and equal hits but new brick objects, so it is identity that
  // gives it away. The other two differ in length, which is compared before any brick.
  it.each([
    ['a rebuilt wall of the same size', () => [brick(2), brick(2)]],
    ['a longer wall', (wall: BrickRecord[]) => [...wall, brick(2)]],
    ['an empty wall', () => []],
  ])('sees %s', (_name, next) => {
    const wall = [brick(2), brick(2)];
    const snapshot = new WallSnapshot();
    snapshot.take(wall);
    expect(snapshot.hasChanged(next(wall))).toBe(true);
  });
});

describe('WallSnapshot.broken', () => {
  // The columns are hits before, hits after and the indices reported as broken. Going from 2 to 1
  // is wear only, and going from 0 to 1 is no break because the brick had no hits left before.
  it.each([
    ['a brick worn to none', [1, 2], [0, 2], [0]],
    ['a brick worn, not broken', [2, 2], [1, 2], []],
    ['two at once', [1, 1], [0, 0], [0, 1]],
    ['a brick whole again after a reset', [0, 2], [1, 2], []],
  ])('finds %s', (_name, before, after, broken) => {
    const wall = before.map(brick);
    const snapshot = new WallSnapshot();
    snapshot.take(wall);
    // The hits are changed on the very records the snapshot took, since a different object at the
    // same index is never reported as broken.
    after.forEach((hits, i) => (wall[i]!.hitsLeft = hits));
    expect(snapshot.broken(wall)).toEqual(broken);
  });

  it('finds none in a new wall, however its bricks stand', () => {
    const snapshot = new WallSnapshot();
    snapshot.take([brick(1)]);
    expect(snapshot.broken([brick(0)])).toEqual([]);
  });
});

describe('FieldFrame', () => {
  function manualClock() {
    // Requested callbacks wait here until frame() runs them. It empties the list first, so a
    // request made during a frame waits for the next one. The handle is the new list length, and
    // cancel does nothing.
    const callbacks: ((t: number) => void)[] = [];
    const clock: FrameClock = { request: (cb) => callbacks.push(cb), cancel: () => {} };
    return { clock, frame: () => callbacks.splice(0).forEach((cb) => cb(0)), get requests() { return callbacks.length; } };
  }

  it('draws each dirty layer once in the next frame, however often it was marked', () => {
    const frames = manualClock();
    const frame = new FieldFrame(frames.clock);
    const balls = vi.fn();
    const bricks = vi.fn();
    frame.layer('balls', balls);
    frame.layer('bricks', bricks);
    frame.markDirty('balls');
    // No redraw is registered for the paddle, so the frame skips that layer and still draws the
    // balls.
    frame.markDirty('balls', 'paddle');
    frame.markDirty('balls');
    expect(frames.requests).toBe(1);
    expect(balls).not.toHaveBeenCalled();
    frames.frame();
    expect(balls).toHaveBeenCalledTimes(1);
    expect(bricks).not.toHaveBeenCalled();
    // The queue is empty by now: a drawn frame asks for no other until something is marked dirty
    // again.
    frames.frame();
    expect(balls).toHaveBeenCalledTimes(1);
  });

  it('draws nothing once disposed', () => {
    const frames = manualClock();
    const frame = new FieldFrame(frames.clock);
    const balls = vi.fn();
    frame.layer('balls', balls);
    frame.markDirty('balls');
    frame.dispose();
    // This clock's cancel does nothing, so the callback still runs after the disposal. It draws
    // nothing because dispose() also emptied the set of dirty layers.
    frames.frame();
    expect(balls).not.toHaveBeenCalled();
  });
});
