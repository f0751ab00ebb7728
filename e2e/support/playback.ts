import { expect, type Page } from "@playwright/test";

/** Waits until the page's player plays a downloaded file: a blob: source with frames to show. */
export async function expectPlaysDownload(page: Page): Promise<void> {
  const video = page.locator("video");
  await expect(video).toHaveAttribute("src", /^blob:/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
}
