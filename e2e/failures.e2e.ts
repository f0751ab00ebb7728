/*
 * Takes each screen in a table through one failed and one slow answer, counting the requests the
 * page sends for it. All screens of a scheme share one test and one page, so each round clears the
 * old faults first and removes its own listener last. The fourth entry of a row is a check that
 * finds something the loaded screen shows.
 */
import { expect, type Page, test } from "@playwright/test";

import { demoViewer, seedStore } from "./support/seedStore";

// Every browsing screen whose request fails shows "Something went wrong" with Retry, and Retry
// repeats the request; a slow answer shows the spinner meanwhile. Against the emulator with an
// injected failure (once), then a delay (once) on the same path.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/**
 * Each row holds a name for messages and screenshots, the address to open, the end of the
 * request's path, and the check for loaded content.
 */
const screens: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    "home",
    "/",
    "/home_content_for_android",
    (page) => expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible(),
  ],
  [
    "live TV",
    "/LiveTvScreen?argument=true",
    "/all_tv_channel_by_category",
    (page) => expect(page.getByRole("button", { name: "Zelvo News" })).toBeVisible(),
  ],
  [
    "country titles",
    "/ContentCountryBasedScreen/1?countryName=India",
    "/content_by_country_id",
    (page) => expect(page.getByRole("button", { name: "The Quiet Tide" })).toBeVisible(),
  ],
  [
    "all movies",
    "/MoviesScreen?argument=true",
    "/movies",
    (page) => expect(page.getByRole("button", { name: "The Quiet Tide" })).toBeVisible(),
  ],
  [
    "genres",
    "/GenreScreen?argument=true",
    "/all_genre",
    (page) => expect(page.getByRole("button", { name: "Action" })).toBeVisible(),
  ],
  [
    "countries",
    "/AllCountryScreen?argument=true",
    "/all_country",
    (page) => expect(page.getByRole("button", { name: "India" })).toBeVisible(),
  ],
  [
    "search",
    "/SearchResultScreen?searchText=the&isDark=true",
    "/search",
    (page) => expect(page.getByText("Showing Result For:   the")).toBeVisible(),
  ],
  [
    "watchlist",
    "/FavouriteScreen?argument=true",
    "/favorite",
    (page) => expect(page.getByRole("button", { name: "The Iron Signal" })).toBeVisible(),
  ],
];

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";
  test(`failed requests show the message and Retry, which asks again (${mode})`, async ({
    page,
    request,
  }, info) => {
    await seedStore(page, { user: demoViewer, isDark });
    for (const [name, address, path, loaded] of screens) {
      // The reset runs only once per test, so a fault left from the previous screen would
      // otherwise still be set here.
      await request.delete("/dev/faults");
      const asked: string[] = [];
      // Only the end of the pathname is compared, so a server prefix or a query string makes no
      // difference: for `/movies`, `/x/movies?page=1` would count too.
      const listen = (r: { url(): string }) => {
        if (new URL(r.url()).pathname.endsWith(path)) asked.push(r.url());
      };
      // Listening starts before the navigation, or the screen's first request could be missed.
      page.on("request", listen);
      const set = await request.post("/dev/faults", {
        data: [
          { path, status: 500, times: 1 },
          { path, delayMs: 1500, times: 1 },
        ],
      });
      // The name is the assertion's message, which tells which of the screens failed inside the
      // shared test.
      expect(set.status(), name).toBe(201);
      await page.goto(address);
      await expect(page.getByText("Something went wrong"), name).toBeVisible();
      await page.screenshot({ path: info.outputPath(`${name}-failed-${mode}.png`) });
      // Exactly one request by now means the app did not ask again by itself before showing the
      // message.
      expect(asked, name).toHaveLength(1);

      await page.getByRole("button", { name: "Retry" }).click();
      // The second answer is slow: the spinner shows meanwhile, not the message.
      await expect(page.getByRole("progressbar").first(), name).toBeVisible();
      await expect(page.getByText("Something went wrong")).toHaveCount(0);
      await loaded(page);
      // One request from opening the screen and one from Retry make two; a third would mean Retry
      // asked twice.
      expect(asked, name).toHaveLength(2);
      page.off("request", listen);
    }
  });
}
