// Lighthouse's mobile audit (its default: simulated slow 4G and a CPU 4 times slower) of the
// home page against the plain page (bench/plain/: the same two requests, then the same slide and
// first row in plain HTML), run after run alternating, each in a fresh browser profile (a cold
// visit). Figures: the performance score, and the largest contentful paint, first contentful
// paint and speed index against the plain page's; bytes and requests for the record. Needs
// Chromium (CHROME_PATH or the one the browser tests use); skips itself, saying why, without.
// With BENCH_BASE_DIST naming another web build (an earlier version, say), that build is audited
// too in the same alternating runs: the figures against it say what changed.
import type { BenchFigure } from "./run";
import { againstBase } from "./support/sideBySide";
import { posterHeight } from "./firstScreen.bench";
import {
  buildPlainPages,
  median,
  order,
  ratioFigures,
  restHeaders,
  runBrowserBench,
} from "./support/browserBench";
import { findChromium } from "../scripts/chromium.mjs";
import { sliderHeight } from "../src/controls/home/homeSizes";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;

type Side = "app" | "plain" | "base";

interface Audit {
  readonly score: number;
  readonly largestPaint: number;
  readonly firstPaint: number;
  readonly speedIndex: number;
  readonly bytes: number;
  readonly requests: number;
}

/** The timings compared with an earlier build, when one is given. */
const BASE_METRICS: readonly (readonly [string, keyof Audit])[] = [
  ["largest contentful paint", "largestPaint"],
  ["first contentful paint", "firstPaint"],
  ["speed index", "speedIndex"],
];

async function audit(url: string, chromePath: string): Promise<Audit> {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-quic",
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    const numeric = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse measured no ${id} for ${url}`);
      return value;
    };
    const requests = (lhr.audits["network-requests"]?.details as { items?: unknown[] } | undefined)
      ?.items?.length;
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      largestPaint: numeric("largest-contentful-paint"),
      firstPaint: numeric("first-contentful-paint"),
      speedIndex: numeric("speed-index"),
      bytes: numeric("total-byte-weight"),
      requests: requests ?? 0,
    };
  } finally {
    await chrome.kill();
  }
}

export default function lighthouseBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ temp, webBuild, serve }) => {
    const chromePath = process.env.CHROME_PATH || findChromium();
    if (!chromePath) return [];
    const plainDist = temp("zelvo-bench-plain-");
    buildPlainPages(plainDist, restHeaders(), {
      BAND_HEIGHT: sliderHeight,
      POSTER_HEIGHT: posterHeight(),
    });
    const baseDist = process.env.BENCH_BASE_DIST;
    const bases: Partial<Record<Side, string>> = {
      app: await serve(webBuild()),
      plain: await serve(plainDist),
      ...(baseDist ? { base: await serve(baseDist) } : {}),
    };
    const sides: Side[] = baseDist ? ["app", "plain", "base"] : ["app", "plain"];
    const audits: Record<Side, Audit[]> = { app: [], plain: [], base: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const side of order<Side>(sides, run)) {
        audits[side].push(await audit(`${bases[side]}/`, chromePath));
      }
    }
    const pick = (key: keyof Audit, reference: Side = "plain") => ({
      ours: audits.app.map((a) => a[key]),
      reference: audits[reference].map((a) => a[key]),
    });
    const baseFigures: BenchFigure[] = baseDist
      ? [
          {
            name: `Lighthouse mobile performance score of the base build (median of ${RUNS})`,
            value: median(audits.base.map((a) => a.score)),
            unit: "",
          },
          ...BASE_METRICS.flatMap(([label, key]) =>
            againstBase(`Lighthouse: ${label}`, "ms", pick(key, "base")),
          ),
        ]
      : [];
    const score = median(audits.app.map((a) => a.score));
    return [
      {
        name: `Lighthouse mobile performance score of the home page (median of ${RUNS})`,
        value: score,
        unit: "",
        aim: "at least 95",
        met: score >= 95,
      },
      {
        name: `Lighthouse mobile performance score of the plain page (median of ${RUNS})`,
        value: median(audits.plain.map((a) => a.score)),
        unit: "",
      },
      ...ratioFigures(
        "Lighthouse: largest contentful paint",
        "plain page",
        "ms",
        pick("largestPaint"),
        1.5,
      ),
      ...ratioFigures(
        "Lighthouse: first contentful paint",
        "plain page",
        "ms",
        pick("firstPaint"),
        1.5,
      ),
      ...ratioFigures("Lighthouse: speed index", "plain page", "ms", pick("speedIndex"), 1.5),
      {
        name: "Lighthouse: bytes transferred, home page (median)",
        value: median(audits.app.map((a) => a.bytes)) / 1024,
        unit: `KB (plain page ${(median(audits.plain.map((a) => a.bytes)) / 1024).toFixed(0)} KB)`,
      },
      {
        name: "Lighthouse: requests, home page (median)",
        value: median(audits.app.map((a) => a.requests)),
        unit: `(plain page ${median(audits.plain.map((a) => a.requests))})`,
      },
      ...baseFigures,
    ];
  });
}
