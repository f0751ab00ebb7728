// The browser build's service worker, bundled by scripts/webWorker.mjs with the list of the
// build's files in place of `self.__WB_MANIFEST`.
//
// It precaches the build (the page, the hashed scripts, the fonts, the app's images and icons,
// the manifest), accepting for each file only a good answer of the file's own kind, so that a
// version whose files cannot all be fetched never installs and the running one stays. Every
// page address of the single-page app opens the precached page. Catalogue pictures are kept as
// they are seen, within a bound. Nothing else is kept: no REST answer, nothing under /dev/, no
// video. A new version waits until the page sends "SKIP_WAITING" (the viewer accepted it).
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";

import rules from "./webWorkerConfig.cjs";

const { NAVIGATION_DENYLIST, PICTURE_CACHE, isCataloguePicture, isGoodPrecacheAnswer } = rules;

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") self.skipWaiting();
});

// The first visit's page is looked after at once (its pictures are kept as seen).
clientsClaim();

// Replaces Workbox's own check (status below 400): a 200 of the file's own kind only.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      isGoodPrecacheAnswer(request.url, response.status, response.headers.get("content-type"))
        ? response
        : null,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: NAVIGATION_DENYLIST }),
);

registerRoute(
  isCataloguePicture,
  new CacheFirst({
    cacheName: PICTURE_CACHE.name,
    plugins: [
      new ExpirationPlugin({
        maxEntries: PICTURE_CACHE.maxEntries,
        maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
        purgeOnQuotaError: true,
      }),
      // Pictures of another origin answer opaquely (status 0); errors are never kept.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
);
