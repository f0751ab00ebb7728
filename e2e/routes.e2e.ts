import { expect, test } from "@playwright/test";

// The stack in the browser: an address opens its route above the first screen, and the app's
// back arrow goes back and keeps the address bar in step.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

test("an address opens its route with its argument, above the first screen", async ({ page }) => {
  await page.goto("/MovieDetailScreen?movieID=17");
  await expect(page.getByText("MovieDetailScreen", { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Argument: {"movieID":"17"}')).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("LandingScreen", { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("going back updates the address, and a reload there lands on the first screen", async ({
  page,
}) => {
  await page.goto("/MoviesScreen?argument=true");
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.reload();
  await expect(page.getByText("LandingScreen", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("the tab screens opened without an argument show no app bar", async ({ page }) => {
  for (const [route, screen] of [
    ["TVSerisScreen", "TvSeriesScreen"],
    ["GoldTVSerisScreen", "GoldTvSeriesScreen"],
    ["FavouriteScreen", "FavouriteScreen"],
  ]) {
    await page.goto(`/${route}`);
    await expect(page.getByText(screen, { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  }
});

test("the app keeps a phone-width column centred on a wide window", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/");
  const title = page.getByText("LandingScreen", { exact: true });
  await expect(title).toBeVisible();
  const box = await title.boundingBox();
  expect(box).not.toBeNull();
  // The title is centred in a column at most 480 wide, itself centred in the window.
  expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);
  const column = await page.evaluate(() => {
    let el = document.querySelector("[data-testid='phone-column']");
    return el ? (el as HTMLElement).getBoundingClientRect().width : -1;
  });
  expect(column).toBe(480);
});
