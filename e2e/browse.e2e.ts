/*
 * Drives the catalogue screens in a real browser and checks what a viewer would see and which
 * addresses and requests follow. Each test opens its screen by address and waits on roles and
 * labels, so it passes once the seeded titles have been drawn. Sizes are held in a table of
 * screens, each with its own check, which one loop walks in both colour schemes with a signed-in
 * viewer. The last test measures nothing: it waits for a landmark on each screen and takes a
 * picture.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

import { demoViewer, seedStore } from "./support/seedStore";

// Browsing against the emulator's seeded catalogue (pages of 24): the home rows, the paged
// all-movies grid, a title's tap, the search result, and screenshots of the main pages.

test.beforeEach(async ({ request }) => {
  // The path is relative, so the Playwright configuration has to supply a baseURL.
  await request.post("/dev/reset");
});

/** The page numbers the app asked "/movies" for, in order. */
function recordMoviePages(page: Page): string[] {
  // The array is handed back empty and filled later by the listener, so the caller must keep this
  // same reference and call the function before goto, or the first request is missed.
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A request without a page parameter is recorded as "", so it shows up in the comparison
    // instead of vanishing.
    if (url.pathname.endsWith("/movies")) pages.push(url.searchParams.get("page") ?? "");
  });
  return pages;
}

test("home shows the slider, the series, gold and genre rows", async ({ page }) => {
  await page.goto("/");
  // Without exact, the name would match any heading that contains "series", and several matches
  // make the assertion fail.
  await expect(page.getByRole("heading", { name: "Series", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
  await expect(page.getByLabel("Featured titles")).toBeVisible();
  await expect(page.getByRole("link", { name: "More Series" })).toBeVisible();
});

test("the all-movies grid loads page 2 when scrolled to its end", async ({ page }) => {
  const pages = recordMoviePages(page);
  await page.goto("/MoviesScreen?argument=true");
  await expect(page.getByRole("heading", { name: "Movie" })).toBeVisible();
  const cards = page
    .getByRole("button", { name: /.+/ })
    .filter({ hasNot: page.getByLabel("Back") });
  await expect(cards.first()).toBeVisible();
  // Read before any scrolling: a grid that fetched its second page straight away would fail here.
  expect(pages).toEqual(["1"]);

  // Wheel events go to whatever lies under the pointer, so it is first put over the grid.
  await page.mouse.move(195, 500);
  // Stops as soon as page 2 is asked for, or after 30 turns (45,000 pixels). Running out of turns
  // does not fail by itself; the expectation after the loop does.
  for (let i = 0; i < 30 && !pages.includes("2"); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  // The last turn of the wheel may already have asked for page 3, so just the first two entries
  // count. A second request for page 1 would still fail.
  expect(pages.slice(0, 2)).toEqual(["1", "2"]);
});

test("the gold list draws its picture-only cards", async ({ page }) => {
  await page.goto("/GoldTVSerisScreen?argument=true");
  await expect(page.getByRole("heading", { name: "Gold Series" })).toBeVisible();
  // Visible means a real box on screen: a card collapsed to no height fails here.
  const card = page.getByRole("button", { name: "The Last Signal" }).last();
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  expect(box?.height).toBeGreaterThan(100);
});

test("a movie tap opens /MovieDetailScreen with its id", async ({ page }) => {
  await page.goto("/MoviesScreen?argument=true");
  const first = page.getByRole("button", { name: "The Quiet Tide" });
  await first.click();
  // The pattern is anchored at its end, so movieID=10 or a further parameter would not pass.
  await expect(page).toHaveURL(/\/MovieDetailScreen\?movieID=1$/);
});

test("the search result screen names the query", async ({ page }) => {
  await page.goto("/SearchResultScreen?searchText=abc&isDark=true");
  const label = page.getByText(/^Showing Result For:/);
  await expect(label).toBeVisible();
  // The raw text is compared because Playwright's text matchers fold runs of spaces, which would
  // hide the three before the query.
  expect(await label.textContent()).toBe("Showing Result For:   abc");
});

/**
 * Waits until the element is visible, then measures it once in CSS pixels. Both height limits are
 * inclusive: with 160 and 164, a height of 160 passes and 159 fails. A missing box counts as 0 and
 * fails on the width.
 */
async function expectDrawn(element: Locator, min: number, max = 10_000) {
  await expect(element).toBeVisible();
  const box = await element.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(20);
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(min);
  expect(box?.height ?? 0).toBeLessThanOrEqual(max);
}

// Where a picture-only card or a nested grid could collapse (a zero flex basis, a list without
// a height), each page's cards are checked for a real size, in both colour schemes.
const layouts: [string, string, (page: Page) => Promise<void>][] = [
  [
    "home",
    "/",
    async (page) => {
      // Equal limits pin the slider to exactly 240 pixels.
      await expectDrawn(page.getByLabel("Featured titles"), 240, 240);
      // The first card of the series row, and the first of the gold row.
      await expectDrawn(page.getByRole("button", { name: "The Quiet Harbour" }), 160, 164);
      await expectDrawn(page.getByRole("button", { name: "The Broken Echo" }), 160, 164);
      await expectDrawn(page.getByRole("button", { name: "The Electric Horizon" }), 160, 164);
    },
  ],
  [
    "star-movies",
    "/MoviesScreenByStarID?isPresentAppBar=true&starID=2&title=Rafi%20Okafor",
    (page) => expectDrawn(page.getByRole("button", { name: "The Quiet Tide" }), 200),
  ],
  [
    "genres",
    "/GenreScreen?argument=true",
    (page) => expectDrawn(page.getByRole("button", { name: "Action" }), 60, 100),
  ],
  [
    "countries",
    "/AllCountryScreen?argument=true",
    (page) => expectDrawn(page.getByRole("button", { name: "India" }), 60, 100),
  ],
  [
    "country",
    "/ContentCountryBasedScreen/1?countryName=India",
    async (page) => {
      await expect(page.getByRole("heading", { name: "India" })).toBeVisible();
      await expectDrawn(page.getByRole("button", { name: "The Quiet Tide" }), 180);
    },
  ],
  [
    "livetv",
    "/LiveTvScreen?argument=true",
    (page) => expectDrawn(page.getByRole("button", { name: "Zelvo News" }), 80),
  ],
  [
    "search",
    "/SearchResultScreen?searchText=the&isDark=DARK",
    async (page) => {
      await expect(page.getByText("Showing Result For:   the")).toBeVisible();
      // The title can match more than one button among the results, so the first is measured.
      await expectDrawn(page.getByRole("button", { name: "The Quiet Tide" }).first(), 180);
      await expectDrawn(page.getByRole("heading", { name: "TV Series" }), 10);
    },
  ],
  [
    "watchlist",
    "/FavouriteScreen?argument=true",
    async (page) => {
      await expect(page.getByRole("heading", { name: "Favourite Screen" })).toBeVisible();
      await expectDrawn(page.getByRole("button", { name: "The Iron Signal" }), 160, 164);
      await expectDrawn(page.getByRole("button", { name: "The Last Signal" }), 160, 164);
    },
  ],
];

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";
  test(`cards and rows are drawn at their sizes (${mode}, signed in)`, async ({ page }, info) => {
    await seedStore(page, { user: demoViewer, isDark });
    // The screens share one page and one seeded store, so a screen that fails ends the run for
    // those after it.
    for (const [name, address, check] of layouts) {
      // The search address is the one that contains "DARK"; there isDark=DARK becomes isDark=true
      // or isDark=false. The other addresses pass through unchanged.
      await page.goto(address.replace("DARK", String(isDark)));
      await check(page);
      // Past the pictures' fade-in, so the screenshot shows them as they stay.
      await page.waitForTimeout(600);
      await page.screenshot({ path: info.outputPath(`${name}-${mode}.png`) });
    }
  });
}

test("screenshots of home, a grid, genres and live TV", async ({ page }, info) => {
  // Each third entry is a function, so its wait starts after the goto and not while the table is
  // built.
  const shots: [string, string, () => Promise<void>][] = [
    ["home", "/", () => expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible()],
    [
      "movies",
      "/MoviesScreen?argument=true",
      () => expect(page.getByRole("button", { name: "The Quiet Tide" })).toBeVisible(),
    ],
    [
      "gold",
      "/GoldTVSerisScreen?argument=true",
      () => expect(page.getByRole("heading", { name: "Gold Series" })).toBeVisible(),
    ],
    [
      "genres",
      "/GenreScreen?argument=true",
      () => expect(page.getByRole("heading", { name: "Genre Screen" })).toBeVisible(),
    ],
    [
      "livetv",
      "/LiveTvScreen?argument=true",
      () => expect(page.getByRole("heading", { name: "LiveTv Screen" })).toBeVisible(),
    ],
  ];
  for (const [name, address, ready] of shots) {
    await page.goto(address);
    await ready();
    await page.waitForTimeout(1200);
    // outputPath gives each test its own directory, so home-dark.png does not overwrite the
    // picture of the same name from the sized run.
    await page.screenshot({ path: info.outputPath(`${name}-dark.png`) });
  }
});
