import { expect, test } from "@playwright/test";

import { dev } from "./support/dev";
import { seedStore } from "./support/seedStore";

// While an episode plays at the top of the series page: the round back button lies wholly on
// screen, and the episode's card says it is the one playing.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`the playing episode is marked and the back button stays on screen (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/TvSerisDetailsScreen?seriesId=102");
    await page.getByRole("combobox", { name: "Season" }).click();
    await page.getByRole("menuitem", { name: "Season: Season 1" }).click();
    await page.getByRole("button", { name: "Episode 2", exact: true }).click();
    await expect(page.getByTestId("embedded-player")).toBeVisible();
    const card = page.getByRole("button", { name: "Episode 2, Playing", exact: true });
    await expect(card).toBeVisible();
    // The accent red (#CB1320).
    expect(await card.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe("rgb(203, 19, 32)");
    await expect(page.getByRole("button", { name: "Episode 1", exact: true })).toBeVisible();

    const back = (await page.getByRole("button", { name: "Back", exact: true }).boundingBox())!;
    const player = (await page.getByTestId("embedded-player").boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(0);
    expect(back.y).toBeGreaterThanOrEqual(player.y);
    expect(back.x).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/series-playing-${scheme}.png` });
  });
}
