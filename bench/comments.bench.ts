// A title's comments on a slow phone (CPU 4 times slower): its page with a thousand comments
// (the most the portal lists) against the same page with twenty, side by side. Each side is
// served by an emulator of its own whose "/all_comments" answers that many, a second after the
// request, so the page has settled before they come. Measured from the answer's end: the first
// comment drawn, and the longest task until a second after it (what holds the viewer's input).
// Skips itself, saying why, when no Chromium is found.
import type { Browser } from "playwright-core";

import type { BenchFigure } from "./run";
import {
  devRequest,
  median,
  order,
  ratioFigures,
  runBrowserBench,
  withPage,
} from "./support/browserBench";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 7;
const CPU_SLOWDOWN = 4;
/** The answer waits this long, so start-up's own tasks are over when the comments come. */
const ANSWER_DELAY_MS = 1000;
/** After the first comment is drawn, how long the long tasks are still watched. */
const WATCH_AFTER_MS = 1000;

type Side = "many" | "few";
const COUNT: Record<Side, number> = { many: 1000, few: 20 };

/**
 * Notes every long task (50 ms or more) from the document's start, and when a comment is first
 * put in the page (the added nodes' text only is read: nothing that costs the page much).
 */
const WATCH_TASKS = `(() => {
  const tasks = (window.benchTasks = []);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if ((node.textContent || "").includes("Comment number 1")) {
          window.benchDrawn = performance.now();
          observer.disconnect();
          return;
        }
      }
    }
  });
  document.addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
})()`;

/** When the comments' answer ended, the first comment was drawn, and the longest task since. */
const READ_ROUND = `(() => {
  const answer = performance.getEntriesByType("resource")
    .filter((e) => e.name.includes("/all_comments"))
    .pop();
  const since = answer ? answer.responseEnd : 0;
  const longest = window.benchTasks
    .filter(([start, duration]) => start + duration > since)
    .reduce((most, [start, duration]) => Math.max(most, start + duration - Math.max(start, since)), 0);
  return { answerEnd: since, drawn: window.benchDrawn, longest };
})()`;

interface Round {
  readonly drawn: number;
  readonly longest: number;
}

async function commentsRound(browser: Browser, base: string): Promise<Round> {
  return withPage(browser, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH_TASKS);
    await page.goto(base + "/MovieDetailScreen?movieID=1", { waitUntil: "commit" });
    const first = page.getByText("Comment number 1", { exact: true });
    await first.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(WATCH_AFTER_MS);
    const { answerEnd, drawn, longest } = (await page.evaluate(READ_ROUND)) as {
      answerEnd: number;
      drawn: number;
      longest: number;
    };
    if (answerEnd === 0 || !drawn) throw new Error("the comments' answer or their draw not seen");
    return { drawn: drawn - answerEnd, longest };
  });
}

function commentsAnswer(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    comments_id: String(i + 1),
    videos_id: "1",
    user_id: "2",
    user_name: `Viewer ${i + 1}`,
    user_img_url: "/media/avatar.jpg",
    comments: `Comment number ${i + 1}`,
  }));
}

export default function commentsBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, webBuild, serve }) => {
    const dist = webBuild();
    const bases = {} as Record<Side, string>;
    for (const side of ["many", "few"] as const) {
      bases[side] = await serve(dist);
      await devRequest(bases[side], "POST", "/dev/faults", {
        path: "/all_comments",
        status: 200,
        body: commentsAnswer(COUNT[side]),
        delayMs: ANSWER_DELAY_MS,
      });
    }
    const sides: Side[] = ["many", "few"];
    // One round of each first, not counted: the servers' and the browser's first-use costs.
    for (const side of sides) await commentsRound(browser, bases[side]);
    const rounds: Record<Side, Round[]> = { many: [], few: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of order(sides, round)) {
        rounds[side].push(await commentsRound(browser, bases[side]));
      }
    }
    const longest = median(rounds.many.map((r) => r.longest));
    return [
      ...ratioFigures(
        `1,000 comments, CPU ${CPU_SLOWDOWN}x slower: first comment drawn after the answer`,
        "20 comments",
        "ms",
        { ours: rounds.many.map((r) => r.drawn), reference: rounds.few.map((r) => r.drawn) },
        1.2,
      ),
      {
        name: `1,000 comments, CPU ${CPU_SLOWDOWN}x slower: longest task after the answer (median of ${ROUNDS})`,
        value: longest,
        unit: "ms",
        aim: "under 100",
        met: longest < 100,
      },
      {
        name: `20 comments, CPU ${CPU_SLOWDOWN}x slower: longest task after the answer (median of ${ROUNDS})`,
        value: median(rounds.few.map((r) => r.longest)),
        unit: "ms",
      },
    ];
  });
}
