/*
 * Drives the landing page in a browser against the emulator and checks what the viewer sees and
 * which address the app ends on. Each test opens the landing page signed out or with the demo
 * viewer stored, and most go on through the drawer, whose item labels tell the two states apart.
 * Reloads show whether the sign-in state outlives the running page. Refused sign-outs and the
 * pushed notification are set up through the emulator's /dev/ addresses, so a reset comes before
 * each test.
 */
import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { openLanding, resetEmulator, signedOutDrawerItems } from "./support/landing";
import { demoViewer } from "./support/seedStore";

// The landing shell against the emulator: drawer, sign-out, search and an opened notification.

async function openDrawer(page: Page) {
  // The wait matters to callers that list the items next: that reading is taken once and is not
  // retried.
  await page.getByRole("button", { name: "Open menu", exact: true }).click();
  await expect(page.getByRole("menu", { name: "Menu", exact: true })).toBeVisible();
}

/**
 * Gives the labels in document order, so comparing with toEqual checks the order too. An item
 * without a label comes back as an empty string and still counts. With no menu open the result is
 * an empty list, not an error, so call openDrawer first.
 */
async function drawerItems(page: Page): Promise<string[]> {
  const items = page.getByRole("menu", { name: "Menu", exact: true }).getByRole("menuitem");
  return items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute("aria-label") ?? ""));
}

test.beforeEach(resetEmulator);

test("signed out: seven drawer items, and Downloads leads to the sign-in choice", async ({
  page,
}) => {
  await openLanding(page);
  await openDrawer(page);
  expect(await drawerItems(page)).toEqual(signedOutDrawerItems);
  await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
  await expect(page).toHaveURL(/\/AuthScreen$/);
  await expect(page.getByRole("menu", { name: "Menu", exact: true })).toHaveCount(0);
});

test("signed in: the drawer offers profile, help, privacy and sign-out", async ({ page }) => {
  await openLanding(page, { user: demoViewer });
  await openDrawer(page);
  expect(await drawerItems(page)).toEqual([
    "Home",
    "Live TV",
    "Genres",
    "Countries",
    "Profile",
    "Downloads",
    "Settings",
    "Help",
    "Privacy Policy",
    "Sign Out",
  ]);
  await page.getByRole("menuitem", { name: "Profile", exact: true }).click();
  await expect(page).toHaveURL(/\/MyProfileScreen$/);
});

test("sign-out accepted by the portal removes the user and starts over signed out", async ({
  page,
}) => {
  await openLanding(page, { user: demoViewer });
  await openDrawer(page);
  await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
  await expect(page.getByText("Are you sure to logout ?")).toBeVisible();
  await page.getByRole("button", { name: "Yes", exact: true }).click();
  // The dialog must be gone and the landing heading back before the drawer is opened again, or the
  // items could be read from the signed-in page.
  await expect(page.getByText("Are you sure to logout ?")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
  await openDrawer(page);
  expect(await drawerItems(page)).toEqual(signedOutDrawerItems);
  // Still signed out after a restart.
  await page.reload();
  await openDrawer(page);
  expect(await drawerItems(page)).toEqual(signedOutDrawerItems);
});

// Two kinds of refusal: an HTTP 500, and an HTTP 200 whose body says "error". The second shows
// that the HTTP status alone does not count as success.
test.describe("sign-out refused", () => {
  for (const fault of [
    { name: "server error", fault: { path: "/logout", status: 500 } },
    {
      name: "status other than success",
      fault: {
        path: "/logout",
        status: 200,
        body: { status: "error", message: "nope" },
        contentType: "application/json",
      },
    },
  ]) {
    test(`${fault.name}: toast "logout failed", the dialog stays, the user stays`, async ({
      page,
    }) => {
      await openLanding(page, { user: demoViewer });
      await dev(page, "POST", "/dev/faults", fault.fault);
      await openDrawer(page);
      await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
      await page.getByRole("button", { name: "Yes", exact: true }).click();
      await expect(page.getByText("logout failed")).toBeVisible();
      await expect(page.getByText("Are you sure to logout ?")).toBeVisible();
      // "No" closes the dialog without signing out. The reload then builds the page from what is
      // stored, so "Sign Out" in the drawer proves the user was kept there, not just in memory.
      await page.getByRole("button", { name: "No", exact: true }).click();
      await page.reload();
      await openDrawer(page);
      expect(await drawerItems(page)).toContain("Sign Out");
    });
  }
});

test("search: an empty text does nothing, abc opens its results", async ({ page }) => {
  await openLanding(page);
  const start = page.url();
  await page.getByRole("button", { name: "Search", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Search movies and series", exact: true });
  await expect(field).toBeFocused();
  await expect(page.getByRole("button", { name: "Search", exact: true })).toHaveCount(0);
  // Submitting hides the keyboard, which ends searching; an empty text opens nothing.
  await field.press("Enter");
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
  expect(page.url()).toBe(start);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  // The locator is looked up anew on each use, so it also finds the field of this second search.
  await field.fill("abc");
  await field.press("Enter");
  await expect(page).toHaveURL(/\/SearchResultScreen\?.*searchText=abc/);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
});

test("a pushed movie notification opens title 42 on top of the page showing", async ({ page }) => {
  await openLanding(page);
  await openDrawer(page);
  await page.getByRole("menuitem", { name: "Settings", exact: true }).click();
  await expect(page).toHaveURL(/\/SettingScreen$/);
  // The local push service counts a notification that arrives as opened; the stream may take a
  // moment to connect, so the notification is sent until it reaches the page.
  await expect
    .poll(
      async () => (await dev(page, "POST", "/dev/push", { id: "42", vtype: "movie" })).delivered,
    )
    .toBeGreaterThan(0);
  await expect(page).toHaveURL(/\/MovieDetailScreen\?.*movieID=42/);
  // Going back to the settings shows that the title was opened above that page and did not replace
  // it.
  await page.goBack();
  await expect(page).toHaveURL(/\/SettingScreen$/);
});
