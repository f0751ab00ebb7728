// The settings of the browser build's service worker (see scripts/webWorker.mjs, which writes
// it with Workbox). CommonJS, so that Jest and the browser tests can load it as it is.
const path = require("node:path");

/** The cache of catalogue pictures: at most this many, each kept at most this long. */
const PICTURE_CACHE = {
  name: "catalogue-pictures",
  maxEntries: 400,
  maxAgeSeconds: 30 * 24 * 60 * 60,
};

/** The files of an export that the worker precaches (relative to the build's folder). */
const PRECACHED = [
  "index.html",
  "first-screen.js",
  "manifest.webmanifest",
  "icons/*.png",
  "_expo/static/js/web/*.js",
  "assets/**/*.{png,jpg,jpeg,gif,webp,svg,woff2,woff,ttf}",
];

/**
 * Whether a request the page makes is a catalogue picture the worker may keep: an image over
 * http(s) that carries no credential and is not one of the portal's REST or test addresses.
 * (Serialised into the worker by Workbox: it must use nothing from outside its own body.)
 */
function isCataloguePicture({ request, url }) {
  if (request.destination !== "image") return false;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (/\/(rest-api|dev)\//.test(url.pathname)) return false;
  if (url.username || url.password) return false;
  const headers = request.headers;
  return !(headers && (headers.has("authorization") || headers.has("api-key")));
}

/** The Workbox settings for the build in `outDir`. */
function workerConfig(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: ["sw.js", "metadata.json"],
    swDest: path.join(outDir, "sw.js"),
    mode: "production",
    sourcemap: false,
    // One file: nothing else to fetch while installing, nothing for a page policy to allow.
    inlineWorkboxRuntime: true,
    // The first visit's page is looked after at once (its pictures are cached as seen); a new
    // version of the worker still waits for the viewer.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content: their name is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Every page address of the single-page app opens the precached page.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/rest-api\//, /^\/dev\//, /^\/media\//, /^\/terms\//],
    runtimeCaching: [
      {
        urlPattern: isCataloguePicture,
        handler: "CacheFirst",
        options: {
          cacheName: PICTURE_CACHE.name,
          expiration: {
            maxEntries: PICTURE_CACHE.maxEntries,
            maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
            purgeOnQuotaError: true,
          },
          // Pictures of another origin answer opaquely (status 0); errors are never kept.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  };
}

module.exports = { PICTURE_CACHE, PRECACHED, isCataloguePicture, workerConfig };
