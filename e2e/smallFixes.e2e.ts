/*
 * Checks three small behaviours in the browser: the colours of the reply screen, the hint of the
 * search field and a movie address that lacks its id. The first two run once per scheme with a
 * seeded viewer; the last listens to the page's requests to show that none was made.
 */
import { expect, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// The reply screen in the viewer's scheme, a movie address without an id, and the search hint.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`the replies open in the stored scheme; the search hint names both (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    await page.getByRole("link", { name: "Reply" }).first().click();
    await expect(page.getByRole("heading", { name: "Reply" })).toBeVisible();
    // The stored scheme must travel in the address as isDark; the field's computed background
    // below shows that the screen also applies it.
    await expect(page).toHaveURL(new RegExp(`isDark=${isDark}`));
    const background = await page
      .getByPlaceholder("Your Reply")
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(background).toBe(isDark ? "rgb(33, 33, 33)" : "rgb(255, 255, 255)");
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/reply-scheme-${scheme}.png` });

    await page.goto("/");
    await page.getByRole("button", { name: "Search", exact: true }).click();
    await expect(page.getByPlaceholder("Search movies and series")).toBeVisible();
    await page.screenshot({ path: `${shots}/search-hint-${scheme}.png` });
  });
}

test("a movie address without an id shows the failure and asks the server nothing", async ({
  page,
}) => {
  // The listener is attached before the page opens, so a request made during start-up is caught
  // too.
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/single_details")) asked.push(r.url());
  });
  await seedStore(page, { isDark: true });
  await page.goto("/MovieDetailScreen");
  await expect(page.getByText("This movie could not be found")).toBeVisible();
  // An empty list proves little straight after the message appears, so a late request gets half a
  // second to show itself.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  await page.screenshot({ path: `${shots}/movie-no-id.png` });
});
