import { type Browser, chromium, expect, type Page, test } from "@playwright/test";

import { findChromium } from "../scripts/chromium.mjs";
import { dev } from "./support/dev";
import { seedStore } from "./support/seedStore";

// A browser that keeps its autoplay rule (no video with sound before the viewer has touched
// the page, as a channel opened by its address is): the players catch the refusal, show a play
// control, and a tap on it starts the video; nothing is left uncaught.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

// A browser of its own: the shared one's launch leaves the rule to Chromium's defaults.
let browser: Browser;
test.beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--autoplay-policy=document-user-activation-required",
    ],
  });
});
test.afterAll(async () => {
  await browser.close();
});

/**
 * A page in the scheme asked for that the viewer has not touched: the seeding runs in a page of
 * its own (the harness's calls into a page count as the viewer's gestures there).
 */
async function untouchedPage(baseURL: string | undefined, isDark: boolean): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    serviceWorkers: "block",
  });
  const seeding = await context.newPage();
  await dev(seeding, "POST", "/dev/reset");
  await seedStore(seeding, { isDark });
  const page = await context.newPage();
  await seeding.close();
  return page;
}

const playTime = (page: Page) =>
  page.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime);

const pages: readonly { name: string; address: (origin: string) => string }[] = [
  { name: "live channel", address: () => "/LiveTvDetailsScreen?channelId=1" },
  {
    name: "film player",
    address: (origin) =>
      `/MovieDetailsVideoPlayerWidget?videoUrl=${encodeURIComponent(`${origin}/media/videos/sample1.mp4`)}`,
  },
];

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";
  for (const { name, address } of pages) {
    test(`a ${name} opened by address that the browser will not start offers Play (${scheme})`, async ({
      baseURL,
    }) => {
      const page = await untouchedPage(baseURL, isDark);
      const uncaught: string[] = [];
      page.on("pageerror", (error) => uncaught.push(error.message));
      // Nothing may reach into the page before the refusal (a harness call into it counts as
      // the viewer's gesture, which lets the video start): the refusal is awaited from outside,
      // as the log line the app writes when it catches it, or as the page's uncaught error.
      const refusal = Promise.race([
        page.waitForEvent("console", {
          predicate: (message) => message.text().includes("NotAllowedError"),
          timeout: 20_000,
        }),
        page.waitForEvent("pageerror", { timeout: 20_000 }),
      ]);
      await page.goto(address(baseURL ?? ""));
      await refusal;
      expect(uncaught).toEqual([]);
      const play = page.getByRole("button", { name: "Play", exact: true });
      await expect(play).toBeVisible({ timeout: 15_000 });
      expect(await playTime(page)).toBe(0);
      expect(await page.locator("video").evaluate((v) => (v as HTMLVideoElement).paused)).toBe(
        true,
      );
      await page.screenshot({
        path: `${shots}/play-refused-${name.replace(/ /g, "-")}-${scheme}.png`,
      });

      await play.click();
      await expect.poll(() => playTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect(play).toHaveCount(0);
      expect(uncaught).toEqual([]);
      await page.context().close();
    });
  }
}
