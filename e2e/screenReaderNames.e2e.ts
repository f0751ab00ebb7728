import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { seedStore } from "./support/seedStore";

// What a screen reader says and where the keyboard goes: cards say their texts apart, the
// phone number field has a name of its own, every picture on the home page is named (the
// slides by their titles), closing the drawer gives the focus back to the menu button, and
// Escape closes the film player as back does.

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** The pictures Chromium's accessibility tree holds for the page, by name ("" unnamed). */
async function pictureNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === "image")
    .map((node) => node.name?.value ?? "");
}

/** The accessible name of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? "");

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`cards say title, quality and year apart; the number field is "Mobile number" (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/MoviesScreen?argument=true");
    await expect(
      page.getByRole("button", { name: "The Electric Horizon, SD, 2002", exact: true }),
    ).toBeVisible();
    await page.goto("/PhoneAuthScreen");
    await expect(page.getByRole("textbox", { name: "Mobile number", exact: true })).toBeVisible();
  });

  test(`every picture on the home page has a name, the slides their titles (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/");
    const slider = page.getByLabel("Featured titles", { exact: true });
    await expect(slider.getByRole("img", { name: "The Iron Signal", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
    const names = await pictureNames(page);
    expect(names).toContain("The Iron Signal");
    expect(names.filter((name) => name.trim() === "")).toEqual([]);
  });

  test(`the drawer gives the focus back to the menu button, however it was opened (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/");
    const menu = page.getByRole("button", { name: "Open menu", exact: true });
    const drawer = page.getByRole("menu", { name: "Menu", exact: true });
    await expect(menu).toBeVisible();
    // As a screen reader opens it: a click that does not move the focus.
    await menu.dispatchEvent("click");
    await expect(drawer).toBeVisible();
    await expect.poll(() => focused(page)).toBe("Home");
    await page.keyboard.press("Escape");
    await expect(drawer).toHaveCount(0);
    expect(await focused(page)).toBe("Open menu");

    // From the keyboard, and closed by the dimmed page.
    await menu.focus();
    await page.keyboard.press("Enter");
    await expect(drawer).toBeVisible();
    await page.getByRole("button", { name: "Close menu", exact: true }).dispatchEvent("click");
    await expect(drawer).toHaveCount(0);
    expect(await focused(page)).toBe("Open menu");
  });

  test(`Escape closes the film player as back does (${scheme})`, async ({ page }) => {
    await seedStore(page, { isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    await page.getByRole("button", { name: "WATCH NOW", exact: true }).click();
    await expect(page.getByTestId("movie-player-page")).toBeVisible();
    await expect(page).toHaveURL(/\/MovieDetailsVideoPlayerWidget/);
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/MovieDetailScreen\?movieID=42$/);
    await expect(page.getByRole("button", { name: "WATCH NOW", exact: true })).toBeVisible();
  });
}
