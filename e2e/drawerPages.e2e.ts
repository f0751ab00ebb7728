/*
 * Compares screens reached two ways: through the drawer, once per colour scheme with `demoViewer`
 * seeded, and by loading their addresses directly with no user passed to the seed. Both ways loop
 * over one shared table of pages, and the emulator is reset before each test. The screenshots are
 * only written to disk, named by scheme, and take no part in the checks.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// Live TV, genres and countries from the drawer, after "Home", each with its app bar and back
// arrow; opened by address alone they have their app bar too, whose arrow leads into the app.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/**
 * `item` and `heading` are matched exactly, so spacing and case count. `address` is also put
 * unescaped into a regular expression, so a character special there would change the match.
 */
const pages = [
  { item: "Live TV", address: "/LiveTvScreen", heading: "LiveTv Screen" },
  { item: "Genres", address: "/GenreScreen", heading: "Genre Screen" },
  { item: "Countries", address: "/AllCountryScreen", heading: "Country" },
];

async function drawerItems(page: Page): Promise<string[]> {
  return page.getByRole("menuitem").evaluateAll((items) => items.map((i) => i.textContent ?? ""));
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`the drawer opens live TV, genres and countries with their back arrows (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    const menu = page.getByRole("button", { name: "Open menu", exact: true });
    await menu.click();
    expect((await drawerItems(page)).slice(0, 4)).toEqual([
      "Home",
      "Live TV",
      "Genres",
      "Countries",
    ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/drawer-${scheme}.png` });
    for (const { item, address, heading } of pages) {
      // The drawer is already open on the first round; later rounds click the menu button only if
      // it is closed.
      if (!(await page.getByRole("menu").isVisible())) await menu.click();
      await page.getByRole("menuitem", { name: item, exact: true }).click();
      // The doubled backslash makes the question mark literal, so Genres must end in
      // `/GenreScreen?argument=true`, whatever the host.
      await expect(page).toHaveURL(new RegExp(`${address}\\?argument=true$`));
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${shots}/drawer-${item.replace(" ", "")}-${scheme}.png` });
      await page.getByRole("button", { name: "Back", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
    }
  });
}

test("opened by address alone, each of them has its app bar, and its back arrow leads into the app", async ({
  page,
}) => {
  await seedStore(page, { isDark: true });
  for (const { address, heading } of pages) {
    await page.goto(address);
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("button", { name: "Open menu", exact: true })).toBeVisible();
  }
});
