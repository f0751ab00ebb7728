import { expect, type Page, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The code the first screen does not run is loaded apart from the start: the sign-in screens'
// chunk, the title pages' chunk with the download code, the download code itself. These tests
// check when it comes (after the home page is drawn) and what a page shows when its code cannot
// be loaded.

const SAMPLE2 = "/media/videos/sample2.mp4"; // movie 1's in-app link
const served = readFileSync(join(__dirname, "..", "portal", "media", "videos", "sample2.mp4"));
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/**
 * Notes in the page, from before its first script, the time the app's own "Series" heading is
 * first in the page (not the kept copy of the last visit, which is inert).
 */
async function noteHeadingTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as { seriesAt?: number };
    const observer = new MutationObserver(() => {
      const headings = document.querySelectorAll('[role="heading"]');
      for (const heading of Array.from(headings)) {
        if (heading.textContent === "Series" && !heading.closest("[inert]")) {
          seen.seriesAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** When the page asked for the script whose file name starts with `name` (undefined: never). */
function requestedAt(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType("resource")
        .find((entry) => new URL(entry.name).pathname.startsWith(`/_expo/static/js/web/${prefix}-`))
        ?.startTime,
    name,
  );
}

test("a transfer left running goes on after a reload onto the home page, its code fetched after the home page is drawn", async ({
  page,
}) => {
  // Slow before the reload and after it.
  await dev(page, "POST", "/dev/faults", { path: SAMPLE2, bytesPerSecond: 6_000, times: 2 });
  const ranges: (string | undefined)[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(SAMPLE2)) ranges.push(request.headers().range);
  });
  await seedStore(page, { user: demoViewer, isDark: true });
  await page.goto("/MovieDetailScreen?movieID=1");
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Downloading [1-9]\d*%$/ })).toBeVisible({
    timeout: 15_000,
  });

  await noteHeadingTime(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  // The transfer goes on from the bytes held, with no screen of the downloads opened.
  await expect.poll(() => ranges.length, { timeout: 15_000 }).toBe(2);
  expect(ranges[1]).toMatch(/^bytes=[1-9]\d*-$/);
  const seriesAt = await page.evaluate(() => (window as { seriesAt?: number }).seriesAt);
  expect(seriesAt).toBeDefined();
  for (const name of ["downloadCode", "detailScreens"]) {
    expect(await requestedAt(page, name), name).toBeGreaterThan(seriesAt!);
  }
  // Told when it is done, with the way to the list, where the whole file plays.
  await page.getByRole("button", { name: "Open downloads" }).click({ timeout: 20_000 });
  await expect(
    page.getByRole("button", { name: "Play The Quiet Tide, download 360p.mp4", exact: true }),
  ).toBeVisible();
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle("Download");
    const file = await (await dir.getFileHandle("download 360p.mp4")).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
  expect(Buffer.from(bytes).equals(served)).toBe(true);
});

test("a cold visit to the home page loads none of the other screens' code before it is drawn", async ({
  page,
}) => {
  await noteHeadingTime(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  const seriesAt = await page.evaluate(() => (window as { seriesAt?: number }).seriesAt);
  expect(seriesAt).toBeDefined();
  for (const name of ["accountScreens", "detailScreens", "downloadCode", "listScreens"]) {
    const at = await requestedAt(page, name);
    // Fetched ahead while the browser is idle, or not at all: never before the first screen.
    if (at !== undefined) expect(at, name).toBeGreaterThan(seriesAt!);
  }
});

// Each page whose code comes in a chunk of its own, with the chunks it needs: with the network
// dropped for one of them, the page says so with Retry, and Retry opens it once it is back.
const pages: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    "the sign-in page",
    "/LoginScreen",
    "accountScreens",
    (page) => expect(page.getByRole("button", { name: "Sign In", exact: true })).toBeVisible(),
  ],
  [
    "the downloads list, without the download code",
    "/RentalHistoryLandingScreen",
    "downloadCode",
    (page) => expect(page.getByText("No File Downloaded !")).toBeVisible(),
  ],
  [
    "the downloads list, without its screens' chunk",
    "/RentalHistoryLandingScreen",
    "detailScreens",
    (page) => expect(page.getByText("No File Downloaded !")).toBeVisible(),
  ],
];

for (const [what, path, name, opened] of pages) {
  test(`${what}: code that cannot be loaded shows Retry, which opens the page once it can`, async ({
    page,
  }) => {
    let dropped = 0;
    await page.route(chunk(name), (route) => {
      dropped += 1;
      return route.abort("internetdisconnected");
    });
    await page.goto(path);
    await expect(page.getByText("Something went wrong")).toBeVisible();
    const retry = page.getByRole("button", { name: "Retry" });
    await expect(retry).toBeVisible();
    expect(dropped).toBeGreaterThan(0);

    await page.unroute(chunk(name));
    await retry.click();
    await opened(page);
    await expect(page.getByText("Something went wrong")).toHaveCount(0);
  });
}
