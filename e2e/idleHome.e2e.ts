import { expect, test, type Page } from "@playwright/test";

// The home page idle: its slider turns only while it can be seen and may move.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** The title of the slide shown: the one slide that can be reached. */
const slideShown = (page: Page) =>
  page
    .getByLabel("Featured titles")
    .locator('[role="button"][tabindex="0"]')
    .getAttribute("aria-label");

/** The page's tab shown or hidden, as the browser tells a page when its tab is switched. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Two periods of the slider (3 s each) with a margin: long enough for it to advance twice. */
const TWO_PERIODS_MS = 7_000;

test("the slider stands still while the tab is hidden and turns again when it is shown", async ({
  page,
}) => {
  await page.goto("/");
  const first = await slideShown(page);
  await expect.poll(() => slideShown(page), { timeout: 10_000 }).not.toBe(first);
  await setTabHidden(page, true);
  const hiddenAt = await slideShown(page);
  await page.waitForTimeout(TWO_PERIODS_MS);
  expect(await slideShown(page)).toBe(hiddenAt);
  await setTabHidden(page, false);
  await expect.poll(() => slideShown(page), { timeout: 10_000 }).not.toBe(hiddenAt);
});

test("the slider stands still when the viewer asks for less motion", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  const first = await slideShown(page);
  expect(first).toBeTruthy();
  await page.waitForTimeout(TWO_PERIODS_MS);
  expect(await slideShown(page)).toBe(first);
});
