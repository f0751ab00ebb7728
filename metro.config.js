// Metro's transform cache holds modules with the EXPO_PUBLIC_* values of the build that made
// them inlined, and its keys do not include those values. Each set of values therefore gets
// a cache folder of its own: a build with other settings never reuses another's modules, and
// a rebuild with the same settings stays warm.
const { createHash } = require("node:crypto");
const os = require("node:os");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro/metro-cache");

function settingsKey(env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith("EXPO_PUBLIC_"))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash("sha256").update(JSON.stringify(entries)).digest("hex").slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// The browser build's fonts are WOFF2 files (assets/fonts/).
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${settingsKey()}`) }),
];

module.exports = config;
