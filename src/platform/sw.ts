// The app's offline worker, built into sw.js with the list of the app's files put in its place.
import type { PrecacheEntry } from 'workbox-precaching';
import { addPlugins, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Workbox fetches a file that has a revision past the HTTP cache, yet on a first visit the page
// has just fetched the splash, the logo and the page itself: asking the server whether the copy
// in the HTTP cache is still the file keeps the offline copy as fresh, and sends it only once.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
  },
]);

// Written out in full: the build looks for `self.__WB_MANIFEST` to put the list in its place.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST);

// A path that names no file opens the app, but never the lookup's or the demo service's own.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: __OFFLINE_WORKER_BYPASS__.map((folder) => new RegExp(`^${escaped(folder)}`)),
  }),
);

// The scanner's decoder is not kept from the start: most visits never open the scanner. The
// page asks for it to be kept once it has fetched it (`keepForOffline`).
registerRoute(/\.wasm$/, new CacheFirst({ cacheName: 'scanner-decoder' }));
