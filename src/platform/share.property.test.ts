// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseStorePackageId, parseStoreUrl } from '../app_config.ts';
import { storeDetailsUrl } from './share.ts';

// The store link is built from two build settings. Whatever they hold, the link must stay a web
// address on the store's own origin, at the details page, with the package as its only query.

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

const storeSetting = fc.option(fc.oneof(fc.webUrl(), fc.string(), hostile), { nil: undefined });
const packageSetting = fc.option(
  fc.oneof(fc.string(), fc.stringMatching(/^[a-z][a-z0-9_]{0,8}(\.[a-z][a-z0-9_]{0,8}){1,3}$/), hostile),
  { nil: undefined },
);

describe('the store link, from any build settings', () => {
  it('is an http(s) address on the store origin, at the details page, with the package id as its only query', () => {
    fc.assert(
      fc.property(storeSetting, packageSetting, (storeText, packageText) => {
        const store = parseStoreUrl(storeText);
        const packageId = parseStorePackageId(packageText);
        const link = new URL(storeDetailsUrl(store, packageId));
        expect(['https:', 'http:']).toContain(link.protocol);
        expect(link.origin).toBe(new URL(store).origin);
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
