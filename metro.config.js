// Metro's transform cache holds modules with the EXPO_PUBLIC_* values of the build that made
// them inlined, and its keys do not include those values. Each set of values therefore gets
// a cache folder of its own: a build with other settings never reuses another's modules, and
// a rebuild with the same settings stays warm.
const { createHash } = require("node:crypto");
const fs = require("node:fs");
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
// (React Native's own default). Two kinds of module keep their imports as they are:
// - the entry, index.ts, which evaluates src/start/early.ts first, so that the early requests
//   leave before anything else is evaluated;
// - the screens and the controls they are made of (src/screen/, src/controls/), so that a
//   screen's code fetched ahead of time (while the browser is idle) is evaluated then, not on
//   the tap that opens it (the player's first frame came about 15% later with its controls
//   evaluated on the tap).
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(file);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}
const eagerImporters = Object.fromEntries(
  [
    path.join(__dirname, "index.ts"),
    ...filesUnder(path.join(__dirname, "src", "screen")),
    ...filesUnder(path.join(__dirname, "src", "controls")),
  ].map((file) => [file, true]),
);
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: { blockList: eagerImporters } },
  };
};
