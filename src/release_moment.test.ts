/*
 * Checks when the app may reload into a new release, by pushing bare pages onto a fresh navigator
 * and asking the gate built over it. The gate reads the navigator at the time of the question, so
 * pages pushed after it is made count too.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'preact';
import { AppNavigator } from './platform/navigator.ts';
import { releaseGate } from './release_moment.ts';

const page = (name: string, modal = false) => ({ name, build: () => h('div', null), modal });

describe('releaseGate', () => {
  it.each([
    [['/CoverScreen'], true],
    [['/CoverScreen', '/LevelScreen'], true],
    [['/CoverScreen', '/SettingsScreen'], false],
    [['/CoverScreen', '/LevelScreen', '/GameScreen'], false],
    [['/CoverScreen', '/LevelScreen', '/GameScreen', '/GameOverScreen'], false],
    [['/CoverScreen', '/LevelScreen', '/GameScreen', '/GameCongratulationsScreen'], false],
    [['/CoverScreen', '/RatingDialog'], false],
    [[], false],
  ])('with %j on the stack lets a release in: %s', (names, expected) => {
    const navigator = new AppNavigator();
    // From index 3 on the pages are modal, so the two result overlays are; `/RatingDialog` at
    // index 1 is not, and is refused by its name alone.
    names.forEach((name, i) => void navigator.push(page(name, i > 2)));
    expect(releaseGate(navigator).mayTakeRelease()).toBe(expected);
  });

  it('tells the keeper when the page on top changes', () => {
    const navigator = new AppNavigator();
    const gate = releaseGate(navigator);
    const listener = vi.fn();
    gate.subscribe(listener);
    void navigator.push(page('/CoverScreen'));
    void navigator.push(page('/LevelScreen'));
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
