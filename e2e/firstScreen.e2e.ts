import { expect, test, type Page } from "@playwright/test";

import { holdAppScript } from "./support/holdAppScript";

// The browser build's kept first screen: a repeat visit draws the last home page from the page's
// own small script before the app's scripts have run, as a still copy that the app's first draw
// replaces; the copy is drawn only by the build that kept it and never runs what it holds; a
// change of the viewer's settings drops it.

const KEY = "zelvo.firstScreen";
const copy = "#root > div[inert]";

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** Visits the home page and waits until the app has kept it. */
async function visitAndKeep(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();
}

/**
 * Records in the page every violation of its Content-Security-Policy, from before its first
 * script: a kept copy must never need the policy to stop anything.
 */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { violations?: string[] }).violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`),
    );
  });
  return () => page.evaluate(() => (window as { violations?: string[] }).violations ?? []);
}

/** The build the page names on its first-screen script's tag. */
const pageBuild = (page: Page) =>
  page.evaluate(() => document.querySelector("script[data-build]")?.getAttribute("data-build"));

test("a repeat visit draws the last home page before the app's scripts, then the app's own", async ({
  page,
}) => {
  const violations = await recordViolations(page);
  await visitAndKeep(page);
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });

  // The copy: on screen, out of the way of input and of assistive technology.
  const copiedHeading = page.locator(`${copy} [role="heading"]`, { hasText: "Series" });
  await expect(copiedHeading.first()).toBeVisible();
  await expect(page.locator(copy)).toHaveAttribute("aria-hidden", "true");
  await expect(page.locator("#first-screen-style")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Series" })).toHaveCount(0);
  // As drawn: its covers, its icons (pictures of the page's origin in the style attributes),
  // the tints their filters refer to, and the style sheet with the app's font faces.
  expect(await page.locator(`${copy} img[src*="/media/"]`).count()).toBeGreaterThan(4);
  expect(await page.locator(`${copy} [style*="background-image"]`).count()).toBeGreaterThan(0);
  expect(await page.locator(`${copy} filter[id]`).count()).toBeGreaterThan(0);
  expect(await page.locator("#first-screen-style").textContent()).toContain("@font-face");

  release();
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  await expect(page.locator(copy)).toHaveCount(0);
  await expect(page.locator("#first-screen-style")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Series" })).toHaveCount(1);
  expect(await violations()).toEqual([]);
});

test("a kept screen is drawn only by its own build and never runs what it holds", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // The app's own copy is kept first, so that it cannot replace the one written below.
  await visitAndKeep(page);
  const build = await pageBuild(page);
  expect(build).toMatch(/^[0-9a-f]{16}$/);
  const keep = (fields: Record<string, unknown>) =>
    page.evaluate(([key, text]) => localStorage.setItem(key, text), [
      KEY,
      JSON.stringify({ build, at: Date.now(), css: "", ...fields }),
    ] as const);
  const elsewhere = "http://elsewhere.example";
  await keep({
    html:
      '<div role="heading">Series</div><img src="/none.png" onerror="window.ran=1">' +
      '<a href="javascript:window.ran=2">link</a><script>window.ran=3</script>' +
      '<iframe src="/terms/"></iframe><form action="/x"><button>go</button></form>' +
      `<style>@import url(${elsewhere}/a.css);</style>` +
      `<img class="far" src="${elsewhere}/p.png">` +
      `<div class="bg" style="color: red; background: u\\72l(${elsewhere}/b.png)">b</div>` +
      `<div class="kept" style="color: rgb(1, 2, 3)">k</div>` +
      `<svg><image href="${elsewhere}/s.png"></image><rect class="r" fill="url(${elsewhere}/f.svg#x)"></rect></svg>`,
    css:
      `@import url("${elsewhere}/i.css");\n.x { background: url(${elsewhere}/c.png); }\n` +
      `.y { background-image: image-set("${elsewhere}/d.png" 1x); }\n.kept { margin: 1px; }`,
  });
  const requests: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  const violations = await recordViolations(page);
  let release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  await expect(page.locator(`${copy} [role="heading"]`)).toHaveText("Series");
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  // Cleaned before anything reached the page: the policy had nothing to refuse.
  expect(await violations()).toEqual([]);
  await expect(
    page.locator(`${copy} script, ${copy} iframe, ${copy} form, ${copy} style, ${copy} image`),
  ).toHaveCount(0);
  await expect(page.locator(`${copy} [onerror]`)).toHaveCount(0);
  await expect(page.locator(`${copy} a`)).not.toHaveAttribute("href", /.*/);
  // Nothing leads elsewhere: not a picture, not a rule of the style sheet, not a fill.
  await expect(page.locator(`${copy} img.far`)).not.toHaveAttribute("src", /.*/);
  await expect(page.locator(`${copy} .bg`)).not.toHaveAttribute("style", /elsewhere/);
  await expect(page.locator(`${copy} .kept`)).toHaveAttribute("style", "color: rgb(1, 2, 3);");
  await expect(page.locator(`${copy} rect.r`)).not.toHaveAttribute("fill", /.*/);
  const sheet = await page.locator("#first-screen-style").textContent();
  expect(sheet).toContain(".kept");
  expect(sheet).not.toMatch(/elsewhere|@import/);
  release();
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  expect(requests.filter((url) => url.startsWith(elsewhere))).toEqual([]);
  expect(await violations()).toEqual([]);
  // The app keeps the page it drew once the browser is idle: that is waited for here, so that
  // it does not replace the entry written next.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? "", KEY))
    .not.toContain("window.ran");

  // Another build's screen is not drawn.
  await keep({ build: "0000000000000000", html: '<div role="heading">Series</div>' });
  await page.unrouteAll();
  release = await holdAppScript(page);
  await page.reload({ waitUntil: "commit" });
  await page.waitForTimeout(300);
  // Nothing of the other build's copy: at most the home page drawn from this visit's answer.
  expect(
    await page.evaluate(
      () =>
        Array.from(document.getElementById("root")?.children ?? []).filter(
          (el) => !el.hasAttribute("data-drawn-home"),
        ).length,
    ),
  ).toBe(0);
  release();
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a change of the viewer's settings drops the kept screen", async ({ page }) => {
  await visitAndKeep(page);
  await page.goto("/SettingScreen");
  const push = page.getByRole("switch", { name: "Push Notification" });
  await expect(push).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();
  await push.click();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).toBeNull();
});
