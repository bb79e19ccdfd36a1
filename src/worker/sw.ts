/// <reference lib="webworker" />
// The service worker: one release's files, kept on the device and served to the pages of that
// release only. A newer release installs beside it and waits; it takes over when no page of this
// release is left (the next launch), or when the one page left asks for it at a moment without
// play (see platform/releases.ts). Until then the old files stay in the precache, so an old page
// never meets a new level file, and a screen it has not opened yet is still here to load.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { takeReleaseMessage } from '../platform/release_messages.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Every entry carries its checksum: a truncated or altered file on the server fails the install,
// and the release already on the device stays in charge.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The first install takes the page that installed it, which already runs this release, so that it
// plays offline without a reload. A later release reaches pages only through the waiting above.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The app's windows in this worker's scope, whichever worker controls them. */
async function windowsInScope(): Promise<readonly Client[]> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => client.url.startsWith(self.registration.scope));
}

self.addEventListener('message', (event) => {
  const source = event.source;
  if (!(source instanceof Client) || (event.data as { type?: unknown } | null)?.type !== takeReleaseMessage) return;
  event.waitUntil(
    (async () => {
      // Taking over cleans the old release's files: only when the asking page, which reloads at
      // once, is the last one running it. Other windows keep it until they close.
      const windows = await windowsInScope();
      if (windows.length === 1 && windows[0]!.id === source.id) await self.skipWaiting();
    })(),
  );
});
