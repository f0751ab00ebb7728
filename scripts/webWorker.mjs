// Writes the browser build's service worker (sw.js) into an exported web build: the worker's
// source (scripts/webWorkerSource.mjs, on Workbox's modules) bundled with esbuild, with the list
// of the build's files that Workbox makes (each with its revision; a hashed name is its own).
//
// Run by scripts/webBuild.mjs after every export:  node scripts/webWorker.mjs DIR
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import config from "./webWorkerConfig.cjs";

const { HASHED_NAME, PRECACHED } = config;
const here = path.dirname(fileURLToPath(import.meta.url));

/** Writes sw.js into `outDir`; resolves with the number of precached files. */
export async function generateWorker(outDir) {
  if (!existsSync(path.join(outDir, "index.html"))) {
    throw new Error(`${outDir} holds no exported web build`);
  }
  const { getManifest } = await import("workbox-build");
  const { manifestEntries, count, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: PRECACHED,
    globIgnores: ["sw.js", "metadata.json"],
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(warning);
  const { build } = await import("esbuild");
  await build({
    entryPoints: [path.join(here, "webWorkerSource.mjs")],
    outfile: path.join(outDir, "sw.js"),
    bundle: true,
    minify: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    // One file: nothing else to fetch while installing, nothing for a page policy to allow.
    define: {
      "process.env.NODE_ENV": '"production"',
      "self.__WB_MANIFEST": JSON.stringify(manifestEntries),
    },
    logLevel: "warning",
  });
  return count;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  generateWorker(process.argv[2]).then(
    (count) => console.log(`Service worker written: ${count} files precached`),
    (error) => {
      console.error(`The service worker could not be written: ${error?.message ?? error}`);
      process.exit(1);
    },
  );
}
