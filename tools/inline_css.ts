// The app's own style sheet, written into index.html at build time: the launch screen is then
// drawn from the page alone, without waiting for a second request. The page's policy still
// allows no inline style but this one, named by its hash.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Makes the `url()`s of a sheet served at `sheetPath` (relative to the page) right for the page. */
export function rebaseUrls(css: string, sheetPath: string): string {
  const page = new URL('https://page.invalid/');
  const sheet = new URL(sheetPath, page);
  return css.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/g, (whole, quote: string, target: string) => {
    if (/^(?:[a-z][a-z\d+.-]*:|\/|#)/i.test(target)) return whole; // absolute, data: or a fragment
    const resolved = new URL(target, sheet);
    return `url(${quote}.${resolved.pathname}${resolved.search}${resolved.hash}${quote})`;
  });
}

/**
 * Replaces the page's link to the sheet at `href` by the sheet itself, and lets the policy's
 * `style-src` allow exactly that text. Refuses a page it cannot change as asked.
 */
export function inlineStyleSheet(html: string, href: string, css: string): string {
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
  if (!link.test(html)) throw new Error(`index.html has no link to ${href}`);
  if (css.includes('</style')) throw new Error(`${href} cannot be written into a style element`);
  return allowInPolicy(
    html.replace(link, () => `<style>${css}</style>`),
    'style-src',
    css,
  );
}

/**
 * Lets the page's policy allow exactly `text` inline under `directive` (its SHA-256 hash beside
 * 'self'). A page without a policy (the dev server's) is left as it is; a policy without the
 * directive is refused.
 */
export function allowInPolicy(html: string, directive: 'script-src' | 'style-src', text: string): string {
  if (!/<meta http-equiv="Content-Security-Policy"/.test(html)) return html;
  const hash = createHash('sha256').update(text, 'utf8').digest('base64');
  const policy = new RegExp(`(<meta http-equiv="Content-Security-Policy" content="[^"]*${directive} 'self')`);
  if (!policy.test(html)) throw new Error(`index.html's policy has no ${directive} 'self' to extend`);
  return html.replace(policy, `$1 'sha256-${hash}'`);
}

/**
 * In the build, the app's style sheet (one for the whole app: `build.cssCodeSplit` is off, so
 * no lazily loaded screen asks for a sheet of its own) goes into index.html and is not shipped
 * on its own.
 */
export function inlineAppStyleSheet(): Plugin {
  return {
    name: 'zorblix-inline-app-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        for (const [, href] of html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g)) {
          const output = bundle[href!];
          if (output?.type !== 'asset') throw new Error(`index.html links ${href}, which the build did not make`);
          html = inlineStyleSheet(html, `./${href}`, rebaseUrls(String(output.source), `./${href}`));
          delete bundle[href!];
        }
        return html;
      },
    },
  };
}
