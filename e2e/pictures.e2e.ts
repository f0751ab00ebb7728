import { expect, type Locator, type Page, type Route, test } from "@playwright/test";

// Pictures in the browser: they are asked for as they come near the view, hold their box while loading, fade in over the
// placeholder, keep a fallback when they fail, and carry their text alternatives.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/** The pictures under `scope`, as the page has them. */
function pictureStates(scope: Locator) {
  return scope.locator("img").evaluateAll((imgs) =>
    imgs.map((img) => {
      const image = img as HTMLImageElement;
      return {
        path: new URL(image.src).pathname,
        loaded: image.complete && image.naturalWidth > 0,
        opacity: getComputedStyle(image).opacity,
        alt: image.getAttribute("alt"),
      };
    }),
  );
}

/** The box of the card's picture (the picture and its stand-ins each fill the same frame). */
function pictureFrame(card: Locator) {
  return card.locator("img").first().boundingBox();
}

const relatedCard = (page: Page) =>
  page.getByRole("button", { name: /^The Electric Horizon/ }).first();
const relatedCover = "**/media/covers/2-the-electric-horizon*";

test("pictures far along a row are fetched only when the row is scrolled to them", async ({
  page,
}) => {
  const fetched = new Set<string>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes("/media/")) fetched.add(pathname);
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lumora Gold" })).toBeVisible();
  // A slide's picture is named after its title; a card's is decorative (the card is named).
  await expect(page.getByRole("img", { name: "The Iron Signal" }).first()).toBeVisible();
  await page.waitForTimeout(1500);

  // Those not near the view are not asked for yet: their element has no address.
  const waiting = page.locator('[role="button"] img:not([src])');
  expect(await waiting.count()).toBeGreaterThan(0);
  const asked = await page
    .locator("img[src]")
    .evaluateAll((imgs) =>
      imgs
        .map((img) => new URL((img as HTMLImageElement).src).pathname)
        .filter((path) => path.includes("/media/")),
    );
  expect([...fetched].sort()).toEqual([...new Set(asked)].sort());

  const label = await waiting
    .first()
    .locator("xpath=ancestor::*[@role='button'][1]")
    .getAttribute("aria-label");
  const card = page.getByRole("button", { name: label!, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  const far = card.locator("img").first();
  await expect
    .poll(() => far.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
  expect(fetched.has(new URL((await far.getAttribute("src"))!, page.url()).pathname)).toBe(true);
});

test("a picture holds its box while it loads, over the placeholder, then fades in", async ({
  page,
}) => {
  const held: Route[] = [];
  await page.route(relatedCover, (route) => {
    held.push(route);
  });
  await page.goto("/MovieDetailScreen?movieID=42");
  const card = relatedCard(page);
  await expect(card).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);

  await expect
    .poll(async () => (await pictureStates(card)).find((p) => p.path.includes("placeholder")))
    .toMatchObject({ loaded: true, alt: "" });
  const cover = (await pictureStates(card)).find((p) => p.path.includes("electric-horizon"));
  expect(cover).toMatchObject({ loaded: false, opacity: "0" });
  const whileLoading = await pictureFrame(card);
  expect(whileLoading?.height).toBe(155);

  for (const route of held) await route.continue();
  await expect
    .poll(async () => (await pictureStates(card)).map((p) => [p.path, p.loaded, p.opacity]))
    .toEqual([[expect.stringContaining("electric-horizon"), true, "1"]]);
  expect(await pictureFrame(card)).toEqual(whileLoading);
});

test("a picture that cannot load leaves its stand-in in the same box", async ({ page }) => {
  await page.route("**/media/**", (route) => route.abort());
  await page.goto("/MovieDetailScreen?movieID=42");

  // A title card keeps the placeholder picture.
  const card = relatedCard(page);
  await expect(card).toBeVisible();
  await expect
    .poll(async () => (await pictureStates(card)).map((p) => [p.path, p.loaded]))
    .toEqual([[expect.stringContaining("placeholder"), true]]);
  expect((await pictureFrame(card))?.height).toBe(155);

  // A cast member's photo becomes a grey disc of the photo's size.
  const grey = page.getByRole("button", { name: "Rafi Okafor" }).getByTestId("image-failed-grey");
  await expect(grey).toBeVisible();
  const disc = await grey.boundingBox();
  expect([disc?.width, disc?.height]).toEqual([70, 70]);
});
