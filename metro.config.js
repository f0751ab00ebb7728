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

// Inline requires: a module imported by another is evaluated when the importer first uses it,
// not when the importer is evaluated, so a start evaluates only what its first screen touches
// (React Native's own default). The entry's own imports stay in order: index.ts evaluates
// src/start/early.ts first, so that the early requests leave before anything else is evaluated.
const eagerImporters = { [path.join(__dirname, "index.ts")]: true };
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: eagerImporters } },
  };
};
