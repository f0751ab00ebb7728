// The film player in a real browser against the emulator serving the web build, at 390x844:
// the time from the "WATCH NOW" tap on a movie page to the first video frame shown, beside the
// same on a bare page of the same server where a tap adds one <video> of the same file, filling
// the window as the film player does. Both are timed in the page from the tap's click event (the
// event both pages act on) to the first frame the browser presents (requestVideoFrameCallback);
// each round runs in a fresh browser context (no cached media), both pages are at rest before the
// tap (the app's worker installed, its files stored) and looked at for the same while, the rounds
// alternate which side goes first, and a round whose <video> is not the size of the other sides'
// stops the bench. With BENCH_BASE_DIST naming another web build (an earlier version, say), that
// build's "WATCH NOW" is timed too, in the same rounds.
// Skips itself, saying why, when no Chromium is found.
import type { Browser, Page } from "playwright-core";

import type { BenchFigure } from "./run";
import {
  againstBase,
  alternatingRounds,
  ratioFigures,
  runBrowserBench,
  withPage,
} from "./support/browserBench";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 21;
const MOVIE_ID = "42";
const VIDEO_PATH = "/media/videos/sample1.mp4";
/** How long a viewer looks at the page before tapping, on both sides. */
const LOOK_MS = 1000;

/** The project, the bare page, and (with BENCH_BASE_DIST) the earlier build. */
type Side = "app" | "bare" | "base";

// The page-side code is given as text: the bench runner's transform would wrap named functions
// in a helper the page does not have. It is run with page.evaluate, which the page's
// Content-Security-Policy (no eval) allows, where waitForFunction's predicates are not.

/**
 * Installs the stopwatch in the page: `window.tapToFrame` settles with the milliseconds from the
 * next click (taken before any handler of the page runs) to the first frame presented by the
 * first <video> that appears, and the size of that <video>.
 */
const ARM_STOPWATCH = `(() => {
  window.tapToFrame = new Promise((resolve, reject) => {
    let tapAt;
    document.addEventListener("click", () => { tapAt ??= performance.now(); },
      { capture: true, once: true });
    const watch = (video) => video.requestVideoFrameCallback(() => {
      const ms = performance.now() - tapAt;
      const box = video.getBoundingClientRect();
      resolve({ ms, width: box.width, height: box.height });
    });
    const observer = new MutationObserver(() => {
      const video = document.querySelector("video");
      if (!video) return;
      observer.disconnect();
      watch(video);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => reject(new Error("no video frame within 60 s of arming")), 60000);
  });
})()`;

/** A button "Play" whose click adds one <video> of the file, filling the window, playing. */
const BARE_PLAYER = `(() => {
  const button = document.createElement("button");
  button.textContent = "Play";
  button.style.cssText = "position:fixed;top:0;left:0;z-index:9;width:120px;height:48px";
  button.addEventListener("click", () => {
    const video = document.createElement("video");
    video.controls = true;
    video.autoplay = true;
    video.src = ${JSON.stringify(VIDEO_PATH)};
    video.style.cssText = "position:fixed;top:0;left:0;width:100%;height:100%;object-fit:contain";
    document.body.appendChild(video);
  });
  document.body.appendChild(button);
})()`;

interface Round {
  readonly ms: number;
  readonly width: number;
  readonly height: number;
}

async function tapToFrame(page: Page, tap: () => Promise<void>): Promise<Round> {
  await page.waitForTimeout(LOOK_MS);
  await page.evaluate(ARM_STOPWATCH);
  await tap();
  return (await page.evaluate("window.tapToFrame")) as Round;
}

async function appRound(browser: Browser, base: string): Promise<Round> {
  return withPage(browser, async (page) => {
    await page.goto(`${base}/MovieDetailScreen?movieID=${MOVIE_ID}`);
    const watch = page.getByRole("button", { name: "WATCH NOW" });
    await watch.waitFor({ state: "visible", timeout: 60_000 });
    // The worker stores the app's files shortly after the first start: not while the tap is timed.
    await page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
    return tapToFrame(page, () => watch.click());
  });
}

async function bareRound(browser: Browser, base: string): Promise<Round> {
  return withPage(browser, async (page) => {
    // Any page of the same origin that does not run the app.
    await page.goto(`${base}/terms/`);
    await page.evaluate(BARE_PLAYER);
    return tapToFrame(page, () => page.getByRole("button", { name: "Play" }).click());
  });
}

export default function playerBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, webBuild, baseBuild, serve }) => {
    const base = await serve(webBuild());
    // The earlier build, on an emulator of its own, is tapped as the app is.
    const earlier = baseBuild ? await serve(baseBuild) : undefined;
    const sides: Side[] = earlier ? ["app", "bare", "base"] : ["app", "bare"];
    const run = (side: Side) =>
      side === "bare"
        ? bareRound(browser, base)
        : appRound(browser, side === "app" ? base : earlier!);

    const rounds = await alternatingRounds(sides, ROUNDS, run, { warmUp: true });
    const all = sides.flatMap((side) => rounds[side]);
    const sizes = new Set(all.map(({ width, height }) => `${width}x${height}`));
    if (sizes.size !== 1) {
      throw new Error(`the sides' <video> differ in size: ${[...sizes].join(", ")}`);
    }
    const ms = (side: Side) => rounds[side].map((r) => r.ms);
    return [
      ...ratioFigures(
        `player: "WATCH NOW" tap to first frame`,
        "bare page, tap to first frame of one <video>",
        "ms",
        { ours: ms("app"), reference: ms("bare") },
        1.2,
      ),
      ...(earlier
        ? againstBase(`player: "WATCH NOW" tap to first frame`, "ms", {
            ours: ms("app"),
            reference: ms("base"),
          })
        : []),
    ];
  });
}
