// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { writeFirstPaint } from './first_paint.ts';

/**
 * A policy's hash source has its single quotes as part of the syntax and covers the exact text
 * between the tags, so one added space gives another hash.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const parts = { markup: '<div id="launch" class="launch">picture</div>', style: '.launch{color:red}', script: 'document.title="x"' };
/**
 * The real page, so these tests also fail when an edit to index.html removes something
 * writeFirstPaint looks for.
 */
const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe('writing the first paint into the page', () => {
  it('puts the picture in place of the placeholder, the script before anything is drawn, and lets the policy allow exactly those two texts', () => {
    const html = writeFirstPaint(indexHtml, parts);
    // The line break and four spaces come from index.html: the pattern only looks ahead over them
    // to #app and leaves them in place.
    expect(html).toContain(`${parts.markup}\n    <div id="app">`);
    // The markup given here has no such class, so a match could only be left over from the page.
    expect(html).not.toContain('launch__name');
    // after the status bar's colour, which it may set, and before the body
    expect(html.indexOf(`<script>${parts.script}</script>`)).toBeGreaterThan(html.indexOf('<meta name="theme-color"'));
    expect(html.indexOf(`<script>${parts.script}</script>`)).toBeLessThan(html.indexOf('<body>'));
    expect(html).toContain(`<style>${parts.style}</style>`);
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(html)![1]!;
    expect(policy).toContain(`script-src 'self' ${hashOf(parts.script)};`);
    // The semicolon right after the hash shows that it was added inside this directive, as its
    // last source.
    expect(policy).toContain(`style-src 'self' ${hashOf(parts.style)};`);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('leaves a page without a policy (the dev server) without hashes', () => {
    const html = writeFirstPaint(indexHtml.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, ''), parts);
    expect(html).toContain(parts.markup);
    expect(html).not.toContain('sha256-');
  });

  // Each row breaks one precondition and leaves the rest intact. In the last, the HTML parser
  // would end the element at the closing tag, even inside a script string.
  it.each([
    ['a page without the placeholder', indexHtml.replace('id="launch"', 'id="other"'), parts],
    ['a policy without script-src', indexHtml.replace("script-src 'self'; ", ''), parts],
    ['a script that would close its element', indexHtml, { ...parts, script: 'x="</script>"' }],
  ])('refuses %s', (_, html, given) => {
    expect(() => writeFirstPaint(html, given)).toThrow();
  });
});
