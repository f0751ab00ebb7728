// What follows the first screen, in a real browser at 390x844, against the least a page can do:
// - a movie card's tap on the home page to the movie page's title and cover drawn, for the
//   first movie opened and for a later one, against a page where a tap sends one details request
//   and draws the title and cover in one render (bench/plain/details.html);
// - wheel scrolling a grid of 10,000 titles: wheel events handled per second (each sent when the
//   page has handled the one before and drawn a frame) and frames dropped per second, against
//   a minimal virtual list of the same titles in cells of the same size (bench/plain/list.html).
// Each page is served by an emulator of its own, each round runs in a fresh browser context, and
// the rounds alternate which side goes first. With BENCH_BASE_DIST naming another web build (an
// earlier version, say), that build is tapped and scrolled as the app is, in the same rounds.
// Skips itself, saying why, when no Chromium is found.
import type { Browser, Page } from "playwright-core";

import type { BenchFigure } from "./run";
import {
  againstBase,
  alternatingRounds,
  BASE_BUILD,
  buildPlainPages,
  devRequest,
  manyTitlesFault,
  median,
  ratioFigures,
  restHeaders,
  runBrowserBench,
  type SideBySide,
  withPage,
} from "./support/browserBench";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
/** How long a viewer looks at the home page before tapping a card. */
const LOOK_MS = 1000;
const GRID_TITLES = 10_000;
const TITLE_PREFIX = "Bench title ";
const GRID_GENRE = "1";
/** Wheel events per round, after a few not counted, and how far each scrolls. */
const WHEEL_EVENTS = 40;
const WHEEL_DELTA = 120;
const FRAME_MS = 1000 / 60;

/** The project, the least a page can do, and (with BENCH_BASE_DIST) the earlier build. */
type Side = "app" | "reference" | "base";

// The page-side code is given as text: the bench runner's transform would wrap named functions
// in a helper the page does not have.

/**
 * The time from the next click (noted before any handler of the page runs) to the frame in
 * which the title's text and its cover (loaded, in view, fully opaque) are drawn. Each frame's
 * check runs from the page's own frame callbacks, armed before the click: a check sent after
 * the click would wait for the page to take the automation's next message, which a page busy
 * with what it draws next (the rest of the details) takes late, and count that wait as well.
 * Gives a text that, once evaluated, resolves with the time.
 */
const armTitleAndCoverDrawn = (title: string) => `(() => {
  window.tapAt = undefined;
  window.drawnAfter = undefined;
  document.addEventListener("click", () => { window.tapAt ??= performance.now(); },
    { capture: true, once: true });
  const drawn = () => {
    if (window.tapAt === undefined) return false;
    const cover = Array.from(document.images).find((img) => img.alt === ${JSON.stringify(`Cover of ${title}`)});
    if (!cover || !cover.complete || cover.naturalWidth === 0) return false;
    const box = cover.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
    let opacity = 1;
    for (let el = cover; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    if (opacity < 0.99) return false;
    return document.body.innerText.includes(${JSON.stringify(title)});
  };
  const frame = () => {
    if (drawn()) window.drawnAfter = performance.now() - window.tapAt;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * Polls `expression` (text) in the page once a frame until it gives something other than
 * undefined, and gives that. The loop is sent as one script of its own rather than through
 * `waitForFunction`, which evaluates its text with `eval`: the served pages' policy forbids that.
 */
async function waitFor(page: Page, expression: string, timeoutMs = 60_000): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    const poll = () => {
      const value = ${expression};
      if (value !== undefined) resolve(value);
      else if (performance.now() > until) reject(new Error("not drawn within ${timeoutMs} ms"));
      else requestAnimationFrame(poll);
    };
    poll();
  })`)) as number;
}

interface Movie {
  readonly id: string;
  readonly title: string;
}

/** First and later: the taps on the first and the second card of the home page's first genre row. */
async function appTaps(browser: Browser, base: string, movies: readonly Movie[]) {
  return withPage(browser, async (page) => {
    await page.goto(base + "/");
    const times: number[] = [];
    for (const movie of movies) {
      const card = page.getByRole("button", { name: movie.title, exact: true }).first();
      await card.waitFor({ state: "visible", timeout: 60_000 });
      await page.waitForTimeout(LOOK_MS);
      await card.scrollIntoViewIfNeeded();
      await page.evaluate(armTitleAndCoverDrawn(movie.title));
      await card.click();
      times.push(await waitFor(page, "window.drawnAfter"));
      await page.goBack();
    }
    return times;
  });
}

async function referenceTaps(browser: Browser, base: string, movies: readonly Movie[]) {
  return withPage(browser, async (page) => {
    await page.goto(`${base}/details.html?${movies.map((m) => `id=${m.id}`).join("&")}`);
    const times: number[] = [];
    for (const movie of movies) {
      const button = page.getByRole("button", { name: `Open ${movie.id}` });
      await button.waitFor({ state: "visible", timeout: 60_000 });
      await page.waitForTimeout(LOOK_MS);
      await page.evaluate(armTitleAndCoverDrawn(movie.title));
      await button.click();
      times.push(await waitFor(page, "window.drawnAfter"));
      // The next round's button: a fresh copy of the page, as the app goes back to its home.
      await page.goBack().catch(() => undefined);
      await page.goto(`${base}/details.html?${movies.map((m) => `id=${m.id}`).join("&")}`);
    }
    return times;
  });
}

/** The grid's cells: their size, and how many stand in a row (from the first two rows). */
async function gridCells(page: Page) {
  return page.evaluate(`(() => {
    const cells = Array.from(document.querySelectorAll('[role="button"]'))
      .filter((el) => (el.getAttribute("aria-label") ?? "").startsWith(${JSON.stringify(TITLE_PREFIX)}))
      .map((el) => el.getBoundingClientRect());
    const top = cells[0].top;
    const columns = cells.filter((box) => Math.abs(box.top - top) < 1).length;
    const next = cells.find((box) => box.top > top + 1);
    return { width: cells[0].width, height: next.top - top, columns, left: cells[0].left, top };
  })()`) as Promise<{ width: number; height: number; columns: number; left: number; top: number }>;
}

/**
 * Wheel scrolling over the middle of the view: each event sent once the page has handled the
 * one before and drawn a frame. Gives the events per second and the frames dropped per second
 * (frames that came later than one display frame after the one before).
 */
async function wheelScroll(
  page: Page,
): Promise<{ eventsPerSecond: number; droppedPerSecond: number }> {
  await page.mouse.move(195, 422);
  const nextFrame = "new Promise((resolve) => requestAnimationFrame(() => resolve(0)))";
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    await page.evaluate(nextFrame);
  }
  await page.evaluate(`(() => {
    window.frameTimes = [];
    window.recording = true;
    const tick = (time) => { window.frameTimes.push(time); if (window.recording) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  await page.evaluate(nextFrame);
  const started = Date.now();
  for (let i = 0; i < WHEEL_EVENTS; i++) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    await page.evaluate(nextFrame);
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = (await page.evaluate(
    "(() => { window.recording = false; return window.frameTimes; })()",
  )) as number[];
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  }
  const frameSeconds = (frames[frames.length - 1] - frames[0]) / 1000;
  return { eventsPerSecond: WHEEL_EVENTS / seconds, droppedPerSecond: dropped / frameSeconds };
}

export default function interactionBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, temp, webBuild, baseBuild, serve }) => {
    const headers = restHeaders();
    const plainDist = temp("zelvo-bench-plain-");
    buildPlainPages(plainDist, headers, { BAND_HEIGHT: 0, POSTER_HEIGHT: 0 });
    const bases: Partial<Record<Side, string>> = {
      app: await serve(webBuild()),
      reference: await serve(plainDist),
      ...(baseBuild ? { base: await serve(baseBuild) } : {}),
    };
    const sides: Side[] = baseBuild ? ["app", "reference", "base"] : ["app", "reference"];
    const appBase = bases.app!;

    // The first two movies of the home page's first genre row.
    const home = (await (
      await fetch(`${appBase}/rest-api/v130/home_content_for_android`, { headers })
    ).json()) as { features_genre_and_movie: { videos: { videos_id: string; title: string }[] }[] };
    const movies: Movie[] = home.features_genre_and_movie[0].videos
      .slice(0, 2)
      .map((video) => ({ id: video.videos_id, title: video.title }));

    // The base build is the app as it was: tapped as the app is.
    const taps = async (side: Side) =>
      side === "reference"
        ? referenceTaps(browser, bases.reference!, movies)
        : appTaps(browser, bases[side]!, movies);
    const tapRounds = await alternatingRounds(sides, ROUNDS, taps, { warmUp: true });
    const first = (side: Side) => (tapRounds[side] ?? []).map(([time]) => time);
    const later = (side: Side) => (tapRounds[side] ?? []).map(([, time]) => time);

    for (const base of Object.values(bases)) {
      await manyTitlesFault(base, headers, GRID_GENRE, GRID_TITLES, TITLE_PREFIX);
    }
    let cells: Awaited<ReturnType<typeof gridCells>> | undefined;
    const scroll = async (side: Side) =>
      withPage(browser, async (page) => {
        if (side === "reference") {
          if (!cells) throw new Error("the app's grid was not measured");
          const { width, height, columns } = cells;
          await page.goto(
            `${bases.reference}/list.html?genre=${GRID_GENRE}&width=${width}&height=${height}&columns=${columns}`,
          );
        } else {
          await page.goto(
            `${bases[side]}/MoviesScreenByGenereID?isPresentAppBar=true&genereID=${GRID_GENRE}&title=Bench%20genre`,
          );
        }
        await page
          .getByRole("button", { name: `${TITLE_PREFIX}1`, exact: true })
          .waitFor({ state: "visible", timeout: 60_000 });
        if (side === "app") cells ??= await gridCells(page);
        return wheelScroll(page);
      });
    // The app's grid first: its cells give the minimal list its size.
    const scrollRounds = await alternatingRounds(sides, ROUNDS, scroll, { warmUp: true });
    const events = (side: Side) => (scrollRounds[side] ?? []).map((r) => r.eventsPerSecond);
    const dropped = (side: Side) => (scrollRounds[side] ?? []).map((r) => r.droppedPerSecond);
    for (const base of Object.values(bases)) await devRequest(base, "DELETE", "/dev/faults");

    const against = (values: (side: Side) => number[], other: Side): SideBySide => ({
      ours: values("app"),
      reference: values(other),
    });
    const droppedBase = baseBuild ? `; ${BASE_BUILD} ${median(dropped("base")).toFixed(1)}/s` : "";
    return [
      ...ratioFigures(
        "movie card tap to title and cover drawn, first movie",
        "one request and one render",
        "ms",
        against(first, "reference"),
        2.0,
      ),
      ...ratioFigures(
        "movie card tap to title and cover drawn, later movie",
        "one request and one render",
        "ms",
        against(later, "reference"),
        2.0,
      ),
      ...ratioFigures(
        `wheel scrolling the grid of ${GRID_TITLES} titles: events handled per second`,
        "a minimal virtual list",
        "/s",
        against(events, "reference"),
        0.9,
        true,
      ),
      {
        name: "grid: frames dropped per second while wheel scrolling (median)",
        value: median(dropped("app")),
        unit: `/s (rounds ${Math.min(...dropped("app")).toFixed(1)}-${Math.max(...dropped("app")).toFixed(1)}; minimal virtual list ${median(dropped("reference")).toFixed(1)}/s${droppedBase})`,
        aim: "none",
        met: median(dropped("app")) === 0,
      },
      ...(baseBuild
        ? [
            ...againstBase(
              "movie card tap to title and cover drawn, first movie",
              "ms",
              against(first, "base"),
            ),
            ...againstBase(
              "movie card tap to title and cover drawn, later movie",
              "ms",
              against(later, "base"),
            ),
            ...againstBase(
              `wheel scrolling the grid of ${GRID_TITLES} titles: events handled per second`,
              "/s",
              against(events, "base"),
              true,
            ),
          ]
        : []),
    ];
  });
}
