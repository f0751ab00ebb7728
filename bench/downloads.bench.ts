// Downloads in a real browser: a 50 MB file from the emulator on loopback, fetched by the app's
// transfer into the origin-private file system (streamed through its writing worker), against a
// bare streamed fetch of the same file piped into the same directory; and the page's JavaScript
// heap while the app's transfer runs, which must not grow with the file. Each round runs in a
// fresh browser context, so both sides write into a fresh, empty origin-private file system, and
// the rounds alternate which side goes first.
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
// Even, so that each side goes first in as many rounds.
const ROUNDS = 6;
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
    const url = portal.origin + "/media/bench/big.bin";
    const script = bundle.outputFiles[0].text;

    /** One round in a context of its own; gives both sides' times and the app's heap growth. */
    const round = async (appFirst: boolean) => {
      const context = await browser!.newContext();
      try {
        const page = await context.newPage();
        // A page of the emulator's own origin, so the file is fetched without cross-origin checks.
        await page.goto(portal.origin + "/terms/");
        // Through the debugging protocol: the page's script policy refuses inline script tags.
        await page.evaluate(script);
        const cdp = await context.newCDPSession(page);
        await cdp.send("Performance.enable");
        const heap = async () => {
          const { metrics } = await cdp.send("Performance.getMetrics");
          return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
        };
        const bareSide = () =>
          page.evaluate((u) => (globalThis as any).bareDownload(u, "bare.bin"), url);
        const appSide = async () => {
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
          try {
            const ms = await page.evaluate(
              (u) => (globalThis as any).appDownload(u, ".bench.part"),
              url,
            );
            return { ms, growth: peak - before };
          } finally {
            sampling = false;
            await sampler.catch(() => undefined);
          }
        };
        let bareMs: number;
        let appResult: { ms: number; growth: number };
        if (appFirst) {
          appResult = await appSide();
          bareMs = await bareSide();
        } else {
          bareMs = await bareSide();
          appResult = await appSide();
        }
        const sizes = await page.evaluate(async () => [
          await (globalThis as any).sizeOf("bare.bin"),
          await (globalThis as any).sizeOf(".bench.part"),
        ]);
        if (sizes[0] !== FILE_BYTES || sizes[1] !== FILE_BYTES) {
          throw new Error(`wrong sizes written: ${sizes.join(", ")}`);
        }
        return { bareMs, appMs: appResult.ms, growth: appResult.growth };
      } finally {
        await context.close();
      }
    };

    const app: number[] = [];
    const bare: number[] = [];
    let heapGrowth = 0;
    // The first round warms the caches and is not counted.
    await round(false);
    for (let n = 0; n < ROUNDS; n++) {
      const result = await round(n % 2 === 0);
      bare.push(result.bareMs);
      app.push(result.appMs);
      heapGrowth = Math.max(heapGrowth, result.growth);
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
