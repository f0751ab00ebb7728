import { expect, test } from "@playwright/test";

import { seedStore } from "./support/seedStore";

// The search result screen in both schemes: the loading placeholder spans the page, and a
// search that finds nothing says so under its heading.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

for (const isDark of [true, false]) {
  const mode = isDark ? "dark" : "light";
  test(`search loading and finding nothing (${mode})`, async ({ page, request }, info) => {
    await seedStore(page, { isDark });
    const slow = await request.post("/dev/faults", {
      data: { path: "/search", delayMs: 2500, times: 1 },
    });
    expect(slow.status()).toBe(201);
    await page.goto(`/SearchResultScreen?searchText=zzqx&isDark=${isDark}`);
    const shimmer = page.getByRole("progressbar", { name: "Loading" });
    await expect(shimmer).toBeVisible();
    const box = await shimmer.boundingBox();
    // As wide as the page (390 pixels), not a column as narrow as one square.
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(380);
    // It starts below the app bar: its first row is not hidden under the bar.
    const back = await page.getByRole("button", { name: "Back" }).boundingBox();
    const firstRow = await page.getByTestId("shimmer-row").first().boundingBox();
    expect(firstRow!.y).toBeGreaterThanOrEqual(back!.y + back!.height);
    await page.screenshot({ path: info.outputPath(`search-loading-${mode}.png`) });

    await expect(page.getByText("Showing Result For:   zzqx")).toBeVisible();
    const notice = page.getByText("No item Found !");
    await expect(notice).toBeVisible();
    const heading = await page.getByText("Showing Result For:   zzqx").boundingBox();
    const under = await notice.boundingBox();
    expect(under!.y).toBeGreaterThan(heading!.y + heading!.height - 1);
    await page.screenshot({ path: info.outputPath(`search-nothing-${mode}.png`) });
  });
}
