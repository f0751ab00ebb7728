/*
 * Plays a film and a live stream in the browser and checks what the viewer reads when playback
 * fails or runs out, and that Retry starts it again. The film is broken through a fault set on the
 * dev server and mended by deleting it, while the live stream needs no fault because it ends by
 * itself.
 */
import { expect, test } from "@playwright/test";

import { dev } from "./support/dev";
import { seedStore } from "./support/seedStore";

// A film that cannot be played and a live stream that ends: words a viewer understands with
// Retry, and no uncaught error on the page.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

// The scheme goes into the titles and the screenshot names, so the dark and light runs stay apart.
for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a film that cannot be played says so with its reason and Retry (${scheme})`, async ({
    page,
  }) => {
    const uncaught: string[] = [];
    // Attached before the first navigation, since errors thrown earlier would not be reported to
    // it.
    page.on("pageerror", (error) => uncaught.push(error.message));
    await seedStore(page, { isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    await dev(page, "POST", "/dev/faults", { path: "/media/videos/sample1.mp4", status: 404 });
    await page.getByRole("button", { name: "WATCH NOW" }).click();
    const words = page
      .getByRole("alert")
      .filter({ hasText: "This video cannot be played right now." });
    await expect(words).toBeVisible({ timeout: 15_000 });
    // The same white is expected in both schemes: these words do not follow the theme.
    expect(await words.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 255, 255)");
    await expect(page.getByText(/MEDIA_ELEMENT_ERROR|Format error|not supported/i)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/player-cannot-play-${scheme}.png` });
    expect(uncaught).toEqual([]);

    // The fault lifted, Retry plays the film.
    await dev(page, "DELETE", "/dev/faults");
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(words).toHaveCount(0);
    await expect
      .poll(() => page.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    // The list is still filling since page load, so this second look covers Retry too.
    expect(uncaught).toEqual([]);
  });

  test(`a live stream that ends says the broadcast has stopped, and Retry plays it (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/LiveTvDetailsScreen?channelId=1");
    const video = page.locator("video");
    // Playback must be seen first, so that the notice below means an ending and not a failed
    // start.
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
    // The sample stream lasts four seconds.
    const stopped = page.getByRole("alert").filter({ hasText: "The broadcast has stopped" });
    await expect(stopped).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/live-stopped-${scheme}.png` });
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(stopped).toHaveCount(0);
    await expect
      .poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime))
      .toBeGreaterThan(0);
  });
}
