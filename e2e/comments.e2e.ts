import { expect, test, type Page } from "@playwright/test";

import { dev } from "./support/dev";

// A title with a thousand comments (the most the portal lists): the page draws the first few
// and the rest as they come near the view, so opening it costs about what twenty would.

const COMMENTS = 1000;

test.beforeEach(async ({ page, request }) => {
  await request.post("/dev/reset");
  await dev(page, "POST", "/dev/faults", {
    path: "/all_comments",
    status: 200,
    body: Array.from({ length: COMMENTS }, (_, i) => ({
      comments_id: String(i + 1),
      videos_id: "1",
      user_id: "2",
      user_name: `Viewer ${i + 1}`,
      user_img_url: "/media/avatar.jpg",
      comments: `Comment number ${i + 1}`,
    })),
  });
});

/** How many comments are in the page's document, drawn or not. */
const commentsInPage = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll("div")).filter((el) =>
        /^Comment number \d+$/.test(el.textContent ?? ""),
      ).length,
  );

test("a thousand comments: a few drawn at first, the later ones as the page scrolls to them", async ({
  page,
}) => {
  await page.goto("/MovieDetailScreen?movieID=1");
  await expect(page.getByText("Comment number 1", { exact: true })).toBeVisible();
  // Let the list draw what it draws ahead of the view.
  await expect.poll(() => commentsInPage(page)).toBeGreaterThan(0);
  await page.waitForTimeout(1000);
  expect(await commentsInPage(page)).toBeLessThanOrEqual(60);

  await page.mouse.move(195, 500);
  const later = page.getByText("Comment number 150", { exact: true });
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2_000);
        return later.isVisible();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Those far above the view are no longer drawn (the first batch stays, for a way back to the
  // top without a blank).
  expect(await commentsInPage(page)).toBeLessThanOrEqual(120);
  await expect(page.getByText("Comment number 50", { exact: true })).toHaveCount(0);
});
