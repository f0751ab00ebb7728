import { expect, type Page, test } from "@playwright/test";
import { join } from "node:path";

import { seedStore } from "./support/seedStore";
import { serveVideo, slowVideo } from "./support/slowVideo";

// Where the film player starts after the page is reloaded on it: the positions box opens after
// the player, and the kept position must be read (and played from), never erased by the start.

const shots = process.env.E2E_SHOTS;
const LONG = "/media/videos/long-e2e.mp4";
const long = slowVideo(12); // 48 seconds

/** Serves the long video with Range, as the emulator serves its media (the player seeks). */
const serveLong = (page: Page) => serveVideo(page, `**${LONG}`, long);

const video = (page: Page) => page.locator("video");
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test("a reload on the player goes on from the kept position, again and again", async ({
  page,
  baseURL,
}) => {
  await serveLong(page);
  await seedStore(page, { isDark: true });
  await page.goto(
    `/MovieDetailsVideoPlayerWidget?videoUrl=${encodeURIComponent(`${baseURL}${LONG}`)}`,
  );
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // Watched past ten seconds, then paused (which writes the position).
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 20;
  });
  await expect.poll(() => currentTime(page)).toBeGreaterThanOrEqual(20);
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  await page.waitForTimeout(500);

  for (let round = 0; round < 2; round++) {
    await page.reload();
    await expect(video(page)).toHaveCount(1);
    await expect(page.getByTestId("start-over")).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(20);
    if (shots && round === 0) {
      await page.screenshot({ path: join(shots, "player-resumed-after-reload.png") });
    }
    // Playing on for a while, then leaving it paused, keeps the entry for the next reload.
    await page.waitForTimeout(1500);
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    await page.waitForTimeout(300);
  }
});
