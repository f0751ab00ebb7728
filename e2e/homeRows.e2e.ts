import { expect, test, type Page } from "@playwright/test";

import { dev } from "./support/dev";

// A home page of fifty genre rows: the rows below the first screen are drawn as they come near
// the view, so the page kept drawn stays about as large as what the viewer has looked at.

const ROWS = 50;

test.beforeEach(async ({ page, request }) => {
  await request.post("/dev/reset");
  // The seeded home answer, its first genre row repeated under fifty names.
  const answer = await page.request.get("/rest-api/v130/home_content_for_android", {
    headers: { "API-KEY": "zelvo-demo-key", authorization: `Basic ${btoa("zelvo:zelvo-demo")}` },
  });
  const home = (await answer.json()) as { features_genre_and_movie: { name: string }[] };
  const row = home.features_genre_and_movie[0];
  await dev(page, "POST", "/dev/faults", {
    path: "/home_content_for_android",
    status: 200,
    body: {
      ...home,
      features_genre_and_movie: Array.from({ length: ROWS }, (_, i) => ({
        ...row,
        name: `Genre ${i + 1}`,
      })),
    },
  });
});

/** The genre headings in the page's document, drawn or not. */
const genreHeadings = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[role="heading"]')).filter((el) =>
        /^Genre \d+$/.test(el.textContent?.trim() ?? ""),
      ).length,
  );

test("fifty genre rows: those near the first screen drawn, the others as the page scrolls to them", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Genre 1", exact: true })).toBeAttached();
  await page.waitForTimeout(1000);
  expect(await genreHeadings(page)).toBeLessThanOrEqual(8);

  await page.mouse.move(195, 500);
  const last = page.getByRole("heading", { name: `Genre ${ROWS}`, exact: true });
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 3_000);
        return last.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(await genreHeadings(page)).toBe(ROWS);
});
