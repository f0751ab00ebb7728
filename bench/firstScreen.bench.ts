// The home page's first screen in a real browser at 390x844, against the real limits: the plain
// page (bench/plain/: the same two requests with the same headers, then the heading, the first
// slide and the first row's covers in plain HTML) and the floor app (the same Expo stack drawing
// one heading after the same requests, bench/floor/). Each page is served by an emulator of its
// own (compressed as any host should), each round opens it in a fresh browser context (nothing
// cached), and the rounds alternate which page goes first. Measured:
// - the first screen's pictures shown (the first slide and the covers of the first row in view,
//   loaded and fully opaque), against the plain page;
// - the largest contentful paint, against the plain page;
// - the "Series" heading drawn, against the floor app;
// - with a base build, the app's own "Series" heading (not one of a screen drawn before the app
//   ran: those are inert), fast and on the slow phone, against the base build;
// - the heading on a slow phone (CPU 4 times slower, 150 ms round trip, 1.6 Mbit/s down), against
//   the floor app under the same throttling;
// - the bytes of scripts and fonts as transferred until the first screen is complete, against
//   the floor app;
// - the JavaScript heap after start (after a garbage collection), against the plain page.
// - on the slow phone, the first screen's pictures shown, against the plain page the same.
// With BENCH_BASE_DIST naming another web build (an earlier version, say), that build is served
// too and measured in the same alternating rounds: the figures against it say what changed.
// Skips itself, saying why, when no Chromium is found.
import { readFileSync } from "node:fs";
import * as path from "node:path";

import type { Browser, CDPSession, Page } from "playwright-core";

import { sliderHeight } from "../src/controls/home/homeSizes";
import { buildFloorApp } from "./floorApp";
import type { BenchFigure } from "./run";
import {
  againstBase,
  alternatingRounds,
  benchRoot,
  buildPlainPages,
  ratioFigures,
  restHeaders,
  runBrowserBench,
  type SideBySide,
  withPage,
} from "./support/browserBench";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
/** The first slide and the covers of the first row that lie in a 390-pixel-wide view (three). */
const FIRST_SCREEN_PICTURES = 4;
/** After the first screen is complete, how long a round waits before reading its paint entries. */
const SETTLE_MS = 500;

/** A slow phone: what Chromium's developer tools would set for it. */
const SLOW_PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

/**
 * The home rows' poster height, read from the module's text: the module itself imports React
 * Native, which does not load in Node.
 */
export function posterHeight(): number {
  const source = readFileSync(path.join(benchRoot, "src/controls/home/rowParts.tsx"), "utf8");
  const match = /export const posterHeight = (\d+);/.exec(source);
  if (!match) throw new Error("posterHeight not found in rowParts.tsx");
  return Number(match[1]);
}

const POSTER_HEIGHT = posterHeight();

type Side = "app" | "floor" | "plain" | "base";

// The page-side checks are given as text: the bench runner's transform would wrap named
// functions in a helper the page does not have.

/** performance.now() once a "Series" heading has a box on screen, else false. */
const HEADING_DRAWN = `(() => {
  for (const el of document.querySelectorAll('[role="heading"]')) {
    if (el.textContent.trim() !== "Series") continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < innerHeight) return performance.now();
  }
  return false;
})()`;

/** performance.now() once a "Series" heading of the app's own draw (not inert) is on screen. */
const APP_HEADING_DRAWN = `(() => {
  for (const el of document.querySelectorAll('[role="heading"]')) {
    if (el.textContent.trim() !== "Series" || el.closest("[inert]")) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < innerHeight) return performance.now();
  }
  return false;
})()`;

/**
 * performance.now() once the first screen's pictures are shown, else false: at least
 * FIRST_SCREEN_PICTURES catalogue pictures (addresses under /media/) in the view from its top
 * to the bottom of the row under the "Series" heading, each loaded and fully opaque (no fade
 * still running on it or on a box around it).
 */
const PICTURES_SHOWN = `(() => {
  const heading = Array.from(document.querySelectorAll('[role="heading"]'))
    .find((el) => el.textContent.trim() === "Series");
  if (!heading) return false;
  const rowEnd = heading.getBoundingClientRect().bottom + ${POSTER_HEIGHT};
  const inView = Array.from(document.images).filter((img) => {
    if (!/\\/media\\//.test(img.currentSrc || img.src)) return false;
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < Math.min(innerHeight, rowEnd) && box.left < innerWidth;
  });
  if (inView.length < ${FIRST_SCREEN_PICTURES}) return false;
  for (const img of inView) {
    if (!img.complete || img.naturalWidth === 0) return false;
    let opacity = 1;
    for (let el = img; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    if (opacity < 0.99) return false;
  }
  return performance.now();
})()`;

/** The last largest-contentful-paint entry's time. */
const LARGEST_PAINT = `new Promise((resolve) => {
  let last = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) last = entry.startTime;
  });
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  setTimeout(() => { observer.disconnect(); resolve(last); }, 50);
})`;

/** Bytes as transferred of the scripts (and with `fonts` the fonts) asked for up to `until`. */
const transferredBytes = (
  until: number,
  fonts: boolean,
) => `performance.getEntriesByType("resource")
  .filter((e) => /\\.(js${fonts ? "|woff2?|ttf|otf" : ""})$/.test(new URL(e.name).pathname) && e.startTime <= ${until})
  .reduce((sum, e) => sum + e.transferSize, 0)`;

interface Round {
  readonly heading: number;
  readonly appHeading?: number;
  readonly pictures?: number;
  readonly largestPaint?: number;
  readonly scriptBytes?: number;
  readonly scriptAndFontBytes?: number;
  readonly heapBytes?: number;
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_PHONE.cpuSlowdown });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
    uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
  });
}

/**
 * Checks on every animation frame from the moment the document exists (an init script) and
 * notes when the heading and when the pictures are first on screen: a frame drawn before the
 * page's scripts have run counts when it is drawn, and no check is evaluated from text in the
 * page, which the app's policy forbids.
 */
const WATCH_FIRST_SCREEN = `(() => {
  const found = (window.benchFirstScreen = {});
  const check = () => {
    if (found.heading === undefined) {
      const at = ${HEADING_DRAWN};
      if (at !== false) found.heading = at;
    }
    if (found.pictures === undefined) {
      const at = ${PICTURES_SHOWN};
      if (at !== false) found.pictures = at;
    }
    if (found.appHeading === undefined) {
      const at = ${APP_HEADING_DRAWN};
      if (at !== false) found.appHeading = at;
    }
    if (
      found.heading === undefined ||
      found.pictures === undefined ||
      found.appHeading === undefined
    )
      requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function waitFor(page: Page, what: "heading" | "pictures" | "appHeading"): Promise<number> {
  const handle = await page.waitForFunction(
    (key) =>
      (window as unknown as { benchFirstScreen?: Record<string, number> }).benchFirstScreen?.[
        key
      ] ?? false,
    what,
    { polling: 50, timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function firstScreenRound(
  browser: Browser,
  base: string,
  side: Side,
  slow: boolean,
): Promise<Round> {
  return withPage(browser, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    if (slow) await slowDown(cdp);
    await page.addInitScript(WATCH_FIRST_SCREEN);
    await page.goto(base + "/", { waitUntil: "commit" });
    const heading = await waitFor(page, "heading");
    const ownDraw = side === "app" || side === "base";
    if (slow)
      return {
        heading,
        pictures: side === "floor" ? undefined : await waitFor(page, "pictures"),
        appHeading: ownDraw ? await waitFor(page, "appHeading") : undefined,
      };
    const pictures = side === "floor" ? undefined : await waitFor(page, "pictures");
    const appHeading = ownDraw ? await waitFor(page, "appHeading") : undefined;
    await page.waitForTimeout(SETTLE_MS);
    const largestPaint = (await page.evaluate(LARGEST_PAINT)) as number;
    const until = pictures ?? heading;
    const scriptBytes = (await page.evaluate(transferredBytes(until, false))) as number;
    const scriptAndFontBytes = (await page.evaluate(transferredBytes(until, true))) as number;
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heapBytes = metrics.find((m) => m.name === "JSHeapUsedSize")?.value;
    return {
      heading,
      appHeading,
      pictures,
      largestPaint,
      scriptBytes,
      scriptAndFontBytes,
      heapBytes,
    };
  });
}

function pick(
  rounds: Partial<Record<Side, Round[]>>,
  ours: Side,
  reference: Side,
  key: keyof Round,
) {
  const values = (side: Side) =>
    (rounds[side] ?? []).map((round) => {
      const value = round[key];
      if (value === undefined) throw new Error(`no ${key} measured on the ${side} page`);
      return value;
    });
  return { ours: values(ours), reference: values(reference) } satisfies SideBySide;
}

export default function firstScreenBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, temp, webBuild, baseBuild, serve }) => {
    const headers = restHeaders();
    const floorDist = temp("zelvo-bench-floor-");
    buildFloorApp(benchRoot, floorDist, headers);
    const plainDist = temp("zelvo-bench-plain-");
    buildPlainPages(plainDist, headers, { BAND_HEIGHT: sliderHeight, POSTER_HEIGHT });
    const bases: Partial<Record<Side, string>> = {
      app: await serve(webBuild()),
      floor: await serve(floorDist),
      plain: await serve(plainDist),
      ...(baseBuild ? { base: await serve(baseBuild) } : {}),
    };
    const sides: Side[] = baseBuild ? ["app", "floor", "plain", "base"] : ["app", "floor", "plain"];

    const rounds = await alternatingRounds(
      sides,
      ROUNDS,
      (side) => firstScreenRound(browser, bases[side]!, side, false),
      { warmUp: true },
    );
    const slow = await alternatingRounds(sides, ROUNDS, (side) =>
      firstScreenRound(browser, bases[side]!, side, true),
    );
    const slowPhone = `slow phone (CPU ${SLOW_PHONE.cpuSlowdown}x slower, ${SLOW_PHONE.latencyMs} ms round trip, 1.6 Mbit/s)`;
    const againstBaseBuild = baseBuild
      ? [
          ...againstBase(
            "home: first screen's pictures shown",
            "ms",
            pick(rounds, "app", "base", "pictures"),
          ),
          ...againstBase(
            "home: largest contentful paint",
            "ms",
            pick(rounds, "app", "base", "largestPaint"),
          ),
          ...againstBase(
            'home: "Series" heading drawn',
            "ms",
            pick(rounds, "app", "base", "heading"),
          ),
          ...againstBase(
            `${slowPhone}: first screen's pictures shown`,
            "ms",
            pick(slow, "app", "base", "pictures"),
          ),
          ...againstBase(
            `home: the app's own "Series" heading drawn`,
            "ms",
            pick(rounds, "app", "base", "appHeading"),
          ),
          ...againstBase(
            `${slowPhone}: the app's own "Series" heading drawn`,
            "ms",
            pick(slow, "app", "base", "appHeading"),
          ),
        ]
      : [];

    const kb = (values: SideBySide): SideBySide => ({
      ours: values.ours.map((v) => v / 1024),
      reference: values.reference.map((v) => v / 1024),
    });
    return [
      ...ratioFigures(
        "home: first screen's pictures shown",
        "plain page",
        "ms",
        pick(rounds, "app", "plain", "pictures"),
        2.0,
      ),
      ...ratioFigures(
        "home: largest contentful paint",
        "plain page",
        "ms",
        pick(rounds, "app", "plain", "largestPaint"),
        2.5,
      ),
      ...ratioFigures(
        'home: "Series" heading drawn',
        "floor app",
        "ms",
        pick(rounds, "app", "floor", "heading"),
        1.1,
      ),
      ...ratioFigures(
        `${slowPhone}: "Series" heading`,
        "floor app the same",
        "ms",
        pick(slow, "app", "floor", "heading"),
        0.8,
      ),
      ...ratioFigures(
        `${slowPhone}: first screen's pictures shown`,
        "plain page the same",
        "ms",
        pick(slow, "app", "plain", "pictures"),
        1.5,
      ),
      ...ratioFigures(
        "scripts as transferred until the first screen is complete",
        "floor app's until its heading",
        "KB",
        kb(pick(rounds, "app", "floor", "scriptBytes")),
        1.1,
      ),
      ...ratioFigures(
        "scripts and fonts as transferred until the first screen is complete",
        "floor app's until its heading",
        "KB",
        kb(pick(rounds, "app", "floor", "scriptAndFontBytes")),
        1.1,
      ),
      ...ratioFigures(
        "JavaScript heap after start",
        "plain page",
        "MB",
        {
          ours: pick(rounds, "app", "plain", "heapBytes").ours.map((v) => v / 2 ** 20),
          reference: pick(rounds, "app", "plain", "heapBytes").reference.map((v) => v / 2 ** 20),
        },
        3,
      ),
      ...againstBaseBuild,
    ];
  });
}
