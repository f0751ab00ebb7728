import { expect, test } from "@playwright/test";

test("the web build loads at the phone viewport and shows its first page", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page).toHaveTitle("Lumora");
  // The first screen: the landing shell (sign-in is optional in the emulator's configuration).
  await expect(page.getByRole("button", { name: "Open menu" })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(errors).toEqual([]);
});
