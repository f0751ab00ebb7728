/*
 * Exercises the movie page, its player and the reply screen in a browser, with the store and the
 * kept playing positions seeded before the page opens. Failures are arranged through the
 * emulator's fault switch, and in one test the details request is held in the browser so that the
 * page can be measured before and after it. Several tests run once in dark and once in light mode
 * and leave screenshots for the eye; the pictures are not compared with stored ones. The reset
 * before each test comes first, as tests add comments, change favourites and set faults.
 */
import { expect, type Page, test } from "@playwright/test";

import { seedPlayback } from "./support/seedPlayback";
import { demoViewer, seedStore } from "./support/seedStore";

// The movie page against the emulator's seeded catalogue (movie 42 has cast, related titles,
// comments 1 and 2, and comment 1 has a reply), the film player on the sample video, and the
// reply screen, with screenshots in both colour schemes.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/**
 * E2E_SHOTS moves the pictures elsewhere; the default folder is relative to the directory the run
 * starts in.
 */
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

/**
 * A second picture of the same name replaces the first, which is why tests that run in both modes
 * put the scheme into the name.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png` });
}

// The loop runs while the tests are being collected and registers two separate tests, so one
// scheme can fail without hiding the other.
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
    // The button offers removal because title 42 is already among the demo viewer's favourites.
    await expect(page.getByRole("button", { name: "Remove from Watchlist" })).toBeVisible();
    await expect(page.getByText("Cast and Crew")).toBeVisible();
    await expect(page.getByText("You may also like")).toBeVisible();
    await expect(page.getByRole("link", { name: "Reply" }).first()).toBeVisible();
    // The checks above wait for texts and controls, not for pictures or movement, so the page gets
    // a moment to settle before the screenshot.
    await page.waitForTimeout(600);
    await shoot(page, `movie-top-${scheme}`);
    // Wheel turns go to whatever lies under the pointer, so it is first put over the page; 195 is
    // half of the 390 pixel width.
    await page.mouse.move(195, 500);
    // Ten turns ask for 8000 pixels in all, and scrolling simply stops at the end of a shorter
    // page.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 800);
    // mouse.wheel returns without waiting for the scrolling to finish.
    await page.waitForTimeout(300);
    await shoot(page, `movie-end-${scheme}`);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800);
    await page.waitForTimeout(300);
    await shoot(page, `movie-back-top-${scheme}`);
  });
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a card's tap draws the title and cover at once; they stay in place when the details come (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    // The first card of the home page's first genre row, as the portal lists it.
    const home = await page.request.get("/rest-api/v130/home_content_for_android", {
      headers: { "API-KEY": "zelvo-demo-key", authorization: `Basic ${btoa("zelvo:zelvo-demo")}` },
    });
    const movie = (
      (await home.json()) as { features_genre_and_movie: { videos: { title: string }[] }[] }
    ).features_genre_and_movie[0].videos[1];
    // The details are held until the first drawing has been looked at.
    const held: (() => Promise<void>)[] = [];
    // Neither answered nor continued here, the request stays pending and the page keeps waiting
    // for its details. The route must be in place before the card is tapped.
    await page.route("**/single_details?**", (route) => {
      held.push(() => route.continue());
    });
    await page.goto("/");
    const card = page.getByRole("button", { name: movie.title, exact: true }).first();
    await card.scrollIntoViewIfNeeded();
    await card.click();

    // The cover is found by the title in its name, so it is the same locator before and after the
    // details arrive.
    const cover = page.getByRole("img", { name: `Cover of ${movie.title}` });
    const title = page.getByText(movie.title, { exact: true }).first();
    await expect(title).toBeVisible();
    await expect
      .poll(() =>
        cover.evaluate(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      )
      .toBe(true);
    // Exactly one details request is waiting. This also proves that the route caught it, without
    // which the early drawing would show nothing.
    await expect.poll(() => held.length).toBe(1);
    // The button comes with the details, so its absence confirms that the page is still drawn from
    // the card alone.
    await expect(page.getByRole("button", { name: "WATCH NOW" })).toHaveCount(0);
    // Both boxes are taken while the details are held back; measured any later, they could not
    // reveal a jump.
    const before = { cover: await cover.boundingBox(), title: await title.boundingBox() };
    await shoot(page, `movie-from-card-${scheme}`);

    // Lets the held request go on to the emulator, and the page receives the real details.
    for (const release of held) await release();
    await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
    await expect(page.getByText("Release On:")).toBeVisible();
    // Position and size must match exactly: a title pushed down by a single pixel fails.
    expect({ cover: await cover.boundingBox(), title: await title.boundingBox() }).toEqual(before);
    await shoot(page, `movie-from-card-loaded-${scheme}`);
  });
}

/** The film's <video> element and its current time, read in the page. */
async function videoTime(page: Page): Promise<number> {
  // The locator must match a single video element; with two on the page this throws instead of
  // choosing one.
  return page.locator("video").evaluate((v) => (v as HTMLVideoElement).currentTime);
}

test("WATCH NOW plays the sample video in a window-filling player; back returns", async ({
  page,
}) => {
  await seedStore(page, { isDark: true });
  await page.goto("/MovieDetailScreen?movieID=42");
  await page.getByRole("button", { name: "WATCH NOW" }).click();
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  // Being past half a second shows that the video started; a second, larger reading shows that it
  // is still running. The sample lasts four seconds and does not loop, so the two readings have to
  // come soon after each other.
  const first = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(first);
  // The src property gives the full address even if the attribute is relative, so the pattern is
  // tied to the end only.
  expect(await video.evaluate((v) => (v as HTMLVideoElement).src)).toMatch(
    /\/media\/videos\/sample1\.mp4$/,
  );
  expect(await video.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true);
  expect(await video.evaluate((v) => (v as HTMLVideoElement).loop)).toBe(false);
  // The browser's own controls stay on but without their full-screen button, as the player already
  // fills the window.
  expect(await video.getAttribute("controlslist")).toBe("nofullscreen");
  const box = await video.boundingBox();
  // The numbers are the browser window's size, which is set outside this test; another viewport
  // needs other numbers here.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await page.waitForTimeout(300);
  await shoot(page, "player-playing");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
  // The element must leave the page, not merely be hidden, so that no film plays on behind the
  // movie page.
  await expect(video).toHaveCount(0);

  // The browser's own back leaves the player too.
  await page.getByRole("button", { name: "WATCH NOW" }).click();
  await expect(page.locator("video")).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
});

test("a video that cannot be played shows the player's error in white", async ({
  page,
  request,
}) => {
  await seedStore(page, { isDark: true });
  await page.goto("/MovieDetailScreen?movieID=42");
  // Set before WATCH NOW is pressed, so that the player's request for the video meets the 404.
  await request.post("/dev/faults", {
    data: { path: "/media/videos/sample1.mp4", status: 404 },
  });
  await page.getByRole("button", { name: "WATCH NOW" }).click();
  const error = page.getByRole("alert");
  await expect(error).toBeVisible({ timeout: 15_000 });
  // The computed colour comes back in rgb form however the style writes it, so the comparison uses
  // that form.
  expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(255, 255, 255)");
  await shoot(page, "player-error");
});

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";
  test(`a comment and a reply added through the pages are listed again (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/MovieDetailScreen?movieID=42");
    const box = page.getByPlaceholder("Your Comments");
    await box.fill(`A comment in ${scheme} mode`);
    await page.getByRole("button", { name: "Add Comments" }).click();
    // The new comment has to appear without a reload, which shows that the list was brought up to
    // date after sending.
    await expect(page.getByText(`A comment in ${scheme} mode`)).toBeVisible();
    // An emptied field shows that the text was taken and cannot be sent twice by another press.
    await expect(box).toHaveValue("");
    // More than one comment offers Reply, and a click needs a single match, so the first is taken.
    await page.getByRole("link", { name: "Reply" }).first().click();
    await expect(page.getByRole("heading", { name: "Reply" })).toBeVisible();
    const reply = page.getByPlaceholder("Your Reply");
    await expect(reply).toBeVisible();
    await reply.fill(`A reply in ${scheme} mode`);
    await page.getByRole("button", { name: "add reply" }).click();
    await expect(page.getByText(`A reply in ${scheme} mode`)).toBeVisible();
    await expect(reply).toHaveValue("");
    await page.waitForTimeout(400);
    await shoot(page, `reply-${scheme}`);
  });
}

test("the reply screen of a viewer who is not signed in offers signing in", async ({ page }) => {
  // No user is seeded, which is what makes this viewer signed out.
  await seedStore(page, { isDark: false });
  await page.goto("/MovieDetailScreen?movieID=42");
  await page.getByRole("link", { name: "Reply" }).first().click();
  await expect(page.getByRole("heading", { name: "Reply" })).toBeVisible();
  // Checked after the heading is visible; on a page still loading, a missing field would prove
  // nothing.
  await expect(page.getByPlaceholder("Your Reply")).toHaveCount(0);
  await page.waitForTimeout(400);
  await shoot(page, "reply-signed-out");
  await page.getByRole("link", { name: "Sign in to reply" }).click();
  await expect(page).toHaveURL(/\/LoginScreen/);

  // Opened without "isDark", the screen is light.
  await page.goto("/MovieReplyScreen?commentsID=1&videosID=42&userId=1");
  await expect(page.getByPlaceholder("Your Reply")).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, "reply-light-flag-missing");
});

test("a kept position: RESUME, the Continue Watching row, and a finished film leaves it", async ({
  page,
  baseURL,
}) => {
  // The record holds a full address, so it is built from the base URL of the run and not written
  // out.
  const url = `${baseURL}/media/videos/sample1.mp4`;
  await seedStore(page, { isDark: true });
  // Twelve seconds into a film of unknown length: worth resuming.
  await seedPlayback(page, [
    { url, position: 12, duration: 0, title: "The Iron Signal", videosId: "42", updatedAt: 2 },
  ]);
  await page.goto("/");
  // The title can stand elsewhere on the home page, so the Resume button is looked for inside this
  // row only.
  const row = page.getByTestId("continue-watching");
  await expect(row).toBeVisible();
  await expect(row.getByRole("button", { name: "Resume The Iron Signal" })).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, "home-continue-dark");

  await page.goto("/MovieDetailScreen?movieID=42");
  // The label is itself a check: with no kept position the same page offers WATCH NOW.
  await page.getByRole("button", { name: "RESUME" }).click();
  const video = page.locator("video");
  await expect(video).toHaveCount(1);
  // getAttribute gives null for an attribute that is not there, so picture-in-picture has not been
  // switched off.
  expect(await video.getAttribute("disablepictureinpicture")).toBeNull();
  // The sample is four seconds long: the resumed film plays to its end, which forgets it.
  await expect
    .poll(() => video.evaluate((v) => (v as HTMLVideoElement).ended), { timeout: 15_000 })
    .toBe(true);
  await page.getByRole("button", { name: "Back" }).click();
  // RESUME has turned back into WATCH NOW, so the kept position is gone.
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
  await page.goto("/");
  // Waits for the home page's content first. The row's absence would otherwise be confirmed at
  // once on a page that has drawn nothing yet.
  await expect(page.getByRole("heading", { name: "Series", exact: true })).toBeVisible();
  await expect(page.getByTestId("continue-watching")).toHaveCount(0);
});

test("the Continue Watching row in light mode", async ({ page, baseURL }) => {
  await seedStore(page, { isDark: false });
  // Two films of known length at different points: Second at 30 of 120 seconds, a quarter, and
  // First at 100 of 120, about 83 percent.
  await seedPlayback(page, [
    { url: `${baseURL}/media/videos/sample2.mp4`, position: 30, duration: 120, title: "Second" },
    { url: `${baseURL}/media/videos/sample1.mp4`, position: 100, duration: 120, title: "First" },
  ]);
  await page.goto("/");
  const row = page.getByTestId("continue-watching");
  await expect(row.getByRole("button", { name: "Resume First" })).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, "home-continue-light");
});

test("a failed load shows its message with Retry, which loads the page", async ({
  page,
  request,
}) => {
  await seedStore(page, { isDark: true });
  // With times set to 1 only the first load fails, and the request made by Retry gets the real
  // details.
  await request.post("/dev/faults", {
    data: { path: "/single_details", status: 500, body: { status: "error" }, times: 1 },
  });
  const lines: string[] = [];
  // Attached before the navigation, since console messages logged earlier than the listener are
  // not delivered to it.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/MovieDetailScreen?movieID=42");
  await expect(page.getByText("This movie could not be loaded")).toBeVisible();
  // Read once, without waiting, so the line must have been logged by the time the message is on
  // the screen. The spelling has to stay as the app logs it, or the prefix no longer matches.
  expect(lines.some((l) => l.startsWith("------------movie details erorr: "))).toBe(true);
  await shoot(page, "movie-failed");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "WATCH NOW" })).toBeVisible();
});

test("comments that fail to load leave the rest of the page", async ({ page, request }) => {
  await seedStore(page, { isDark: true });
  // No count is given here, unlike the details fault above, as this test never asks for the
  // comments to recover.
  await request.post("/dev/faults", { data: { path: "/all_comments", status: 500 } });
  await page.goto("/MovieDetailScreen?movieID=42");
  // Seeing the related titles first shows that the page did load, which gives the missing Reply
  // links below their meaning.
  await expect(page.getByText("You may also like")).toBeVisible();
  await expect(page.getByRole("link", { name: "Reply" })).toHaveCount(0);
});

test("the heart toggles with the server's message, and share copies the text", async ({
  page,
  context,
  baseURL,
}) => {
  // Reading the clipboard back needs the browser's permission, granted here for the app's own
  // origin before the page opens.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  await seedStore(page, { user: demoViewer, isDark: true });
  await page.goto("/MovieDetailScreen?movieID=42");
  // Demo viewer has 42 among the favourites.
  await page.getByRole("button", { name: "Remove from Watchlist" }).click();
  await expect(page.getByText("Removed from your watchlist")).toBeVisible();
  // The button's name changes with the state, so each click below finds the heart only once the
  // change before it has been drawn.
  await expect(page.getByRole("button", { name: "Add to Watchlist" })).toBeVisible();
  await page.getByRole("button", { name: "Add to Watchlist" }).click();
  await expect(page.getByText("Added to your watchlist")).toBeVisible();
  await expect(page.getByRole("button", { name: "Remove from Watchlist" })).toBeVisible();

  // Where the browser can share by itself, the text goes to a system dialog that the page cannot
  // read. The copy is therefore checked only in browsers without navigator.share, and elsewhere
  // the test ends with the heart.
  const hasShare = await page.evaluate(() => typeof navigator.share === "function");
  if (!hasShare) {
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByText("Copied to the clipboard")).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The pattern covers the whole text from start to end, line breaks included, and leaves only
    // the app's id in the link open.
    expect(copied).toMatch(
      /^The Iron Signal\nI would like to share this TV and Movie App \. Here you can download this from playstore :\n\nhttps:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/,
    );
  }
});
