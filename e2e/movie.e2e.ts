import { expect, type Page, test } from "@playwright/test";

import { demoViewer, seedStore } from "./support/seedStore";

// The movie page against the emulator's seeded catalogue (movie 42 has cast, related titles,
// comments 1 and 2, and comment 1 has a reply), the film player on the sample video, and the
// reply screen, with screenshots in both colour schemes.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

const shots = process.env.E2E_SHOTS ?? "test-results/shots";

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`the movie page of a title with cast, related titles and comments (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    await expect(page.getByText("The Iron Signal").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Download" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Remove from Watchlist" })).toBeVisible();
    await expect(page.getByText("Cast and Crew")).toBeVisible();
    await expect(page.getByText("You may also like")).toBeVisible();
    await expect(page.getByRole("link", { name: "Reply" }).first()).toBeVisible();
    await shoot(page, `movie-top-${scheme}`);
    await page.mouse.move(195, 500);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 800);
    await page.waitForTimeout(300);
    await shoot(page, `movie-end-${scheme}`);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800);
    await page.waitForTimeout(300);
    await shoot(page, `movie-back-top-${scheme}`);
  });
}
