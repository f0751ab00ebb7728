import { expect, test, type Page } from "@playwright/test";

// What a cold visit of the home page asks for: the first slide first, as soon as the home
// answer is read; then only the pictures in view and a bounded look-ahead; the others as the
// page scrolls to them.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** Notes the address of every catalogue picture the page asks for. */
function pictureRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/media/") && !asked.includes(path)) asked.push(path);
  });
  return asked;
}

test("the first slide is asked for first, from a preload made before the first draw", async ({
  page,
}) => {
  const asked = pictureRequests(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  const preload = page.locator('link[rel="preload"][as="image"]');
  await expect(preload).toHaveCount(1);
  expect(await preload.getAttribute("fetchpriority")).toBe("high");
  expect(new URL((await preload.getAttribute("href"))!).pathname).toBe(asked[0]);
  expect(asked[0]).toMatch(/^\/media\/slides\//);
});

test("a cold visit asks only for the pictures near the view, the others as the page scrolls", async ({
  page,
}) => {
  const asked = pictureRequests(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  // The page settled: its second draw is in, and what it asks for has been asked.
  await expect(page.getByRole("heading").nth(3)).toBeAttached();
  await page.waitForLoadState("networkidle");
  // The first screen shows the first slide and two rows' first covers; half a screen more
  // below, and a card and a half beside in each row.
  const atStart = asked.length;
  expect(atStart).toBeLessThanOrEqual(22);

  await page.mouse.move(195, 500);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
  await page.waitForLoadState("networkidle");
  expect(asked.length).toBeGreaterThan(atStart);
});
