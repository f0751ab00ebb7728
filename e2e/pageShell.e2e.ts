/*
 * Most tests here run once per colour scheme: they seed the store with the scheme, open a page and
 * read what the browser painted or wrote. A reset of the emulator comes before each test, and the
 * seeding must come before the navigation so that the page loads with its scheme already kept. The
 * first-paint tests hold the app's scripts back with a route and lift it again at their end. The
 * last test leaves the shared server alone: it builds the site into a temporary directory, serves
 * that on a free port and clears both away in nested `finally` blocks.
 */
import { expect, type Page, test } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { dev } from "./support/dev";
import { loadHarnessScripts } from "./support/harnessScripts";
import { demoViewer, seedStore } from "./support/seedStore";

// What a viewer sees of the page around the app: its background before the app draws, its tab
// title, the build's own number; a build made with nothing set that works on any port; and
// two pages' small things (the light Live TV page to its bottom, a blank comment).

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

/** The page's and its body's painted backgrounds. */
const pageBackgrounds = (page: Page) =>
  page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));

/** Opens `path` with the app's scripts held back, as on a slow first visit. */
async function openWithoutScripts(page: Page, path: string): Promise<void> {
  // A handler that neither continues nor aborts leaves its request pending, so the scripts never
  // arrive. The route stays on the page until the caller lifts it with `unrouteAll`.
  await page.route("**/_expo/static/js/**", () => undefined);
  // "commit" returns as soon as the document starts to arrive; waiting for the load event could
  // hang on the held scripts.
  await page.goto(path, { waitUntil: "commit" });
  // After the commit the document may still be parsing. Once the root element exists the body does
  // too, so both backgrounds can be read.
  await page.waitForFunction(() => document.getElementById("root") !== null);
}

/**
 * Written as `getComputedStyle` reports colours, because the tests compare them as plain strings.
 */
const black = "rgb(0, 0, 0)";
const lightGrey = "rgb(236, 236, 236)";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

test("before the app's scripts arrive, a first visit's page is dark, not white", async ({
  page,
}) => {
  // No store is seeded, so there is no kept scheme to go by and the page shows its default.
  await openWithoutScripts(page, "/");
  expect(await pageBackgrounds(page)).toEqual({ html: black, body: black });
  await page.screenshot({ path: `${shots}/page-before-scripts-first-visit.png` });
  // The held requests are still open here; errors from their handlers must not fail a test that
  // has already made its checks.
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a viewer's next visit is painted in their scheme before the app runs (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    // The app runs in full once, so the opening further down is a return visit in the same browser
    // storage.
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
    // The tab says the app's name on every page.
    await expect(page).toHaveTitle("Lumora");
    await page.goto("/LiveTvScreen?argument=true");
    await expect(page.getByRole("heading", { name: "LiveTv Screen" })).toBeVisible();
    await expect(page).toHaveTitle("Lumora");

    await openWithoutScripts(page, "/");
    const colour = isDark ? black : lightGrey;
    expect(await pageBackgrounds(page)).toEqual({ html: colour, body: colour });
    await page.screenshot({ path: `${shots}/page-before-scripts-${scheme}.png` });
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });

  test(`the settings screen shows this build's own number (${scheme})`, async ({
    page,
    request,
  }) => {
    // Fetched as plain text, without running the app, so the number is the one written into the
    // served page.
    const html = await (await request.get("/")).text();
    // Captures eight hex digits: content="0a1b2c3d" gives "0a1b2c3d". Without a match the result
    // is undefined, and the next check fails before the text "1.0.0(undefined)" is looked for.
    const build = /<meta name="app-build" content="([0-9a-f]{8})"/.exec(html)?.[1];
    expect(build).toEqual(expect.any(String));
    await seedStore(page, { isDark });
    await page.goto("/SettingScreen");
    await expect(page.getByText(`1.0.0(${build})`, { exact: true })).toBeVisible();
    await expect(page.getByText("1.0.0(1)", { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `${shots}/settings-build-${scheme}.png` });
  });

  test(`the Live TV page's background reaches the bottom (${scheme})`, async ({ page }) => {
    await seedStore(page, { isDark });
    await page.goto("/LiveTvScreen?argument=true");
    await expect(page.getByRole("heading", { name: "LiveTv Screen" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Zelvo News" }).first()).toBeVisible();
    // Below the last row, just above the bottom edge, the page shows the sections' own colour
    // (beside a section's heading), painted by the app (not the document behind it).
    const heading = await page.getByRole("heading", { name: "News", exact: true }).boundingBox();
    const painted = await page.evaluate(
      ([x, y]) => {
        // Starts at the topmost element under the point and climbs past transparent ones to the
        // first that paints a colour, which is what the eye sees there.
        const at = (px: number, py: number) => {
          let element = document.elementFromPoint(px, py);
          while (element && getComputedStyle(element).backgroundColor === "rgba(0, 0, 0, 0)") {
            element = element.parentElement;
          }
          // The body and the html element lie outside the root, so a colour that comes from them
          // gives `inApp` false.
          return {
            colour: element ? getComputedStyle(element).backgroundColor : "none",
            inApp: Boolean(element && document.getElementById("root")?.contains(element)),
          };
        };
        // The first point is 2 pixels from the left edge at the heading's mid-height: a heading at
        // y 300 and 24 high is sampled at 312.
        return { section: at(x, y), bottom: at(195, window.innerHeight - 4) };
      },
      [2, heading!.y + heading!.height / 2],
    );
    // In light, 224 also differs from the document's own 236. In dark both are black, so there
    // `inApp` alone tells the app's paint from the document's.
    const sectionColour = isDark ? black : "rgb(224, 224, 224)";
    expect(painted).toEqual({
      section: { colour: sectionColour, inApp: true },
      bottom: { colour: sectionColour, inApp: true },
    });
    await page.screenshot({ path: `${shots}/live-tv-bottom-${scheme}.png` });
  });

  test(`"Add Comments" with an empty box says to write one first (${scheme})`, async ({ page }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = page.getByPlaceholder("Your Comments");
    await box.scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "Add Comments" }).click();
    await expect(page.getByText("Write a comment first", { exact: true })).toBeVisible();
    // The box was scrolled to but never clicked, so the focus must come from the app's answer to
    // the button.
    await expect(box).toBeFocused();
    await page.screenshot({ path: `${shots}/comment-blank-${scheme}.png` });
  });
}

test("a build made with nothing set works on whatever port serves it", async ({ page }) => {
  // A whole web build runs inside this test, hence five minutes.
  test.setTimeout(300_000);
  const work = mkdtempSync(join(tmpdir(), "e2e-any-port-"));
  const { emulatorBuildEnv, freePort, startPortal } = await loadHarnessScripts();
  try {
    // `npm run export:web` as a newcomer runs it: no server address set.
    const env = emulatorBuildEnv();
    const webDist = join(work, "dist");
    const status = await new Promise<number>((resolve) => {
      // Runs under the same Node as the tests. The build's output is dropped, so the exit code is
      // the one sign of how it went.
      const child = spawn(process.execPath, ["scripts/webBuild.mjs", "--output-dir", webDist], {
        stdio: "ignore",
        env,
      });
      // A process that cannot start reports "error" and may never report "exit"; without this the
      // promise could stay pending. A build killed by a signal exits with a null code, which also
      // counts as 1.
      child.once("error", () => resolve(1));
      child.once("exit", (code) => resolve(code ?? 1));
    });
    expect(status, "npm run export:web").toBe(0);
    expect(readFileSync(join(webDist, "index.html"), "utf8")).toContain("<title>Lumora</title>");

    const port = await freePort();
    // On 8080 the test could pass with a build that is tied to that port.
    expect(port).not.toBe(8080);
    // Lies inside `work`, so the one removal at the end takes it too.
    const dataDir = mkdtempSync(join(work, "data-"));
    const portal = await startPortal({ port, dataDir, webDist, quiet: true });
    try {
      const failed: string[] = [];
      page.on("requestfailed", (r) => failed.push(r.url()));
      await page.goto(`${portal.url}/`);
      await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
      // The home page came from this server's REST API.
      await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
      // Other failed requests, such as a picture given up midway, do not matter here.
      expect(failed.filter((url) => url.includes("/rest-api/"))).toEqual([]);
    } finally {
      // Runs before the outer `finally`, so the server has stopped by the time its files are
      // deleted.
      await portal.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
