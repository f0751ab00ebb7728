// The film player in a real browser against the emulator serving the web build, at 390x844:
// the time from the "WATCH NOW" tap on a movie page to the first video frame shown, beside the
// same on a bare page of the same server where a tap adds one <video> of the same file. Both
// are timed in the page from the tap's click event to the first frame the browser presents
// (requestVideoFrameCallback), each round in a fresh browser context (no cached media).
// Skips itself, saying why, when no Chromium is found.
import type { Browser, Page } from "playwright-core";

import type { BenchFigure } from "./run";
import { median, runBrowserBench, withPage } from "./support/browserBench";

const ROUNDS = 9;
const MOVIE_ID = "42";
const VIDEO_PATH = "/media/videos/sample1.mp4";

/**
 * Installs the stopwatch in the page: the time of the next click (taken before any handler of
 * the page runs), and the time of the first frame presented by the first <video> that appears.
 */
async function armStopwatch(page: Page): Promise<void> {
  // Given as text: the bench runner's transform would wrap named functions in a helper the
  // page does not have.
  await page.evaluate(`(() => {
    document.addEventListener("click", () => { window.tapAt ??= performance.now(); }, { capture: true });
    const observer = new MutationObserver(() => {
      const video = document.querySelector("video");
      if (!video) return;
      observer.disconnect();
      video.requestVideoFrameCallback(() => { window.frameAt ??= performance.now(); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })()`);
}

/** Milliseconds from the armed click to the first frame. */
async function tapToFrame(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    "window.tapAt !== undefined && window.frameAt !== undefined ? window.frameAt - window.tapAt : false",
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function appRound(browser: Browser, base: string): Promise<number> {
  return withPage(browser, async (page) => {
    await page.goto(`${base}/MovieDetailScreen?movieID=${MOVIE_ID}`);
    const watch = page.getByRole("button", { name: "WATCH NOW" });
    await watch.waitFor({ state: "visible", timeout: 60_000 });
    await armStopwatch(page);
    await watch.click();
    return tapToFrame(page);
  });
}

async function bareRound(browser: Browser, base: string): Promise<number> {
  return withPage(browser, async (page) => {
    // Any page of the same origin that does not run the app.
    await page.goto(`${base}/terms/`);
    await page.evaluate(`(() => {
      const button = document.createElement("button");
      button.textContent = "Play";
      button.style.cssText = "position:fixed;top:0;left:0;z-index:9;width:120px;height:48px";
      button.addEventListener("click", () => {
        const video = document.createElement("video");
        video.controls = true;
        video.autoplay = true;
        video.src = ${JSON.stringify(VIDEO_PATH)};
        video.style.cssText = "position:fixed;top:0;left:0;width:100%;height:100%";
        document.body.appendChild(video);
      });
      document.body.appendChild(button);
    })()`);
    await armStopwatch(page);
    await page.getByRole("button", { name: "Play" }).click();
    return tapToFrame(page);
  });
}

export default function playerBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, webBuild, serve }) => {
    const base = await serve(webBuild());

    // One round of each first, not counted: the browser's own first-use costs.
    await appRound(browser, base);
    await bareRound(browser, base);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appRound(browser, base));
      bare.push(await bareRound(browser, base));
    }
    const appMedian = median(app);
    const bareMedian = median(bare);
    const ratio = appMedian / bareMedian;
    return [
      {
        name: `player: "WATCH NOW" tap to first frame (median of ${ROUNDS})`,
        value: appMedian,
        unit: "ms",
      },
      {
        name: `player: bare page, tap to first frame of one <video> (median of ${ROUNDS})`,
        value: bareMedian,
        unit: "ms",
      },
      {
        name: "player: app / bare page",
        value: ratio,
        unit: "x",
        aim: "at most 1.5",
        met: ratio <= 1.5,
      },
    ];
  });
}
