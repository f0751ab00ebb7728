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

// zod's modules import every locale it has; the app uses only the English one (see
// metro/zodLocales.js). The substitution applies to zod's own imports of its locale list only.
const zodLocales = path.join(__dirname, "metro", "zodLocales.js");
// Nor does it read JSON schemas (see metro/zodNoJsonSchema.js).
const zodNoJsonSchema = path.join(__dirname, "metro", "zodNoJsonSchema.js");
const zodFolder = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /(^|\/)locales\/index(\.c?js)?$/.test(moduleName) &&
    context.originModulePath.includes(zodFolder)
  ) {
    return { type: "sourceFile", filePath: zodLocales };
  }
  if (
    /(^|\/)from-json-schema(\.c?js)?$/.test(moduleName) &&
    context.originModulePath.includes(zodFolder)
  ) {
    return { type: "sourceFile", filePath: zodNoJsonSchema };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
