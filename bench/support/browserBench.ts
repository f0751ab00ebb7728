// What the browser benchmarks share: Chromium launched as the browser tests launch it, a fresh
// phone-sized context per round, temporary folders removed afterwards, and the web build served
// by an emulator of its own.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { type Browser, chromium, type Page } from "playwright-core";

import { findChromium } from "../../scripts/chromium.mjs";
import { ConfigApi } from "../../src/network/apiConfiguration";
import { readSettings } from "../../src/settings";
import { freePort, startPortal } from "../../scripts/portalProcess.mjs";
import { emulatorBuildEnv, exportWeb, precompress } from "../../scripts/webBuild.mjs";

import { externalScripts } from "./plainPages";
import { baseBuildDist } from "./sideBySide";

export {
  againstBase,
  alternatingRounds,
  BASE_BUILD,
  median,
  order,
  ratioFigures,
  type SideBySide,
} from "./sideBySide";

export const VIEWPORT = { width: 390, height: 844 };
/** As playwright.config.ts launches it for the browser tests. */
export const LAUNCH_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The project root. */
export const benchRoot = path.resolve(__dirname, "..", "..");

/** The headers the web build sends: the same variables the emulator checks. */
export function restHeaders(): Record<string, string> {
  const env = process.env;
  return {
    ...new ConfigApi(
      readSettings({
        EXPO_PUBLIC_API_KEY: env.EXPO_PUBLIC_API_KEY,
        EXPO_PUBLIC_BASIC_USER: env.EXPO_PUBLIC_BASIC_USER,
        EXPO_PUBLIC_BASIC_PASSWORD: env.EXPO_PUBLIC_BASIC_PASSWORD,
      }),
    ).getHeaders(),
  };
}

export async function devRequest(base: string, method: string, route: string, body?: unknown) {
  const response = await fetch(base + route, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} ${route}: ${response.status} ${await response.text()}`);
  return response;
}

/**
 * Copies the reference pages of bench/plain/ into `outDir`, with `__HEADERS__` replaced by the
 * build's REST headers and each `__NAME__` by `values[NAME]`. The emulator's page policy runs no
 * inline script, so each page's inline scripts are written beside it as files of their own
 * ("list.html" → "list.1.js") and loaded from there, in the same place and order.
 */
export function buildPlainPages(
  outDir: string,
  headers: Record<string, string>,
  values: Record<string, number> = {},
): void {
  const source = path.join(benchRoot, "bench/plain");
  for (const name of readdirSync(source).filter((file) => file.endsWith(".html"))) {
    let page = readFileSync(path.join(source, name), "utf8").replace(
      "__HEADERS__",
      JSON.stringify(headers),
    );
    for (const [key, value] of Object.entries(values)) {
      page = page.replaceAll(`__${key}__`, String(value));
    }
    page = externalScripts(page, name, (file, code) =>
      writeFileSync(path.join(outDir, file), code),
    );
    writeFileSync(path.join(outDir, name), page);
  }
  // Served as the client's build is: compressed once.
  precompress(outDir);
}

/**
 * Has the emulator at `base` answer the titles of genre `genre` with `count` titles named
 * `prefix` and a number from 1: copies of the genre's real records (their shape and pictures),
 * each with its own id and title. Stays until the emulator's faults are cleared.
 */
export async function manyTitlesFault(
  base: string,
  headers: Record<string, string>,
  genre: string,
  count: number,
  prefix: string,
): Promise<void> {
  const seeded = (await (
    await fetch(`${base}/rest-api/v130/content_by_genre_id?id=${genre}`, { headers })
  ).json()) as Record<string, unknown>[];
  if (seeded.length === 0) throw new Error(`genre ${genre} of the seeded catalogue is empty`);
  const titles = Array.from({ length: count }, (_, i) => ({
    videos_id: String(100_000 + i),
    title: `${prefix}${i + 1}`,
    thumbnail_url: seeded[i % seeded.length].thumbnail_url,
  }));
  await devRequest(base, "POST", "/dev/faults", {
    path: "/content_by_genre_id",
    status: 200,
    body: titles,
  });
}

/** Runs `action` in a fresh phone-sized context (nothing cached), closed afterwards. */
export async function withPage<T>(
  browser: Browser,
  action: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  try {
    return await action(await context.newPage());
  } finally {
    await context.close();
  }
}

export interface BrowserBench {
  readonly browser: Browser;
  /** A new temporary folder, removed when the bench ends. */
  temp(prefix: string): string;
  /** The web build: WEB_DIST when it holds one, else a fresh export into a temporary folder. */
  webBuild(): string;
  /** The earlier web build to measure beside this one (BENCH_BASE_DIST), if one is named. */
  readonly baseBuild: string | undefined;
  /** Serves `webDist` from an emulator of its own (its own data folder); gives its address. */
  serve(webDist: string): Promise<string>;
}

/**
 * Runs a browser benchmark with Chromium and cleans up after it (browser, emulators, folders).
 * Gives no figures, saying why, when no Chromium is found.
 */
export async function runBrowserBench<R>(
  body: (bench: BrowserBench) => Promise<readonly R[]>,
): Promise<readonly R[]> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("  skipped: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
    return [];
  }
  const temps: string[] = [];
  const stops: (() => Promise<void>)[] = [];
  const temp = (prefix: string) => {
    const dir = mkdtempSync(path.join(tmpdir(), prefix));
    temps.push(dir);
    return dir;
  };
  // Read before anything starts: a base build named wrongly stops the bench at once.
  const baseBuild = baseBuildDist();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
    return await body({
      browser,
      temp,
      baseBuild,
      webBuild() {
        const webDist = path.resolve(process.env.WEB_DIST || temp("zelvo-bench-web-"));
        if (!existsSync(path.join(webDist, "index.html")))
          exportWeb(benchRoot, webDist, emulatorBuildEnv());
        return webDist;
      },
      async serve(webDist) {
        const portal = await startPortal({
          root: benchRoot,
          port: await freePort(),
          dataDir: temp("zelvo-bench-portal-"),
          webDist,
          quiet: true,
        });
        stops.push(portal.stop);
        return portal.url as string;
      },
    });
  } finally {
    await browser?.close().catch(() => undefined);
    for (const stop of stops) await stop();
    for (const dir of temps) rmSync(dir, { recursive: true, force: true });
  }
}
