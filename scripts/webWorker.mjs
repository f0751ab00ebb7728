// Writes the browser build's service worker (sw.js) into an exported web build, with Workbox.
//
// The worker precaches what the app is made of: the page, the hashed scripts, the fonts, the
// app's own images and icons, and the manifest, so that the app opens with no network once it
// has been visited. Pictures of the catalogue are cached as they are seen, within a bound.
// Nothing else is cached: no REST answer, nothing under /dev/, no video.
//
// A new build's worker installs beside the running one and waits: the page asks the viewer
// (workbox-window) and sends "SKIP_WAITING" when the viewer accepts.
//
// Run by scripts/webBuild.mjs after every export:  node scripts/webWorker.mjs DIR
import { existsSync } from "node:fs";
import path from "node:path";

import config from "./webWorkerConfig.cjs";

const { workerConfig } = config;

/** Writes sw.js into `outDir`; resolves with the number of precached files. */
export async function generateWorker(outDir) {
  if (!existsSync(path.join(outDir, "index.html"))) {
    throw new Error(`${outDir} holds no exported web build`);
  }
  const { generateSW } = await import("workbox-build");
  const { count, warnings } = await generateSW(workerConfig(outDir));
  for (const warning of warnings) console.warn(warning);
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
