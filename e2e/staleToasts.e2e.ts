import { expect, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { demoViewer, seedStore } from "./support/seedStore";

// Toasts that no longer hold or would lead nowhere: a sign-in that succeeds takes away the
// refusal shown before it, and a download's toast does not offer the downloads list over the
// list itself (elsewhere it does: toasts.e2e.ts).

const shots = process.env.E2E_SHOTS ?? "test-results/shots";
const refusal = "Invalid e-mail address, mobile number or password";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

const toast = (page: Page, text: string) => page.getByTestId("toast").filter({ hasText: text });

async function signIn(page: Page, password: string): Promise<void> {
  await page.getByRole("textbox", { name: "Email/Mobile number" }).fill("demo@zelvo.example");
  await page.getByRole("textbox", { name: "Password" }).fill(password);
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`the right password takes away the wrong one's toast (${scheme})`, async ({ page }) => {
    await seedStore(page, { isDark });
    await page.goto("/LoginScreen");
    await signIn(page, "not-the-password");
    await expect(toast(page, refusal)).toBeVisible();
    await signIn(page, "demo1234");
    await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
    // Gone by the time the home page is drawn (it would stay for seconds otherwise).
    expect(await toast(page, refusal).count()).toBe(0);
    await page.screenshot({ path: `${shots}/signed-in-no-stale-toast-${scheme}.png` });
  });

  test(`a download's toast does not offer the list over the list (${scheme})`, async ({ page }) => {
    // Slow enough to reach the list before the transfer ends.
    await dev(page, "POST", "/dev/faults", {
      path: "/media/videos/sample2.mp4",
      bytesPerSecond: 6_000,
      times: 1,
    });
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=1");
    await page.getByRole("button", { name: "Download", exact: true }).click();
    await page.getByRole("button", { name: "Download 360p", exact: true }).click();
    await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
    await expect(page.getByRole("progressbar")).toBeVisible();

    const done = toast(page, "Downloaded download 360p.mp4");
    await expect(done).toBeVisible({ timeout: 20_000 });
    // Read once while it is shown (waiting for no button would wait for the toast to go).
    expect(await done.getByRole("button").count()).toBe(0);
    await page.screenshot({ path: `${shots}/download-toast-over-list-${scheme}.png` });
  });
}
