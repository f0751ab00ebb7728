/*
 * Playwright tests that move through the app by address, by the app bar's Back button and by the
 * browser's history, then judge the result by the address and the buttons on show. "Open menu"
 * marks the first screen and "Back" a route opened above it, so a count of zero for "Back" means
 * that nothing is left on top.
 */
import { expect, test } from "@playwright/test";

// The stack in the browser: an address opens its route above the first screen, and the app's
// back arrow goes back and keeps the address bar in step.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

test("an address opens its route with its argument, above the first screen", async ({ page }) => {
  // The wait is set up before the page opens, since the request may go out while goto is still
  // running. The pattern ends at id=17, so an id of 170 would not match.
  const details = page.waitForRequest(/\/single_details\?type=movie&id=17$/);
  await page.goto("/MovieDetailScreen?movieID=17");
  await details;
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("going back updates the address, and a reload there lands on the first screen", async ({
  page,
}) => {
  await page.goto("/MoviesScreen?argument=true");
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
  // A reload starts from the address bar alone: had the address stayed at /MoviesScreen, that
  // route would open again with its Back button.
  await page.reload();
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("the tab screens show an app bar only when opened with an argument", async ({ page }) => {
  for (const route of ["TVSerisScreen", "GoldTVSerisScreen", "FavouriteScreen"]) {
    await page.goto(`/${route}?argument=true`);
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await page.goto(`/${route}`);
    // A count of zero also passes on a page that has drawn nothing yet, so the requests are left
    // to settle first.
    await page.waitForLoadState("networkidle");
    await expect(page).toHaveURL(new RegExp(`/${route}$`));
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  }
});

test("the browser's back and forward buttons follow the stack", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page.getByRole("menuitem", { name: "Settings" }).click();
  await expect(page).toHaveURL(/\/SettingScreen$/);
  await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

  await page.goForward();
  await expect(page).toHaveURL(/\/SettingScreen$/);
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/$/);
});

test("the app keeps a phone-width column centred on a wide window", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  // The space left over is 1280 - 480 = 800 pixels, and half of it on each side puts the column at
  // x = 400.
  const column = await page.getByTestId("phone-column").boundingBox();
  expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
});
