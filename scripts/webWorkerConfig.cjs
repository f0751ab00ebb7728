// The rules of the browser build's service worker (scripts/webWorkerSource.mjs, which
// scripts/webWorker.mjs bundles with Workbox). CommonJS, so that Jest and the browser tests can
// load it as it is; nothing here may use Node, since the worker bundles it too.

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
  "page-scheme.js",
  "manifest.webmanifest",
  "icons/*.png",
  "_expo/static/js/web/*.js",
  "assets/**/*.{png,jpg,jpeg,gif,webp,svg,woff2,woff,ttf}",
];

/**
 * Whether a request the page makes is a catalogue picture the worker may keep: an image over
 * http(s) that carries no credential and is not one of the portal's REST or test addresses.
 */
function isCataloguePicture({ request, url }) {
  if (request.destination !== "image") return false;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (/\/(rest-api|dev)\//.test(url.pathname)) return false;
  if (url.username || url.password) return false;
  const headers = request.headers;
  return !(headers && (headers.has("authorization") || headers.has("api-key")));
}

/** Page addresses that are not the app's: the worker lets them go to the network. */
const NAVIGATION_DENYLIST = [/^\/rest-api\//, /^\/dev\//, /^\/media\//, /^\/terms\//];

/** Names that change with their content: their name is their revision. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/;

/** The media types a precached file's answer may carry, by the file's extension. */
const PRECACHE_TYPES = [
  { extensions: ["js", "mjs"], types: /^(text|application)\/(x-)?(javascript|ecmascript)\b/ },
  { extensions: ["html"], types: /^text\/html\b/ },
  { extensions: ["css"], types: /^text\/css\b/ },
  { extensions: ["webmanifest", "json"], types: /^application\/(manifest\+)?json\b/ },
  { extensions: ["png", "jpg", "jpeg", "gif", "webp", "svg"], types: /^image\// },
  {
    extensions: ["woff2", "woff", "ttf", "otf"],
    types: /^(font\/|application\/(x-)?font-|application\/octet-stream\b)/,
  },
];

/**
 * Whether an answer may stand for a precached file: a 200 whose media type is one of the
 * file's own kind (a script a JavaScript type, the page HTML, a font a font). A host that
 * answers a missing script with its page (200, text/html) is refused, and the install of that
 * version fails, so the running version stays. (Runs in the worker: it uses nothing from outside
 * its own body and the table above.)
 */
function isGoodPrecacheAnswer(url, status, contentType) {
  if (status !== 200) return false;
  const type = (contentType || "").trim().toLowerCase();
  const pathname = new URL(url, "http://x.invalid/").pathname;
  const extension = (/\.([a-z0-9]+)$/i.exec(pathname) || [])[1];
  const kind = PRECACHE_TYPES.find((k) => k.extensions.includes((extension || "").toLowerCase()));
  // A file of no listed kind may be of any type but a page.
  return kind ? kind.types.test(type) : !/^text\/html\b/.test(type);
}

module.exports = {
  HASHED_NAME,
  NAVIGATION_DENYLIST,
  PICTURE_CACHE,
  PRECACHED,
  isCataloguePicture,
  isGoodPrecacheAnswer,
};
