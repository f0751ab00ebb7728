import { expect, type Page, test } from "@playwright/test";

// While the update prompt shows, nothing beneath it can be reached with the keyboard or read by
// a screen reader: the content is inert, and focus stays within the prompt.

/** The names in Chromium's own accessibility tree (nodes it does not ignore). */
async function readableNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ""))
      .filter((name) => name !== "");
  } finally {
    await cdp.detach();
  }
}

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

test("the update prompt keeps the keyboard and screen readers within it", async ({
  page,
  request,
}) => {
  const set = await request.put("/dev/app-update", {
    data: { updateAvailability: 2, flexibleUpdateResult: "success" },
  });
  expect(set.ok()).toBe(true);
  await page.goto("/");
  await expect(page.getByText("Please update the app")).toBeVisible();
  // The shell is drawn beneath, but gone from the browser's accessibility tree, which is what
  // screen readers read.
  await expect(page.getByRole("button", { name: "Open menu", includeHidden: true })).toHaveCount(1);
  expect(await readableNames(page)).toContain("Please update the app");
  expect(await readableNames(page)).not.toContain("Open menu");

  // Tab and Shift+Tab, many times: focus only ever lands on the prompt's button (or nowhere).
  const focused: string[] = [];
  for (const key of [...Array(8).fill("Tab"), ...Array(4).fill("Shift+Tab")]) {
    await page.keyboard.press(key);
    focused.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return "";
        return active.getAttribute("aria-label") ?? active.textContent ?? "?";
      }),
    );
  }
  expect(focused.filter((label) => label !== "" && label !== "Update")).toEqual([]);
  expect(focused).toContain("Update");
  // Enter goes to the prompt's button, not to anything beneath: the update runs, no drawer opens.
  await page.getByRole("button", { name: "Update", exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu", { name: "Menu" })).toHaveCount(0);
  await expect(page.getByText("Please update the app")).toHaveCount(0);
  // Once the prompt is gone the shell is reachable again.
  await expect.poll(() => readableNames(page)).toContain("Open menu");
  const menu = page.getByRole("button", { name: "Open menu" });
  await menu.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu", { name: "Menu" })).toBeVisible();
});
