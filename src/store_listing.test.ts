// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { describeStoreSettingProblems, readStoreListing } from './store_listing.ts';

const play = 'https://play.google.com';
const game = 'com.zorblix.game';

/** The two settings as a build's environment has them; undefined leaves one out. */
const env = (url?: string, packageId?: string) => ({ VITE_STORE_URL: url, VITE_STORE_PACKAGE_ID: packageId });
const listing = (storeUrl: string, packageId: string) => ({ ok: true, listing: { storeUrl, packageId } });
const noListing = { ok: true, listing: null };

/** The build's message for the settings, or null when it takes them. */
function refusal(url?: string, packageId?: string): string | null {
  const reading = readStoreListing(env(url, packageId));
  return reading.ok ? null : describeStoreSettingProblems(reading.problems);
}

describe('the store settings of a build', () => {
  it.each([
    ['neither set', env(), noListing],
    ['both blank, as an empty .env line leaves them', env('', '  '), noListing],
    ['both set', env(play, game), listing(play, game)],
    ['a trailing slash and spaces', env(' https://Store.Example.org/ ', ' org.example.brick_game\n'), listing('https://store.example.org', 'org.example.brick_game')],
    ['a plain-http store with a port', env('http://127.0.0.1:8080', 'a.b'), listing('http://127.0.0.1:8080', 'a.b')],
    ['the default port spelt out', env('https://play.google.com:443', 'a.b'), listing(play, 'a.b')],
  ])('%s', (_name, settings, expected) => {
    expect(readStoreListing(settings)).toEqual(expected);
  });

  it.each([
    ['the address alone', play, undefined, /^VITE_STORE_URL is set but VITE_STORE_PACKAGE_ID is not/],
    ['the package alone', undefined, game, /^VITE_STORE_PACKAGE_ID is set but VITE_STORE_URL is not/],
    ['the package alone, the address blank', ' ', game, /^VITE_STORE_PACKAGE_ID is set but VITE_STORE_URL is not/],
  ])('refuses %s: a half-made listing is not completed with a guess', (_name, url, packageId, message) => {
    expect(refusal(url, packageId)).toMatch(message);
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
  ])('refuses the store address %j, naming VITE_STORE_URL', (url) => {
    const message = refusal(url, game);
    expect(message).toMatch(/^VITE_STORE_URL must be/);
    expect(message).not.toMatch(/VITE_STORE_PACKAGE_ID/);
  });

  it.each(['noDots', 'com.', '.com.example', 'com.1game', 'com.example.app&evil=1', 'com.example-game.app', 'com example.app', `a.${'b'.repeat(254)}`])(
    'refuses the package %j, naming VITE_STORE_PACKAGE_ID',
    (packageId) => {
      const message = refusal(play, packageId);
      expect(message).toMatch(/^VITE_STORE_PACKAGE_ID must be/);
      expect(message).not.toMatch(/VITE_STORE_URL/);
    },
  );

  it('names every bad setting at once, each on its line, with a short one-line copy of the value', () => {
    const lines = refusal(`https://x.org/\n${'p'.repeat(200)}`, 'nope')!.split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^VITE_STORE_URL must be .*\(it is "https:\/\/x\.org\/\\np+…"\)\.$/);
    expect(lines[0]!.length).toBeLessThan(250);
    expect(lines[1]).toMatch(/^VITE_STORE_PACKAGE_ID must be .*\(it is "nope"\)\.$/);
  });

  it('a malformed value alone: both its fault and the missing other are named', () => {
    expect(refusal('not a url')!.split('\n')).toEqual([
      expect.stringMatching(/^VITE_STORE_URL must be/),
      expect.stringMatching(/^VITE_STORE_URL is set but VITE_STORE_PACKAGE_ID is not/),
    ]);
  });

  it.each([
    ['an address of exactly the longest length', `https://${'a'.repeat(2036)}.org`, game, [2048, game.length]],
    ['a package of exactly the longest length', play, `a.${'b'.repeat(253)}`, [play.length, 255]],
  ])('takes %s', (_name, url, packageId, lengths) => {
    expect([url.length, packageId.length]).toEqual(lengths);
    expect(readStoreListing(env(url, packageId)).ok).toBe(true);
  });

  it('tells a malformed value from a missing one in what it answers', () => {
    expect(readStoreListing(env('not a url', undefined))).toEqual({
      ok: false,
      problems: [
        { variable: 'VITE_STORE_URL', fault: 'malformed', value: 'not a url' },
        { variable: 'VITE_STORE_PACKAGE_ID', fault: 'missing' },
      ],
    });
  });

  it('quotes a value of 80 characters whole, and cuts only a longer one', () => {
    const name = `com.${'x'.repeat(75)}-`;
    expect(name).toHaveLength(80);
    expect(refusal(play, name)).toContain(`(it is "${name}").`);
    expect(refusal(play, `${name}y`)).toContain(`(it is "${name}…").`);
  });
});
