// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readStoreListing } from '../store_listing.ts';
import { storeDetailsUrl } from './share.ts';

// The store link is built from two build settings. Whatever they hold, the build either refuses
// them or makes a link that stays a web address on the store's own origin, at the details page,
// with the package as its only query.

const hostile = fc.constantFrom(
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'https://evil.example/@play.google.com',
  'https://play.google.com.evil.example',
  '//evil.example',
  'https://play.google.com/../../x?id=other#frag',
  'file:///etc/passwd',
  ' https://play.google.com ',
  'https://user:pass@store.example.org:8443/path',
  'com.zorblix.game&id=evil',
  'com.zorblix.game#/evil',
  'com.zorblix.game\nSet-Cookie: x',
  '../../evil',
  '',
);

const storeSetting = fc.option(fc.oneof(fc.webUrl(), fc.webUrl().map((u) => new URL(u).origin), fc.string(), hostile), { nil: undefined });
const packageSetting = fc.option(
  fc.oneof(fc.string(), fc.stringMatching(/^[a-z][a-z0-9_]{0,8}(\.[a-z][a-z0-9_]{0,8}){1,3}$/), hostile),
  { nil: undefined },
);

describe('the store link, from any build settings', () => {
  it('is refused, or an http(s) address on the store origin, at the details page, with the package id as its only query', () => {
    fc.assert(
      fc.property(storeSetting, packageSetting, (storeText, packageText) => {
        const reading = readStoreListing({ VITE_STORE_URL: storeText, VITE_STORE_PACKAGE_ID: packageText });
        if (!reading.ok) {
          expect(reading.problems.length).toBeGreaterThan(0);
          return;
        }
        if (reading.listing === null) {
          expect(`${storeText ?? ''}${packageText ?? ''}`.trim()).toBe('');
          return;
        }
        const { storeUrl, packageId } = reading.listing;
        const link = new URL(storeDetailsUrl(storeUrl, packageId));
        expect(['https:', 'http:']).toContain(link.protocol);
        expect(link.origin).toBe(storeUrl);
        expect(new URL(storeText!.trim()).origin).toBe(storeUrl); // the setting's own store, never a default
        expect(link.username + link.password).toBe('');
        expect(link.pathname).toBe('/store/apps/details');
        expect([...link.searchParams]).toEqual([['id', packageId]]);
        expect(link.hash).toBe('');
        expect(packageId).toMatch(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/);
      }),
      { numRuns: 3000 },
    );
  });

  it('carries any package id through the query intact, never as part of the path or the fragment', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), hostile), (packageId) => {
        const link = new URL(storeDetailsUrl('https://play.google.com', packageId));
        expect(link.pathname).toBe('/store/apps/details');
        expect(link.hash).toBe('');
        // URLSearchParams keeps lone surrogates as U+FFFD; everything else comes back as it went in.
        expect(link.searchParams.getAll('id')).toEqual([new URLSearchParams({ id: packageId }).get('id')]);
      }),
      { numRuns: 3000 },
    );
  });
});
