import { expect, test, type Page } from "@playwright/test";

// The app's start scripts are not in the page's markup: the page script adds them, at once when
// it draws a kept screen or has nothing to draw, and on a first visit once the drawn screen's
// pictures have loaded or failed, or after a short cap, so that the app always starts.

const drawn = "#root [data-drawn-home]";
const HOME = "/rest-api/v130/home_content_for_android";
const KEY = "zelvo.firstScreen";

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/**
 * Records in the page, in the order they happen, each drawn picture's load or error and each
 * app start script put into the page.
 */
async function recordOrder(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const events: string[] = [];
    (window as { order?: string[] }).order = events;
    const watched = new WeakSet<Element>();
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLScriptElement && node.src.includes("/_expo/static/js/")) {
            events.push(`script ${new URL(node.src).pathname.split("/").pop()!.split("-")[0]}`);
          }
        }
      }
      for (const img of Array.from(document.querySelectorAll("[data-drawn-home] img"))) {
        if (watched.has(img)) continue;
        watched.add(img);
        img.addEventListener("load", () => events.push("picture"));
        img.addEventListener("error", () => events.push("picture"));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { order?: string[] }).order ?? []);
}

test("a first visit adds the app's scripts, in order, once the drawn screen's pictures are in", async ({
  page,
}) => {
  // Time stands still in the page until the scripts are in: the cap cannot add them first.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  const order = await recordOrder(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect
    .poll(async () => (await order()).filter((e) => e.startsWith("script")))
    .toEqual(["script __expo", "script __common", "script index"]);
  await page.clock.resume();

  const events = await order();
  const pictures = await page.locator(`${drawn} img`).count();
  // The first slide and the first row's covers, each settled before the first script.
  expect(pictures).toBeGreaterThan(1);
  expect(events.slice(0, pictures)).toEqual(Array(pictures).fill("picture"));
  expect(events.slice(pictures)).toEqual(["script __expo", "script __common", "script index"]);
  // The app draws its own home page in place of the drawn one.
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator(drawn)).toHaveCount(0);
});

test("a visit with a kept screen adds the app's scripts at once, before any picture is in", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), KEY)).not.toBeNull();

  // The kept copy's pictures never come: the scripts must not wait for them.
  await page.route(/\/media\//, () => undefined);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload({ waitUntil: "commit" });
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll("script[src]")).map(
          (s) => new URL((s as HTMLScriptElement).src).pathname.split("/").pop()!.split("-")[0],
        ),
      ),
    )
    .toEqual(["page", "first", "__expo", "__common", "index"]);
});

for (const [what, answer] of [
  ["hangs", "hang"],
  ["fails", "fail"],
] as const) {
  test(`the app starts when the home request ${what}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.route(`**${HOME}`, (route) =>
      answer === "fail" ? route.fulfill({ status: 503, body: "" }) : undefined,
    );
    const appScript = page.waitForRequest(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    await page.goto("/", { waitUntil: "commit" });
    await appScript;
    await expect(page.locator(drawn)).toHaveCount(0);
    // The app runs: it shows its own failure view of the home page, with its Retry.
    await expect(page.getByRole("button", { name: /retry/i })).toBeVisible({ timeout: 90_000 });
  });
}
