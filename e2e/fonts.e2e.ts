import { expect, test, type Page } from "@playwright/test";

// The app's font in the browser: the first screen is drawn without waiting for the font files
// (stand-ins of the same line metrics draw meanwhile), only the first screen's weight is asked
// for as the page starts, and the swap to the app's font moves no line of the page.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** Holds every font file until the returned function is called; notes each one asked for. */
async function holdFonts(page: Page): Promise<{ asked: string[]; release: () => void }> {
  const asked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.woff2$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** The top and height of every heading, button and tab on screen, by element. */
const targetBoxes = (page: Page) =>
  page.evaluate(() => {
    const boxes = ((window as unknown as { benchBoxes?: Map<Element, string> }).benchBoxes ??=
      new Map());
    const seen: Record<string, string> = {};
    const targets = document.querySelectorAll('[role="heading"],[role="button"],[role="tab"]');
    for (const el of Array.from(targets)) {
      const box = el.getBoundingClientRect();
      if (box.height === 0 || box.top >= innerHeight || box.bottom <= 0) continue;
      // Named once, on first sight: the same element keeps its name across measures.
      if (!boxes.has(el)) boxes.set(el, `${boxes.size}`);
      seen[boxes.get(el)!] =
        `${el.textContent?.trim().slice(0, 20)} ${box.top.toFixed(1)}+${box.height.toFixed(1)}`;
    }
    return seen;
  });

/** Whether the "merri" face of `weight` is in and ready to draw. */
const faceLoaded = (page: Page, weight: string) =>
  page.evaluate((w) => {
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return faces.some((f) => f.family === "merri" && f.weight === w && f.status === "loaded");
  }, weight);

test("the first screen is drawn while the font files are held, only its weight asked for", async ({
  page,
}) => {
  const { asked, release } = await holdFonts(page);
  await page.goto("/", { waitUntil: "commit" });
  const heading = page.getByRole("heading", { name: "Series" });
  await expect(heading).toBeVisible();
  expect(await faceLoaded(page, "700")).toBe(false);
  // Drawn in a stand-in meanwhile, not held invisible.
  const family = await heading.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain("merri fallback");
  // The weights of the app bar's title and of the headings; the regular one waits for its text.
  const weights = asked.map((path) => /merri-(\d+)-latin/.exec(path)?.[1]).filter(Boolean);
  expect(weights.sort()).toEqual(["500", "700"]);
  release();
  await expect.poll(() => faceLoaded(page, "700")).toBe(true);
});

test("the swap from the stand-ins to the app's font moves no heading, button or tab", async ({
  page,
}) => {
  const { release } = await holdFonts(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("heading", { name: "Series" })).toBeVisible();
  // The page settled in the stand-ins: its second draw (the rows under the first) is in.
  await expect(page.getByRole("heading").nth(2)).toBeVisible();
  const before = await targetBoxes(page);
  expect(Object.keys(before).length).toBeGreaterThan(4);
  release();
  await expect.poll(() => faceLoaded(page, "700")).toBe(true);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // Every target there before is where it was (rows may have drawn more cards since).
  expect(await targetBoxes(page)).toMatchObject(before);
});
