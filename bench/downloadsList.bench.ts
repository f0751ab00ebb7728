// The downloads list in a real browser against the emulator serving the web build, at 390x844:
// the time from the tap on the drawer's "Downloads" to the first file row on screen, with 500
// finished files in the download directory against 10, measured in alternate rounds of one run
// (each in a fresh context: its own origin-private file system, filled before the app starts).
// The files are the app's own downloads: the queue's box holds each one as finished, with its
// title, cover, size and date, as it does for every file it downloaded. Alongside, the same
// with files the app never saw (put there behind its back, a first visit: only the directory
// can tell what they are). Also the file rows mounted with 500 files: the list draws about a
// screenful, not every file. Skips itself, saying why, when no Chromium is found.
import type { Browser, Page } from "playwright-core";

import { demoViewer, seedBoxes, seedStore } from "../e2e/support/seedStore";
import { DOWNLOADS_BOX } from "../src/service/downloads/downloadManager";
import { Box } from "../src/store/box";
import { nodeBoxFiles } from "../src/store/files/nodeFiles";
import { CodecRegistry } from "../src/store/format";
import type { BenchFigure } from "./run";
import { ratioFigures, runBrowserBench, withPage } from "./support/browserBench";

const ROUNDS = 15;
const FEW = 10;
const MANY = 500;
const ROW_PREFIX = "Play film ";
const COVER = "/media/covers/1-the-quiet-tide.webp";

interface Listed {
  readonly name: string;
  readonly size: number;
  readonly modified: number;
}

/**
 * Fills the origin's download directory with `count` small files named "film 0001.mp4", ...,
 * and gives each one's size and date.
 */
async function fillDirectory(page: Page, count: number): Promise<Listed[]> {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("Download", { create: true });
    const names = Array.from({ length: n }, (_, i) => `film ${String(i + 1).padStart(4, "0")}.mp4`);
    await Promise.all(
      names.map(async (name, i) => {
        const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await out.write(new Uint8Array(1024 + i));
        await out.close();
      }),
    );
    return Promise.all(
      names.map(async (name) => {
        const file = await (await dir.getFileHandle(name)).getFile();
        return { name, size: file.size, modified: file.lastModified };
      }),
    );
  }, count);
}

/** The queue's box as the app leaves it once it has downloaded `files`. */
async function keepDownloads(page: Page, base: string, files: readonly Listed[]): Promise<void> {
  await seedBoxes(
    page,
    "bench-downloads-",
    async (dir) => {
      const box = await Box.open(DOWNLOADS_BOX, {
        files: nodeBoxFiles(dir),
        registry: new CodecRegistry(),
        log: () => undefined,
      });
      await box.putAll(
        files.map((file, i) => [
          `t${i}`,
          new Map<string, string | number>([
            ["url", `${base}/media/videos/sample1.mp4`],
            ["name", file.name],
            ["status", "finished"],
            ["title", file.name.replace(/\.mp4$/, "")],
            ["cover", base + COVER],
            ["size", file.size],
            ["modified", file.modified],
          ]),
        ]),
      );
      await box.close();
    },
    base,
  );
}

/**
 * One round: the app started on its home page with `count` downloads, then the milliseconds
 * from the tap on "Downloads" to the moment a file row has a box on screen, and the file rows
 * mounted once the list has settled.
 */
async function openListRound(
  browser: Browser,
  base: string,
  count: number,
  downloadedByApp: boolean,
): Promise<{ ms: number; mounted: number }> {
  return withPage(browser, async (page) => {
    await seedStore(page as never, { user: demoViewer, isDark: true, origin: base });
    const files = await fillDirectory(page, count);
    if (downloadedByApp) await keepDownloads(page, base, files);
    await page.goto(base + "/");
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    const item = page.getByRole("menuitem", { name: "Downloads", exact: true });
    await item.waitFor();
    // A string: the bench runs under tsx, whose named functions would call a helper the page
    // does not have.
    // The row is looked for at every change of the page (and, in case a change brings it
    // without a mutation, at every frame): checking only once a frame would round each time up
    // to the next frame, 16.7 ms, as large as the difference measured.
    await page.evaluate(`(() => {
      document.addEventListener("pointerdown", () => {
        window.openedAt = performance.now();
        const check = () => {
          if (window.firstRowAt !== undefined) return true;
          for (const el of document.querySelectorAll('[role="button"]')) {
            if (!(el.getAttribute("aria-label") || "").startsWith(${JSON.stringify(ROW_PREFIX)})) continue;
            const box = el.getBoundingClientRect();
            if (box.width > 0 && box.height > 0 && box.top < window.innerHeight) {
              window.firstRowAt = performance.now();
              observer.disconnect();
              return true;
            }
          }
          return false;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-label"] });
        const everyFrame = () => { if (!check()) requestAnimationFrame(everyFrame); };
        requestAnimationFrame(everyFrame);
      }, { capture: true, once: true });
    })()`);
    await item.click();
    const drawn = await page.waitForFunction(
      () => {
        const w = window as unknown as { firstRowAt?: number; openedAt?: number };
        return w.firstRowAt !== undefined && w.openedAt !== undefined
          ? w.firstRowAt - w.openedAt
          : false;
      },
      undefined,
      { polling: 50, timeout: 60_000 },
    );
    const ms = (await drawn.jsonValue()) as number;
    await page.waitForTimeout(500); // the list's later batches
    const mounted = await page.evaluate(
      (prefix) =>
        Array.from(document.querySelectorAll('[role="button"]')).filter((el) =>
          (el.getAttribute("aria-label") ?? "").startsWith(prefix),
        ).length,
      ROW_PREFIX,
    );
    return { ms, mounted };
  });
}

/** Alternate rounds of `count` files against `FEW`, each side first in every other round. */
async function sideBySide(
  browser: Browser,
  base: string,
  downloadedByApp: boolean,
): Promise<{ many: number[]; few: number[]; mounted: number }> {
  // One round of each first, unmeasured, so the server and the browser are warm.
  await openListRound(browser, base, FEW, downloadedByApp);
  await openListRound(browser, base, MANY, downloadedByApp);
  const many: number[] = [];
  const few: number[] = [];
  let mounted = 0;
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 1) few.push((await openListRound(browser, base, FEW, downloadedByApp)).ms);
    const result = await openListRound(browser, base, MANY, downloadedByApp);
    many.push(result.ms);
    mounted = Math.max(mounted, result.mounted);
    if (round % 2 === 0) few.push((await openListRound(browser, base, FEW, downloadedByApp)).ms);
  }
  return { many, few, mounted };
}

export default function downloadsListBench(): Promise<readonly BenchFigure[]> {
  return runBrowserBench(async ({ browser, webBuild, serve }) => {
    const base = await serve(webBuild());
    const own = await sideBySide(browser, base, true);
    const unknown = await sideBySide(browser, base, false);
    const firstVisit = ratioFigures(
      `files the app never saw, ${MANY}: tap to first row`,
      `${FEW} such files`,
      "ms",
      { ours: unknown.many, reference: unknown.few },
      1.2,
    ).map(({ name, value, unit }) => ({ name, value, unit }));
    const mounted = Math.max(own.mounted, unknown.mounted);
    return [
      ...ratioFigures(
        `downloads list with ${MANY} files: tap to first row`,
        `with ${FEW} files`,
        "ms",
        { ours: own.many, reference: own.few },
        1.2,
      ),
      ...firstVisit,
      {
        name: `file rows mounted with ${MANY} files (most after the list settled)`,
        value: mounted,
        unit: "rows",
        aim: "about a screenful, at most 60",
        met: mounted <= 60,
      },
    ];
  });
}
