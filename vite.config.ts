import { defineConfig, type Plugin } from 'vite';
import { hostname } from 'node:os';
import preact from '@preact/preset-vite';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPaint } from './tools/first_paint.ts';
import { inlineAppStyleSheet } from './tools/inline_css.ts';
import { precacheIntegrity } from './tools/precache_integrity.ts';
import { storeListingCheck } from './tools/store_listing_check.ts';

const integrity = precacheIntegrity();

/**
 * index.html carries the page's Content-Security-Policy: only the app's own origin, no inline
 * script but the first paint's few lines of boot script, no eval, and no inline style but the
 * app's own sheet and the first paint's, which the build writes into the page under their
 * hashes (styles set from script through the CSSOM, as Preact's style props are,
 * stay allowed). The dev server injects its styles inline for hot reloading, which the policy
 * would rightly block, so it serves the page without it; the build keeps it.
 */
function devServerWithoutContentSecurityPolicy(): Plugin {
  return {
    name: 'zorblix-dev-without-csp',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    preact(),
    // `npm run start:phone`: the built app over HTTPS for phones on the same network, with a local
    // certificate made (and kept under node_modules/.vite) by the Vite team's plugin. Browsers
    // start service workers, install and offline play only on a secure origin.
    mode === 'phone' && basicSsl({ name: 'zorblix', domains: [hostname(), `${hostname()}.local`] }),
    storeListingCheck(),
    devServerWithoutContentSecurityPolicy(),
    inlineAppStyleSheet(),
    firstPaint(),
    integrity.plugin,
    VitePWA({
      // The app's own worker (src/worker/sw.ts) and its own registration (platform/releases.ts): a
      // new release waits until the app finds a moment without play, and never reloads a level.
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      injectRegister: false,
      // The glob below takes the icons already; listing them twice makes the precache refuse to install.
      includeManifestIcons: false,
      injectManifest: {
        // A classic script: every browser that has service workers can start it.
        rollupFormat: 'iife',
        // The app, the 100 levels, the sounds, the font and the icons: after one visit the game
        // starts and plays with no network.
        globPatterns: ['**/*.{js,css,html,json,wav,mp3,woff2,png,svg}'],
        maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
        // Only the bundler's own files carry a content hash in their names; the shipped assets
        // beside them (levels, sounds, font, icons) need a revision to be refreshed on update.
        dontCacheBustURLsMatching: /^hashed\//,
        manifestTransforms: [integrity.transform],
      },
      manifest: {
        name: 'ZORBLIX',
        short_name: 'ZORBLIX',
        description: 'A portrait brick-breaker: drag the paddle, break the wall, catch the awards.',
        lang: 'en',
        dir: 'ltr',
        categories: ['games'],
        display: 'standalone',
        orientation: 'portrait',
        // The dark theme, the one a first start shows: its status bar and its card colour.
        theme_color: '#212121',
        background_color: '#424242',
        // No id: it defaults to the start URL, the app's own folder, so two apps published under
        // different paths of one origin stay two apps.
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  // One style sheet for the whole app, written into index.html (see inlineAppStyleSheet). The
  // bundler's files, the only ones whose names carry a content hash, go to a folder of their own,
  // so hosts can cache that folder for good and everything else briefly (public/_headers).
  build: { target: 'es2022', cssCodeSplit: false, assetsDir: 'hashed' },
}));
