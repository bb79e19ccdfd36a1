// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineStyleSheet, rebaseUrls } from './inline_css.ts';

/**
 * The smallest page the function accepts: a policy to extend, and a link whose href must match the
 * sheet's path.
 */
const page = (policy: string) =>
  `<head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
  `<link rel="stylesheet" crossorigin href="./assets/index-AbC_12.css"></head>`;

describe('writing the style sheet into the page', () => {
  // The sheet lies in ./assets, so "../assets/fonts" climbs to the page's folder and down again,
  // while "icons/c.svg" gains "./assets/". Quotes, query and fragment stay as written. Addresses
  // from the root, data and bare fragments do not depend on the sheet's place and pass unchanged.
  it.each([
    ['url(../assets/fonts/a.woff2)', 'url(./assets/fonts/a.woff2)'],
    ['url("../assets/b.png?x=1#y")', 'url("./assets/b.png?x=1#y")'],
    ["url('icons/c.svg')", "url('./assets/icons/c.svg')"],
    ['url(/assets/d.woff2)', 'url(/assets/d.woff2)'],
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['url(#mask)', 'url(#mask)'],
  ])('moves %s, relative to the sheet, to %s, relative to the page', (from, to) => {
    expect(rebaseUrls(`a{background:${from}}`, './assets/index.css')).toBe(`a{background:${to}}`);
  });

  it('replaces the link by the sheet and lets the policy allow exactly that text', () => {
    const css = '.launch{color:#fff}';
    // style-src stands between two other directives, so a hash added at the end of the policy
    // would be noticed.
    const html = inlineStyleSheet(page("default-src 'self'; style-src 'self'; img-src 'self'"), './assets/index-AbC_12.css', css);
    const hash = createHash('sha256').update(css).digest('base64');
    expect(html).toContain(`<style>${css}</style>`);
    expect(html).not.toContain('<link rel="stylesheet"');
    expect(html).toContain(`style-src 'self' 'sha256-${hash}'; img-src 'self'`);
  });

  // Each row breaks one precondition. In the last, the closing tag sits in a CSS string, but the
  // HTML parser would still end the element there.
  it.each([
    ['a page without the link', page("style-src 'self'").replace('index-AbC_12', 'other'), '.a{}'],
    ['a policy without style-src', page("default-src 'self'"), '.a{}'],
    ['a sheet that would close its element', page("style-src 'self'"), '.a{content:"</style>"}'],
  ])('refuses %s', (_, html, css) => {
    expect(() => inlineStyleSheet(html, './assets/index-AbC_12.css', css)).toThrow();
  });
});
