import { expect, type Page, test } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { dev } from "./support/dev";
import { expectPlaysDownload } from "./support/playback";
import { seedStore } from "./support/seedStore";
import { scaleText, textClashes } from "./support/textScale";
import { controlledByWorker } from "./support/worker";

// A viewer who is not signed in and their downloads: offline the banner and the drawer lead
// to the files, which play; online the drawer's Downloads opens a page that says an account is
// needed, whose button reads whole at the phone's width and at twice the text size.

const shots = process.env.E2E_SHOTS ?? "test-results/shots";
const sample = readFileSync(join(__dirname, "..", "portal", "media", "videos", "sample2.mp4"));

// The app as installed: its worker keeps the pages' scripts for use offline.
test.use({ serviceWorkers: "allow" });

test.beforeEach(async ({ page }) => {
  await dev(page, "POST", "/dev/reset");
});

/** A finished file in the page origin's "Download" directory, as a transfer leaves it. */
async function putFinishedFile(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ({ file, bytes }) => {
      const downloads = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle("Download", { create: true });
      const writable = await (
        await downloads.getFileHandle(file, { create: true })
      ).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    },
    { file: name, bytes: [...sample] },
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
}

/**
 * The texts inside buttons that do not fit: cut at the right (an ellipsis, a clipped line) or
 * reaching out of their button.
 */
function cutButtonTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      if (box.width < 1 || button.closest('[aria-hidden="true"]')) continue;
      for (const element of Array.from(button.querySelectorAll<HTMLElement>("*"))) {
        const own = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!own) continue;
        const rect = element.getBoundingClientRect();
        const inside =
          rect.left >= box.left - 1 &&
          rect.right <= box.right + 1 &&
          rect.top >= box.top - 1 &&
          rect.bottom <= box.bottom + 1;
        const whole =
          element.scrollWidth <= element.clientWidth + 1 &&
          element.scrollHeight <= element.clientHeight + 1;
        if (!inside || !whole) cut.push((element.textContent ?? "").trim());
      }
    }
    return cut;
  });
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`offline, the banner and the drawer take a signed-out viewer to the downloads, which play (${scheme})`, async ({
    page,
    context,
  }) => {
    await seedStore(page, { isDark });
    await putFinishedFile(page, "Offline Feature.mp4");
    await openHome(page);
    await controlledByWorker(page);
    await context.setOffline(true);
    const banner = page.getByText("You're offline", { exact: true });
    await expect(banner).toBeVisible();
    // The home page is drawn in full: no section fails, so the banner is the one way there.
    const goToDownloads = page.getByRole("button", { name: "Go to Downloads", exact: true });
    await expect(goToDownloads).toHaveCount(1);
    await page.screenshot({ path: `${shots}/offline-banner-${scheme}.png` });

    await goToDownloads.click();
    await page.getByRole("button", { name: "Play Offline Feature.mp4", exact: true }).click();
    await expectPlaysDownload(page);

    // Back on the home page, the drawer's Downloads goes to the list too (no sign-in offline).
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await expect(banner).toBeVisible();
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
    await expect(page).toHaveURL(/\/RentalHistoryLandingScreen$/);
    await expect(
      page.getByRole("button", { name: "Play Offline Feature.mp4", exact: true }),
    ).toBeVisible();
    await context.setOffline(false);
  });

  test(`online, Downloads opens a page that says an account is needed, readable at 200 % (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await openHome(page);
    await page.getByRole("button", { name: "Open menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Downloads", exact: true }).click();
    await expect(page).toHaveURL(/\/AuthScreen$/);
    await expect(page.getByRole("heading", { name: "Downloads", exact: true })).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "Downloads need an account", exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/^Sign in to download films and series/)).toBeVisible();
    const button = page.getByRole("button", { name: "Continue with Email/Mobile Number" });
    await expect(button).toHaveText("Continue with Email/Mobile Number");
    expect(await cutButtonTexts(page)).toEqual([]);
    await page.screenshot({ path: `${shots}/sign-in-choice-${scheme}.png` });

    await scaleText(page, 2);
    await page.waitForTimeout(300);
    expect(await cutButtonTexts(page)).toEqual([]);
    expect(await textClashes(page)).toEqual([]);
    await button.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/sign-in-choice-200-${scheme}.png` });
    await button.click();
    await expect(page.getByRole("heading", { name: "Sign In", exact: true })).toBeVisible();
  });
}
