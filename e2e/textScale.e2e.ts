import { expect, type Page, test } from "@playwright/test";

import { scaleText, textClashes } from "./support/textScale";

// The main screens with every text at twice its size (a phone's largest system font sizes):
// no text runs into another or is cut off by a box of fixed height.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

type Visit = readonly [name: string, open: (page: Page) => Promise<void>];

const at = (address: string, heading: string) => async (page: Page) => {
  await page.goto(address);
  await expect(page.getByRole("heading", { name: heading }).first()).toBeVisible();
};

const screens: readonly Visit[] = [
  ["home", at("/", "Lumora Gold")],
  [
    "drawer",
    async (page) => {
      await at("/", "Lumora Gold")(page);
      await page.getByRole("button", { name: "Open menu", exact: true }).click();
      await expect(page.getByRole("menu", { name: "Menu", exact: true })).toBeVisible();
    },
  ],
  ["movies", at("/MoviesScreen?argument=true", "Movie")],
  ["star content", at("/ContentByStarScreen?starId=2&starName=Rafi%20Okafor", "Rafi Okafor")],
  ["search results", at("/SearchResultScreen?searchText=the&isDark=true", "TV Series")],
  ["live tv", at("/LiveTvScreen?argument=true", "LiveTv Screen")],
  ["genres", at("/GenreScreen?argument=true", "Genre Screen")],
];

test("texts at twice their size neither overlap nor get cut off", async ({ page }, info) => {
  for (const [name, open] of screens) {
    await test.step(name, async () => {
      await open(page);
      await page.waitForLoadState("networkidle");
      await scaleText(page, 2);
      // Past the drawer's slide and the pictures' fade-in.
      await page.waitForTimeout(500);
      const clashes = await textClashes(page);
      await page.screenshot({ path: info.outputPath(`text-200-${name.replace(/ /g, "-")}.png`) });
      expect.soft(clashes, `${name}: texts that clash at 200 %`).toEqual([]);
    });
  }
});
