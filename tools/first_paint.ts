// The page's first paint, written into index.html by the build and the dev server alike: the
// launch picture in place of the page's placeholder, its style, and the boot script that picks
// the stored theme (and language) before anything is painted; the page's policy allows exactly
// those two texts by their hashes, and nothing else inline.
import type { Plugin } from 'vite';
import { firstPaintMarkup, firstPaintScript, firstPaintStyle } from '../src/first_paint.ts';
import { allowInPolicy } from './inline_css.ts';

export interface FirstPaintParts {
  markup: string;
  style: string;
  script: string;
}

/** The page with its placeholder replaced by the launch picture; refuses a page it cannot change as asked. */
export function writeFirstPaint(html: string, parts: FirstPaintParts): string {
  const placeholder = /<div id="launch"[^>]*>[\s\S]*?<\/div>(?=\s*<div id="app")/;
  if (!placeholder.test(html)) throw new Error('index.html has no launch placeholder before #app');
  const statusBar = /<meta name="theme-color"[^>]*>/;
  if (!statusBar.test(html)) throw new Error('index.html has no theme-color to set before the boot script');
  if (parts.script.includes('</script')) throw new Error('the boot script cannot be written into a script element');
  if (parts.style.includes('</style')) throw new Error('the first paint style cannot be written into a style element');
  let page = html
    .replace(placeholder, () => parts.markup)
    // After the status bar's colour, which the script may set; before anything is drawn.
    .replace(statusBar, (meta) => `${meta}\n    <script>${parts.script}</script>`)
    .replace('</head>', () => `<style>${parts.style}</style>\n  </head>`);
  page = allowInPolicy(page, 'script-src', parts.script);
  page = allowInPolicy(page, 'style-src', parts.style);
  return page;
}

export function firstPaint(): Plugin {
  return {
    name: 'zorblix-first-paint',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => writeFirstPaint(html, { markup: firstPaintMarkup(), style: firstPaintStyle(), script: firstPaintScript() }),
    },
  };
}
