// Downloads in a real browser: a 50 MB file from the emulator on loopback, fetched by the app's
// transfer into the origin-private file system (streamed through its writing worker), against a
// bare streamed fetch of the same file piped into the same directory; and the page's JavaScript
// heap while the app's transfer runs, which must not grow with the file.
// Skips itself, saying why, when no Chromium is found.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { build } from "esbuild";
import { type Browser, chromium } from "playwright-core";

import { startTestPortal } from "../portal/src/testing";
import { findChromium } from "../scripts/chromium.mjs";
import type { BenchFigure } from "./run";
import { LAUNCH_ARGS, median } from "./support/browserBench";

const FILE_BYTES = 50 * 1024 * 1024;
const ROUNDS = 5;
export default async function downloadsBench(): Promise<readonly BenchFigure[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("  skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
    return [];
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), "zelvo-bench-downloads-"));
  // Files under the data folder's media/ are served at /media/, as uploaded pictures are.
  mkdirSync(path.join(dataDir, "media", "bench"), { recursive: true });
  writeFileSync(path.join(dataDir, "media", "bench", "big.bin"), randomBytes(FILE_BYTES));
  const portal = await startTestPortal({ dataDir });
  let browser: Browser | undefined;
  try {
    const bundle = await build({
      entryPoints: [path.join(__dirname, "support", "downloadPage.ts")],
      bundle: true,
      write: false,
      format: "iife",
      platform: "browser",
      target: "es2022",
    });
    browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
    const page = await browser.newPage();
    // A page of the emulator's own origin, so the file is fetched without cross-origin checks.
    await page.goto(portal.origin + "/terms/");
    // Through the debugging protocol: the page's script policy refuses inline script tags.
    await page.evaluate(bundle.outputFiles[0].text);
    const url = portal.origin + "/media/bench/big.bin";
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const heap = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    };

    const app: number[] = [];
    const bare: number[] = [];
    let heapGrowth = 0;
    for (let round = 0; round < ROUNDS + 1; round++) {
      // The first round warms the caches and is not counted.
      const bareMs = await page.evaluate(
        (u) => (globalThis as any).bareDownload(u, "bare.bin"),
        url,
      );
      await cdp.send("HeapProfiler.collectGarbage");
      const before = await heap();
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      let appMs: number;
      try {
        appMs = await page.evaluate((u) => (globalThis as any).appDownload(u, ".bench.part"), url);
      } finally {
        sampling = false;
        await sampler.catch(() => undefined);
      }
      const sizes = await page.evaluate(async () => [
        await (globalThis as any).sizeOf("bare.bin"),
        await (globalThis as any).sizeOf(".bench.part"),
      ]);
      if (sizes[0] !== FILE_BYTES || sizes[1] !== FILE_BYTES) {
        throw new Error(`wrong sizes written: ${sizes.join(", ")}`);
      }
      if (round === 0) continue;
      bare.push(bareMs);
      app.push(appMs);
      heapGrowth = Math.max(heapGrowth, peak - before);
    }
    const ratio = median(app) / median(bare);
    const growthMb = heapGrowth / (1024 * 1024);
    return [
      {
        name: "app transfer of 50 MB into the origin-private file system (median)",
        value: median(app),
        unit: "ms",
      },
      {
        name: "bare streamed fetch of the same file into the same directory (median)",
        value: median(bare),
        unit: "ms",
      },
      { name: "app / bare", value: ratio, unit: "x", aim: "at most 1.3", met: ratio <= 1.3 },
      {
        name: "page heap growth during the app transfer (peak over the start)",
        value: growthMb,
        unit: "MB",
        aim: "far below the file's 50 MB (at most 8)",
        met: growthMb <= 8,
      },
    ];
  } finally {
    await browser?.close();
    await portal.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
