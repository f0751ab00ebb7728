import { expect, type Locator, type Page, test } from "@playwright/test";

import { dev } from "./support/dev";
import { openProfileCodeDialog } from "./support/profileCode";
import { demoViewer, seedStore } from "./support/seedStore";

// Toasts shown while a dialog is open are drawn above the dialog and its dimmed screen, in the
// black pill, long enough to read; on the film's player they keep clear of its controls.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** The toast holding `text`: its pill, which must be the topmost thing at its centre. */
async function expectToastOnTop(page: Page, text: string): Promise<Locator> {
  const pill = page.getByTestId("toast").filter({ hasText: text });
  await expect(pill).toBeVisible();
  // What is drawn topmost at the pill's centre. The pill takes no pointer events (taps go
  // through it), which hit-testing would skip, so it takes them for the moment of the test.
  const onTop = await pill.evaluate((e: HTMLElement) => {
    const box = e.getBoundingClientRect();
    const before = e.style.pointerEvents;
    e.style.pointerEvents = "auto";
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    e.style.pointerEvents = before;
    return hit !== null && e.contains(hit);
  });
  expect(onTop, `"${text}" is drawn above everything`).toBe(true);
  const colours = await pill.evaluate((e) => ({
    back: getComputedStyle(e).backgroundColor,
    text: getComputedStyle(e.querySelector("div[dir]") ?? e.firstElementChild!).color,
  }));
  expect(colours).toEqual({ back: "rgb(0, 0, 0)", text: "rgb(255, 255, 255)" });
  return pill;
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a refused code's toast sits above the code dialog, for three seconds (${scheme})`, async ({
    page,
  }) => {
    const { wrong } = await openProfileCodeDialog(page, isDark);
    await page.keyboard.type(wrong);
    await page.getByRole("button", { name: "SUBMIT", exact: true }).click();
    const pill = await expectToastOnTop(page, "Enter valid OTP");
    await page.waitForTimeout(400); // past the dialog's fade-in
    await page.screenshot({ path: `${shots}/toast-code-dialog-${scheme}.png` });
    await page.waitForTimeout(2200);
    await expect(pill).toBeVisible();
    await expect(pill).toHaveCount(0, { timeout: 3000 });
  });

  test(`"logout failed" sits above the sign-out dialog (${scheme})`, async ({ page }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/");
    await dev(page, "POST", "/dev/faults", { path: "/logout", status: 500 });
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Sign Out", exact: true }).click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expectToastOnTop(page, "logout failed");
    await expect(page.getByText("Are you sure to logout ?")).toBeVisible();
    await page.screenshot({ path: `${shots}/toast-sign-out-${scheme}.png` });
  });
}

test("the toast of a download that ends while the film plays keeps clear of the player's controls", async ({
  page,
}) => {
  // Slow enough to open the player before the transfer ends.
  await dev(page, "POST", "/dev/faults", {
    path: "/media/videos/sample2.mp4",
    bytesPerSecond: 8_000,
    times: 1,
  });
  await seedStore(page, { user: demoViewer, isDark: true });
  await page.goto("/MovieDetailScreen?movieID=1");
  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("button", { name: "Download 360p", exact: true }).click();
  await expect(page.getByRole("button", { name: /^Downloading \d+%$/ })).toBeVisible();
  await page.getByRole("button", { name: "WATCH NOW", exact: true }).click();
  await expect(page.getByTestId("movie-player-page")).toBeVisible();

  const pill = await expectToastOnTop(page, "Downloaded download 360p.mp4");
  await expect(pill.getByRole("button", { name: "Open downloads" })).toBeVisible();
  const toast = (await pill.boundingBox())!;
  const viewport = page.viewportSize()!;
  // The film fills the window with its controls along the bottom, under the band of the back
  // arrow: the toast stays in the upper part, below that band.
  const back = (await page.getByRole("button", { name: "Back", exact: true }).boundingBox())!;
  expect(toast.y).toBeGreaterThan(back.y + back.height);
  expect(toast.y + toast.height).toBeLessThan(viewport.height / 2);
  await page.screenshot({ path: `${shots}/toast-player.png` });
  await pill.getByRole("button", { name: "Open downloads" }).click();
  await expect(page).toHaveURL(/\/RentalHistoryLandingScreen/);
});
