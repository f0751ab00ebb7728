import { expect, type Page, test } from "@playwright/test";

import { openLanding, resetEmulator, signedOutDrawerItems } from "./support/landing";

// The landing screen and its drawer with the keyboard alone: Tab reaches every control, each
// one has a name, Enter and Space act, and the open drawer keeps the keyboard until Escape.

test.beforeEach(resetEmulator);

/**
 * A control without a role attribute is given its lower-case tag name: a plain button element
 * reads "button", but a plain anchor would read "a", not "link".
 */
interface Focused {
  readonly role: string;
  readonly name: string;
}

/** The focused element's role and name (its label, else its text). */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body counts as active when no element has the focus, so both cases give null.
    if (!element || element === document.body) return null;
    // The ?? passes on null only. An empty aria-label therefore stays an empty name even if the
    // element has text, and the check for nameless controls can catch it.
    return {
      role: element.getAttribute("role") ?? element.tagName.toLowerCase(),
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
    };
  });
}

/** Presses Tab until `stop` holds for the focused element (at most `limit` times). */
async function tabUntil(page: Page, stop: (f: Focused) => boolean, limit = 400) {
  const seen: Focused[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    // A press that leaves nothing focused is not recorded, but it still counts towards the limit.
    if (now) {
      seen.push(now);
      // The element is recorded before it is tested, so the returned list ends with the match.
      if (stop(now)) return seen;
    }
  }
  throw new Error(`not reached in ${limit} presses; last: ${JSON.stringify(seen.slice(-5))}`);
}

const named = (role: string, name: string) => (f: Focused) => f.role === role && f.name === name;

/** The landing screen with its rows drawn (their "More" links are among the stops). */
async function openLandingWithRows(page: Page) {
  await openLanding(page);
  await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
}

test("Tab walks the landing screen through every control, each with a name", async ({ page }) => {
  await openLandingWithRows(page);
  const seen = await tabUntil(page, named("tab", "Help"));
  expect(seen.filter((f) => f.name === "")).toEqual([]);
  const names = seen.map((f) => `${f.role}:${f.name}`);
  const landmarks = [
    "button:Open menu",
    "button:Search",
    "link:More Series",
    "link:More Lumora Gold",
    "tab:Home",
    "tab:Gold",
    "tab:Watchlist",
    "tab:Help",
  ];
  const at = landmarks.map((name) => names.indexOf(name));
  expect(
    at.every((index) => index >= 0),
    names.join("\n"),
  ).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
  // One featured slide at a time: the ones out of view are not in the way.
  const slides = seen.slice(names.indexOf("button:Search") + 1, names.indexOf("link:More Series"));
  expect(slides).toHaveLength(1);
});

test("Enter and Space pick the bottom tabs", async ({ page }) => {
  await openLandingWithRows(page);
  await tabUntil(page, named("tab", "Gold"));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("tab", { name: "Gold" })).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("Tab");
  expect(await focused(page)).toEqual({ role: "tab", name: "Watchlist" });
  await page.keyboard.press("Space");
  await expect(page.getByRole("tab", { name: "Watchlist" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("heading", { name: "Watchlist" }).first()).toBeVisible();
});

test("the drawer by keyboard: opens on Enter, keeps the focus, closes on Escape, opens a page", async ({
  page,
}) => {
  await openLandingWithRows(page);
  await tabUntil(page, named("button", "Open menu"));
  await page.keyboard.press("Enter");
  const menu = page.getByRole("menu", { name: "Menu", exact: true });
  await expect(menu).toBeVisible();
  // The focus starts on the first item and goes round the drawer, never behind it.
  await expect.poll(() => focused(page)).toEqual({ role: "menuitem", name: "Home" });
  const round: Focused[] = [];
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press("Tab");
    round.push((await focused(page))!);
  }
  expect(round.map((f) => f.name)).toEqual([
    ...signedOutDrawerItems.slice(1),
    "Close menu",
    "Home",
    "Live TV",
  ]);
  await page.keyboard.press("Shift+Tab");
  expect(await focused(page)).toEqual({ role: "menuitem", name: "Home" });

  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  expect(await focused(page)).toEqual({ role: "button", name: "Open menu" });

  await page.keyboard.press("Space");
  await expect(menu).toBeVisible();
  for (let i = 0; i < 5; i++) await page.keyboard.press("Tab");
  expect(await focused(page)).toEqual({ role: "menuitem", name: "Settings" });
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/SettingScreen$/);
});

test("a search by keyboard: the search button, typing, Enter", async ({ page }) => {
  await openLandingWithRows(page);
  await tabUntil(page, named("button", "Search"));
  await page.keyboard.press("Enter");
  const field = page.getByLabel("Search movies and series");
  await expect(field).toBeFocused();
  await page.keyboard.type("the");
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/SearchResultScreen\?/);
  await expect(page.getByText("Showing Result For:   the")).toBeVisible();
});
