// Browsing in a real browser against the emulator serving the web build, at 390x844:
// (a) the time from navigation to the first home row drawn, against the floor app (the same Expo
//     stack drawing one heading after the same two requests, bench/floor/), each served by an
//     emulator of its own and measured in alternate rounds of one run; on a first visit, and on
//     a repeat visit (our worker installed and the home answer kept, the floor app's files in
//     the browser's cache);
// (b) the gzip size of the JavaScript each page loads at start, ours against the floor app's;
// (c) the grid cells kept mounted by a 10,000-title grid before and after scrolling to its end.
// With BENCH_BASE_DIST naming another web build (an earlier version, say), that build's first and
// repeat visits are measured too, in the same alternating rounds, and its start scripts sized.
// Skips itself, saying why, when no Chromium is found.
import { readFileSync } from "node:fs";
import * as path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, Page } from "playwright-core";
import { buildFloorApp } from "./floorApp";
import type { BenchFigure } from "./run";
import {
  againstBase,
  alternatingRounds,
  BASE_BUILD,
  benchRoot,
  devRequest,
  manyTitlesFault,
  median,
  restHeaders,
  runBrowserBench,
  withPage,
} from "./support/browserBench";

// Enough rounds for a median that moves by a few milliseconds between runs on a busy machine.
const ROUNDS = 15;
// Each repeat round is two visits.
const REPEAT_ROUNDS = 9;
const GRID_TITLES = 10_000;
const TITLE_PREFIX = "Bench title ";

/** The project, the floor app, and (with BENCH_BASE_DIST) the earlier build. */
type Side = "app" | "floor" | "base";

/**
 * Milliseconds from navigation start to the frame in which a "Series" heading has a box on
 * screen (checked on every animation frame), on a first visit (nothing cached).
 */
async function firstRowRound(browser: Browser, base: string): Promise<number> {
  return withPage(browser, (page) => timeToFirstRow(page, base));
}

/**
 * The same on a repeat visit: one visit first (for our app: until its worker looks after the
 * page, the home answer and the page as drawn are kept), then the time of a second navigation
 * in the same profile.
 */
async function repeatVisitRound(browser: Browser, base: string, worker: boolean) {
  return withPage(browser, async (page) => {
    await timeToFirstRow(page, base);
    if (worker) {
      await page.waitForFunction(
        async () => {
          await navigator.serviceWorker.ready;
          if (navigator.serviceWorker.controller === null) return false;
          // The home answer kept, and the page as drawn kept for the next first frame.
          if (localStorage.getItem("zelvo.firstScreen") === null) return false;
          const root = await navigator.storage.getDirectory();
          return root.getFileHandle("homecachebox.hive").then(
            () => true,
            () => false,
          );
        },
        undefined,
        { timeout: 30_000, polling: 100 },
      );
    } else {
      await page.waitForLoadState("load");
    }
    return timeToFirstRow(page, base);
  });
}

/**
 * Navigates to the page and gives the milliseconds until a "Series" heading is on screen: a
 * check on every animation frame from the moment the document exists (an init script), so that
 * a frame drawn before the page's scripts have run counts when it is drawn, not when a check
 * injected after them first gets to run.
 */
async function timeToFirstRow(page: Page, base: string): Promise<number> {
  // A string: the bench runs under tsx, whose named functions would call a helper the page
  // does not have.
  await page.addInitScript(`(() => {
    const check = () => {
      for (const el of document.querySelectorAll('[role="heading"]')) {
        if (el.textContent.trim() !== "Series") continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
          window.firstRowAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.goto(base + "/", { waitUntil: "commit" });
  const drawn = await page.waitForFunction(
    () => (window as unknown as { firstRowAt?: number }).firstRowAt ?? false,
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return (await drawn.jsonValue()) as number;
}

/** The gzip size of the scripts a build's page loads at start (those its index.html names). */
function startScriptsGzip(webDist: string): number {
  const html = readFileSync(path.join(webDist, "index.html"), "utf8");
  let total = 0;
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const file = path.join(webDist, decodeURIComponent(match[1].replace(/^\//, "")));
    total += gzipSync(readFileSync(file)).length;
  }
  return total;
}

/** The title cells mounted in the page (the grid's cells are buttons named by their title). */
function mountedCells(page: Page): Promise<number> {
  return page.evaluate(
    (prefix) =>
      Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
        (el.getAttribute("aria-label") ?? "").startsWith(prefix),
      ).length,
    TITLE_PREFIX,
  );
}

/** Scrolls the page's tallest scroll view to its end until the last title is on screen. */
async function scrollToEnd(page: Page, lastTitle: string): Promise<void> {
  const last = page.getByRole("button", { name: lastTitle, exact: true });
  for (let i = 0; i < 200; i++) {
    await page.evaluate(() => {
      const views = Array.from(document.querySelectorAll<HTMLElement>("*")).filter((el) => {
        const overflow = getComputedStyle(el).overflowY;
        return (overflow === "auto" || overflow === "scroll") && el.scrollHeight > el.clientHeight;
      });
      views.sort((a, b) => b.scrollHeight - a.scrollHeight);
      const view = views[0];
      if (view) view.scrollTop = view.scrollHeight;
    });
    await page.waitForTimeout(100);
    if (await last.isVisible()) return;
  }
  throw new Error(`"${lastTitle}" never came into view`);
}

async function gridRound(browser: Browser, base: string, headers: Record<string, string>) {
  await manyTitlesFault(base, headers, "1", GRID_TITLES, TITLE_PREFIX);
  try {
    return await withPage(browser, async (page) => {
      await page.goto(
        base + "/MoviesScreenByGenereID?isPresentAppBar=true&genereID=1&title=Bench%20genre",
      );
      await page
        .getByRole("button", { name: `${TITLE_PREFIX}1`, exact: true })
        .waitFor({ state: "visible", timeout: 60_000 });
      const before = await mountedCells(page);
      await scrollToEnd(page, `${TITLE_PREFIX}${GRID_TITLES}`);
      const after = await mountedCells(page);
      return { before, after };
    });
  } finally {
    await devRequest(base, "DELETE", "/dev/faults");
  }
}

export default function browseBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, temp, webBuild, baseBuild, serve }) => {
    const webDist = webBuild();
    const headers = restHeaders();
    const floorDist = temp("zelvo-bench-floor-");
    buildFloorApp(benchRoot, floorDist, headers);
    const base = await serve(webDist);
    const addresses: Partial<Record<Side, string>> = {
      app: base,
      floor: await serve(floorDist),
      ...(baseBuild ? { base: await serve(baseBuild) } : {}),
    };
    const sides: Side[] = baseBuild ? ["app", "floor", "base"] : ["app", "floor"];

    // One round of each first, unmeasured, so the servers and the browser are warm.
    const firstVisits = await alternatingRounds(
      sides,
      ROUNDS,
      (side) => firstRowRound(browser, addresses[side]!),
      { warmUp: true },
    );
    // The earlier build is the app as it was: its worker and kept home answer are waited for.
    const repeatVisits = await alternatingRounds(sides, REPEAT_ROUNDS, (side) =>
      repeatVisitRound(browser, addresses[side]!, side !== "floor"),
    );
    const ours = firstVisits.app;
    const floor = firstVisits.floor;
    const oursRepeat = repeatVisits.app;
    const floorRepeat = repeatVisits.floor;
    const grid = await gridRound(browser, base, headers);
    const repeatRatio = median(oursRepeat) / median(floorRepeat);

    const oursMedian = median(ours);
    const floorMedian = median(floor);
    const oursGzip = startScriptsGzip(webDist);
    const floorGzip = startScriptsGzip(floorDist);
    return [
      {
        name: `home: navigation to first row drawn (median of ${ROUNDS})`,
        value: oursMedian,
        unit: "ms",
      },
      {
        name: `floor app: navigation to its heading after the same two requests (median of ${ROUNDS})`,
        value: floorMedian,
        unit: "ms",
      },
      {
        name: "home: first row drawn / floor app",
        value: oursMedian / floorMedian,
        unit: "x",
        aim: "at most 1.5",
        met: oursMedian / floorMedian <= 1.5,
      },
      {
        name: `home, repeat visit (worker and home answer kept): navigation to first row drawn (median of ${REPEAT_ROUNDS})`,
        value: median(oursRepeat),
        unit: "ms",
      },
      {
        name: `floor app, repeat visit: navigation to its heading (median of ${REPEAT_ROUNDS})`,
        value: median(floorRepeat),
        unit: "ms",
      },
      {
        name: "home, repeat visit / floor app's repeat visit",
        value: repeatRatio,
        unit: "x",
        aim: "at most 0.8",
        met: repeatRatio <= 0.8,
      },
      { name: "web start scripts, gzip", value: oursGzip / 1024, unit: "KB" },
      { name: "floor app start scripts, gzip", value: floorGzip / 1024, unit: "KB" },
      {
        name: "web start scripts / floor app's (gzip)",
        value: oursGzip / floorGzip,
        unit: "x",
        aim: "at most 1.5",
        met: oursGzip / floorGzip <= 1.5,
      },
      {
        name: `grid of ${GRID_TITLES} titles: cells mounted on opening`,
        value: grid.before,
        unit: "cells",
      },
      {
        name: `grid of ${GRID_TITLES} titles: cells mounted at its end`,
        value: grid.after,
        unit: "cells",
        aim: "at most 100 (a few screenfuls)",
        met: grid.after <= 100,
      },
      ...(baseBuild
        ? [
            ...againstBase("home: navigation to first row drawn", "ms", {
              ours,
              reference: firstVisits.base,
            }),
            ...againstBase("home, repeat visit: navigation to first row drawn", "ms", {
              ours: oursRepeat,
              reference: repeatVisits.base,
            }),
            // Sizes of files: the same in every round, so a plain comparison.
            {
              name: `web start scripts / ${BASE_BUILD}'s (gzip, ${(startScriptsGzip(baseBuild) / 1024).toFixed(1)} KB)`,
              value: oursGzip / startScriptsGzip(baseBuild),
              unit: "x",
            },
          ]
        : []),
    ];
  });
}
