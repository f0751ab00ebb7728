import type { Page } from "@playwright/test";

/** Waits until the page is looked after by the app's activated worker. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 20_000 },
  );
}
