// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { describeStoreSettingProblems, readStoreListing, type StoreSettings } from './store_listing.ts';

const play = 'https://play.google.com';
const listing = (storeUrl: string, packageId: string) => ({ ok: true, listing: { storeUrl, packageId } });
const noListing = { ok: true, listing: null };

/** The build's message for `settings`, or null when it takes them. */
function refusal(settings: StoreSettings): string | null {
  const reading = readStoreListing(settings);
  return reading.ok ? null : describeStoreSettingProblems(reading.problems);
}

describe('the store settings of a build', () => {
  it.each([
    ['neither set', {}, noListing],
    ['both blank, as an empty .env line leaves them', { VITE_STORE_URL: '', VITE_STORE_PACKAGE_ID: '  ' }, noListing],
    ['both set', { VITE_STORE_URL: play, VITE_STORE_PACKAGE_ID: 'com.zorblix.game' }, listing(play, 'com.zorblix.game')],
    ['a trailing slash and spaces', { VITE_STORE_URL: ' https://Store.Example.org/ ', VITE_STORE_PACKAGE_ID: ' org.example.brick_game\n' }, listing('https://store.example.org', 'org.example.brick_game')],
    ['a plain-http store with a port', { VITE_STORE_URL: 'http://127.0.0.1:8080', VITE_STORE_PACKAGE_ID: 'a.b' }, listing('http://127.0.0.1:8080', 'a.b')],
    ['the default port spelt out', { VITE_STORE_URL: 'https://play.google.com:443', VITE_STORE_PACKAGE_ID: 'a.b' }, listing(play, 'a.b')],
  ])('%s', (_name, settings, expected) => {
    expect(readStoreListing(settings)).toEqual(expected);
  });

  it.each([
    ['the address alone', { VITE_STORE_URL: play }, /^VITE_STORE_URL is set but VITE_STORE_PACKAGE_ID is not/],
    ['the package alone', { VITE_STORE_PACKAGE_ID: 'com.zorblix.game' }, /^VITE_STORE_PACKAGE_ID is set but VITE_STORE_URL is not/],
    ['the package alone, the address blank', { VITE_STORE_URL: ' ', VITE_STORE_PACKAGE_ID: 'com.zorblix.game' }, /^VITE_STORE_PACKAGE_ID is set but VITE_STORE_URL is not/],
  ])('refuses %s: a half-made listing is not completed with a guess', (_name, settings, message) => {
    expect(refusal(settings)).toMatch(message);
  });

  it.each([
    'play.google.com',
    'javascript:alert(1)',
    'ftp://store.example.org',
    'file:///etc/passwd',
    'https://store.example.org/apps',
    'https://store.example.org/?id=x',
    'https://store.example.org/#top',
    'https://user:pass@store.example.org',
    'https://',
    `https://${'a'.repeat(2050)}.org`,
  ])('refuses the store address %j, naming VITE_STORE_URL', (text) => {
    const message = refusal({ VITE_STORE_URL: text, VITE_STORE_PACKAGE_ID: 'com.zorblix.game' });
    expect(message).toMatch(/^VITE_STORE_URL must be/);
    expect(message).not.toMatch(/VITE_STORE_PACKAGE_ID/);
  });

  it.each(['noDots', 'com.', '.com.example', 'com.1game', 'com.example.app&evil=1', 'com.example-game.app', 'com example.app', `a.${'b'.repeat(254)}`])(
    'refuses the package %j, naming VITE_STORE_PACKAGE_ID',
    (text) => {
      const message = refusal({ VITE_STORE_URL: play, VITE_STORE_PACKAGE_ID: text });
      expect(message).toMatch(/^VITE_STORE_PACKAGE_ID must be/);
      expect(message).not.toMatch(/VITE_STORE_URL/);
    },
  );

  it('names every bad setting at once, each on its line, with a short one-line copy of the value', () => {
    const lines = refusal({ VITE_STORE_URL: `https://x.org/\n${'p'.repeat(200)}`, VITE_STORE_PACKAGE_ID: 'nope' })!.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^VITE_STORE_URL must be .*\(it is "https:\/\/x\.org\/\\np+…"\)\.$/);
    expect(lines[0]!.length).toBeLessThan(250);
    expect(lines[1]).toMatch(/^VITE_STORE_PACKAGE_ID must be .*\(it is "nope"\)\.$/);
  });

  it('a malformed value alone: both its fault and the missing other are named', () => {
    expect(refusal({ VITE_STORE_URL: 'not a url' })!.split('\n')).toEqual([expect.stringMatching(/^VITE_STORE_URL must be/), expect.stringMatching(/^VITE_STORE_URL is set but VITE_STORE_PACKAGE_ID is not/)]);
  });
});
