import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { openProfileCodeDialog } from "./support/profileCode";

// The code boxes as a viewer types into them with a keyboard: a wrong code, then the right one
// typed again from the first box, in the profile's code dialog.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

const digits = (page: Page, length: number) =>
  Promise.all(
    Array.from({ length }, (_, i) =>
      page.getByLabel(`Digit ${i + 1} of ${length}`, { exact: true }).inputValue(),
    ),
  ).then((values) => values.join(""));

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a code typed again over a wrong one replaces every box (${scheme})`, async ({ page }) => {
    const { code, wrong } = await openProfileCodeDialog(page, isDark);

    // The dialog focuses the first box: the wrong code goes in with the keyboard.
    await expect(page.getByLabel("Digit 1 of 4", { exact: true })).toBeFocused();
    await page.keyboard.type(wrong);
    await expect.poll(() => digits(page, 4)).toBe(wrong);
    await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
    await expect(page.getByText("Enter valid OTP")).toBeVisible();

    // Back to the first box, and the right code typed over the wrong one.
    await page.getByLabel("Digit 1 of 4", { exact: true }).click();
    await page.keyboard.type(code);
    await expect.poll(() => digits(page, 4)).toBe(code);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/code-retyped-${scheme}.png` });

    // Backspace on an empty box goes back one.
    await page.getByLabel("Digit 4 of 4", { exact: true }).click();
    await page.keyboard.press("Backspace");
    await expect.poll(() => digits(page, 4)).toBe(code.slice(0, 3));
    await page.keyboard.press("Backspace");
    await expect.poll(() => digits(page, 4)).toBe(code.slice(0, 2));
    await expect(page.getByLabel("Digit 3 of 4", { exact: true })).toBeFocused();
    await page.keyboard.type(code.slice(2));
    await expect.poll(() => digits(page, 4)).toBe(code);

    await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
    await expect(page.getByText("Profile updated successfully")).toBeVisible();
    await expect(page.getByText("Enter OTP sent on your mobile number")).toHaveCount(0);
  });
}
