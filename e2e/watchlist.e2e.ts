import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The Watchlist follows the hearts: a title added or removed on its page is in (or out of) the
// Watchlist tab as soon as the tab is shown again, without a reload. The demo viewer starts with
// movie 42 ("The Iron Signal") and series 101 among the favourites.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
const card = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a title added or removed on its page is in the Watchlist when it is shown again (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    await tab(page, "Watchlist").click();
    await expect(card(page, "The Iron Signal")).toBeVisible();
    await expect(card(page, "The Quiet Tide")).toHaveCount(0);

    // Movie 1, found by the search, added on its page; back in the shell, the Watchlist tab is
    // still the one shown.
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await page.getByRole("textbox", { name: /series/ }).fill("Quiet Tide");
    await page.keyboard.press("Enter");
    await page
      .getByRole("button", { name: /The Quiet Tide/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Add to Watchlist" }).click();
    await expect(page.getByRole("button", { name: "Remove from Watchlist" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
    await expect(card(page, "The Quiet Tide")).toBeVisible();
    await expect(card(page, "The Iron Signal")).toBeVisible();

    // Opened from the Watchlist and removed there: gone when the viewer comes back.
    await card(page, "The Iron Signal").click();
    await page.getByRole("button", { name: "Remove from Watchlist" }).click();
    await expect(page.getByRole("button", { name: "Add to Watchlist" })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
    await expect(card(page, "The Iron Signal")).toHaveCount(0);
    await expect(card(page, "The Quiet Tide")).toBeVisible();

    // Another tab and back: asked again, so a change made elsewhere (another device) shows too.
    await tab(page, "Home").click();
    const added = await page.request.get("/rest-api/v130/add_favorite?user_id=1&videos_id=2", {
      headers: {
        "API-KEY": "zelvo-demo-key",
        authorization: `Basic ${Buffer.from("zelvo:zelvo-demo").toString("base64")}`,
      },
    });
    expect(added.ok()).toBe(true);
    await tab(page, "Watchlist").click();
    await expect(card(page, "The Electric Horizon")).toBeVisible();
    await expect(card(page, "The Quiet Tide")).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/watchlist-followed-${scheme}.png` });
  });
}

test("the Watchlist's first row sits as far below the title bar as the Gold tab's", async ({
  page,
}) => {
  await seedStore(page, { user: demoViewer, isDark: true });
  await page.goto("/");
  const bar = (await page.getByRole("heading", { name: "Lumora", exact: true }).boundingBox())!;
  const firstTop = async (title: string) =>
    (await page.getByRole("button", { name: title, exact: true }).first().boundingBox())!.y;
  await tab(page, "Gold").click();
  const gold = await firstTop("The Last Signal");
  await tab(page, "Watchlist").click();
  const watchlist = await firstTop("The Iron Signal");
  expect(gold).toBeGreaterThan(bar.y);
  expect(Math.abs(watchlist - gold)).toBeLessThanOrEqual(0.5);
});
