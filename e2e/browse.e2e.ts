import { expect, type Page, test } from "@playwright/test";

// Browsing against the emulator's seeded catalogue (pages of 24): the home rows, the paged
// all-movies grid, a title's tap, the search result, and screenshots of the main pages.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** The page numbers the app asked "/movies" for, in order. */
function recordMoviePages(page: Page): string[] {
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/movies")) pages.push(url.searchParams.get("page") ?? "");
  });
  return pages;
}

test("home shows the slider, the series, gold and genre rows", async ({ page }) => {
  await page.goto("/");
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
  expect(pages).toEqual(["1"]);

  await page.mouse.move(195, 500);
  for (let i = 0; i < 30 && !pages.includes("2"); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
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
  await expect(page).toHaveURL(/\/MovieDetailScreen\?movieID=1$/);
});

test("the search result screen names the query", async ({ page }) => {
  await page.goto("/SearchResultScreen?searchText=abc&isDark=true");
  const label = page.getByText(/^Showing Result For:/);
  await expect(label).toBeVisible();
  expect(await label.textContent()).toBe("Showing Result For:   abc");
});

test("screenshots of home, a grid, genres and live TV", async ({ page }, info) => {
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
    await page.screenshot({ path: info.outputPath(`${name}-dark.png`) });
  }
});
