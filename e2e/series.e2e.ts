/*
 * Plays episodes, a trailer and live channels in the browser and checks the page's video element
 * together with the events recorded on the server. The scheme tests seed the store first, open an
 * address and then work by role and name. Player state and events are polled, because playback and
 * the sending of events run on their own time. Screenshots are saved along the way but not
 * compared, so a changed look alone fails nothing.
 */
import { expect, type Page, test } from "@playwright/test";

import { demoViewer, seedStore } from "./support/seedStore";

// The series page of a title with two seasons (102: season 2 episode 2 plays sample3, the
// trailer is sample1), an episode playing and looping in the embedded player, and a live
// channel reached from the live TV list, with screenshots in both colour schemes. Events are
// read back where the analytics stand-in keeps them.

test.beforeEach(async ({ request }) => {
  await request.post("/dev/reset");
});

/**
 * Without the variable the pictures go to a folder relative to the working directory. File names
 * carry the scheme, so the dark and light runs do not overwrite each other.
 */
const shots = process.env.E2E_SHOTS ?? "test-results/shots";

async function shoot(page: Page, name: string) {
  // Past the pictures' fade-in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

interface Event {
  readonly name: string;
  readonly parameters: Record<string, string>;
}

/**
 * Keeps the server's order and drops events without the video_ prefix, such as app_open, so that
 * callers can compare the whole list exactly.
 */
async function videoEvents(page: Page): Promise<[string, Record<string, string>][]> {
  const all = (await (await page.request.get("/dev/analytics")).json()) as Event[];
  return all.filter((e) => e.name.startsWith("video_")).map((e) => [e.name, e.parameters]);
}

/** The one <video> of the page: its file, whether it loops, and whether it is playing on. */
async function videoState(page: Page) {
  // The locator waits for a video element and throws if it finds two. currentSrc stays empty until
  // the browser has picked a source, so src stands in for it until then.
  return page.locator("video").evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc || v.src,
    loop: v.loop,
    time: v.currentTime,
    paused: v.paused,
  }));
}

async function scrollToEndAndBack(page: Page, name: string) {
  // Wheel events go to whatever lies under the pointer, so it is placed over the page first. Ten
  // turns of 800 ask for 8000 pixels each way; turns past the end of the page do nothing more.
  await page.mouse.move(195, 600);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 800);
  await shoot(page, `${name}-end`);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800);
  await shoot(page, `${name}-back-top`);
}

for (const isDark of [true, false]) {
  const scheme = isDark ? "dark" : "light";

  test(`a series with two seasons, chosen season by season (${scheme})`, async ({ page }) => {
    // The store is filled before the series address opens, so that start-up finds this viewer and
    // scheme already there.
    await seedStore(page, { user: demoViewer, isDark });
    await page.goto("/TvSerisDetailsScreen?seriesId=102");
    await expect(page.getByText("The Frozen Shadow").first()).toBeVisible();
    await expect(page.getByText("the-frozen-shadow")).toBeVisible();
    await expect(page.getByRole("button", { name: "Trailer" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Watchlist/ })).toBeVisible();
    await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
    // No season is chosen yet, so no episode may be listed. The checks above have waited for the
    // page to be drawn, so the zero does not come from an empty page.
    await expect(page.getByRole("button", { name: "Episode 1" })).toHaveCount(0);
    await shoot(page, `series-top-${scheme}`);

    await page.getByRole("combobox", { name: "Season" }).click();
    // An array makes toHaveText check the number and the order of the items as well as their text.
    await expect(page.getByRole("menuitem")).toHaveText(["Season: Season 1", "Season: Season 2"]);
    await shoot(page, `series-chooser-${scheme}`);
    await page.getByRole("menuitem", { name: "Season: Season 2" }).click();
    await expect(page.getByRole("combobox", { name: "Season" })).toHaveText("Season: Season 2");
    for (const n of [1, 2, 3]) {
      await expect(page.getByRole("button", { name: `Episode ${n}` })).toBeVisible();
    }
    const card = await page.getByRole("button", { name: "Episode 1" }).boundingBox();
    // A card that is not drawn has a null box; the optional chaining turns that into undefined
    // values, which fail this comparison instead of throwing.
    expect([card?.width, card?.height]).toEqual([130, 150]);
    const related = await page.getByRole("button", { name: "The Last Signal" }).boundingBox();
    expect([related?.width, related?.height]).toEqual([120, 180]);
    await shoot(page, `series-season2-${scheme}`);
    await scrollToEndAndBack(page, `series-${scheme}`);
  });

  test(`an episode plays and loops; Trailer switches; back reports the episode (${scheme})`, async ({
    page,
  }) => {
    await seedStore(page, { isDark });
    await page.goto("/TvSerisDetailsScreen?seriesId=102");
    await page.getByRole("combobox", { name: "Season" }).click();
    await page.getByRole("menuitem", { name: "Season: Season 2" }).click();
    await page.getByRole("button", { name: "Episode 2" }).click();

    await expect(page.locator("video")).toHaveCount(1);
    await expect
      .poll(async () => (await videoState(page)).src)
      .toMatch(/\/media\/videos\/sample3\.mp4$/);
    expect((await videoState(page)).loop).toBe(true);
    // The 4-second file plays past its end and starts again.
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
      .toBeGreaterThan(2.5);
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
      .toBeLessThan(1.5);
    // A position that passed 2.5 seconds and then fell below 1.5 has started over; this check
    // tells a running second round from a player that rewound and stopped.
    expect((await videoState(page)).paused).toBe(false);
    // The file has already looped by now, yet the list must hold a single video_start: a new round
    // is not a new start.
    await expect
      .poll(() => videoEvents(page))
      .toEqual([
        [
          "video_start",
          { show_name: "The Frozen Shadow", episode_no: "2", episode_name: "Episode 2" },
        ],
      ]);
    await shoot(page, `series-playing-${scheme}`);

    await page.getByRole("button", { name: "Trailer" }).click();
    await expect
      .poll(async () => (await videoState(page)).src)
      .toMatch(/\/media\/videos\/sample1\.mp4$/);
    // Back is pressed while the trailer is loaded, but the exit must still name episode 2. The
    // exact list also shows that the trailer adds no event of its own.
    await page.getByRole("button", { name: "Back" }).click();
    await expect
      .poll(() => videoEvents(page))
      .toEqual([
        [
          "video_start",
          { show_name: "The Frozen Shadow", episode_no: "2", episode_name: "Episode 2" },
        ],
        [
          "video_exit",
          { show_name: "The Frozen Shadow", episode_no: "2", episode_name: "Episode 2" },
        ],
      ]);
  });

  test(`a live channel from the live TV list plays its stream (${scheme})`, async ({ page }) => {
    await seedStore(page, { isDark });
    await page.goto("/LiveTvScreen?argument=true");
    // The channel's name may match more than one button, and a click on several matches would
    // throw, hence first().
    await page.getByRole("button", { name: "Zelvo News" }).first().click();
    await expect(page.getByRole("heading", { name: "Zelvo News" })).toBeVisible();
    await expect(page.getByText("Broken Circuit Live")).toBeVisible();
    await expect
      .poll(async () => (await videoState(page)).src)
      .toMatch(/\/media\/videos\/sample1\.mp4$/);
    // Unlike an episode, a live stream must not loop.
    expect((await videoState(page)).loop).toBe(false);
    // A source address only shows that a file was chosen; a position beyond half a second shows
    // that it plays.
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    await shoot(page, `live-playing-${scheme}`);

    await page.getByRole("button", { name: "World Report" }).click();
    await expect(page.getByRole("heading", { name: "World Report" })).toBeVisible();
    await expect
      .poll(async () => (await videoState(page)).src)
      .toMatch(/\/media\/videos\/sample2\.mp4$/);
    await scrollToEndAndBack(page, `live-${scheme}`);
    // The other channel took this page's place: back returns to the list.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { name: "LiveTv Screen" })).toBeVisible();
  });
}

test("a failed series load offers Retry", async ({ page, request }) => {
  // The fault is set before the page opens and covers one request: the first load gets the 500,
  // and the request made by Retry is answered normally.
  await request.post("/dev/faults", {
    data: { path: "/single_details", status: 500, times: 1 },
  });
  await page.goto("/TvSerisDetailsScreen?seriesId=102");
  await expect(page.getByText("This series could not be loaded")).toBeVisible();
  await shoot(page, "series-failed-dark");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("the-frozen-shadow")).toBeVisible();
});
