import { expect, type Page } from "@playwright/test";

import { dev } from "./dev";
import { seedStore, type StoreSeed } from "./seedStore";

// The landing shell as the landing and keyboard tests start it: a fresh emulator, the store
// seeded as a test asks, the page open on its app bar.

/** Puts the emulator back to its seed data (in `test.beforeEach`). */
export async function resetEmulator({ page }: { page: Page }) {
  await dev(page, "POST", "/dev/reset");
}

/** Opens the landing screen, after seeding the store when asked, known by its app bar's title. */
export async function openLanding(page: Page, seed?: StoreSeed) {
  if (seed) await seedStore(page, seed);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lumora", exact: true })).toBeVisible();
}

/** The drawer of a viewer who is not signed in, in order. */
export const signedOutDrawerItems: readonly string[] = [
  "Home",
  "Live TV",
  "Genres",
  "Countries",
  "Favorite",
  "Settings",
  "Downloads",
];
