/*
 * Checks the plain functions behind the home page: the order of a series row, the wrap of slide
 * positions, where a tap leads and how many genre rows are drawn first. They are called directly
 * with values, so nothing is rendered and no case depends on another. The tap cases build their
 * models through fromJson with the wire field names, so they also rely on that mapping.
 */
import { Movie, Slide } from "../../models/homeContent";

import { genreCardTap, movieCardTap, slideTap } from "./destinations";
import { genreRowsOnFirstScreen } from "./homeSizes";
import { nextSlide, previousSlide } from "./slideOrder";
import { sortByReleaseNewestFirst } from "./sortByRelease";

describe("sortByReleaseNewestFirst", () => {
  it.each([
    [
      ["2019", "2021", "2020"],
      ["2021", "2020", "2019"],
    ],
    [
      ["2021", "999"],
      ["999", "2021"],
    ],
    [
      ["2020", undefined, "2021"],
      ["2021", "2020", undefined],
    ],
    [[], []],
  ])("%j becomes %j", (releases, expected) => {
    const items = releases.map((release, i) => ({ id: i, release }));
    expect(sortByReleaseNewestFirst(items).map((item) => item.release)).toEqual(expected);
  });

  it("leaves its input as it was and an already sorted list unchanged", () => {
    const items = [{ release: "2019" }, { release: "2021" }];
    const sorted = sortByReleaseNewestFirst(items);
    // Array sort works in place, so this holds only because the function sorts a spread copy.
    expect(items.map((i) => i.release)).toEqual(["2019", "2021"]);
    expect(sortByReleaseNewestFirst(sorted)).toEqual(sorted);
  });
});

describe("slide order", () => {
  it.each([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])("from %i of %i: next %i, previous %i", (index, count, next, previous) => {
    expect(nextSlide(index, count)).toBe(next);
    // Adding the count before the remainder matters at the first slide: from 0 of 3, (0 - 1 + 3) %
    // 3 is 2, whereas -1 % 3 would stay -1. With no slides the remainder would be NaN, hence the
    // separate 0.
    expect(previousSlide(index, count)).toBe(previous);
  });
});

describe("tap rules", () => {
  it.each([
    ["movie", { name: "/MovieDetailScreen", argument: { movieID: "5" } }],
    ["tv", { name: "LiveTvDetailsScreen", argument: { channelId: "5" } }],
    ["tvseries", { name: "TvSerisDetailsScreen", argument: { seriesId: "5" } }],
    ["Movie", undefined],
    [" movie", undefined],
    [undefined, undefined],
  ])("a slide of kind %j", (kind, destination) => {
    // The id is present in every case, so a missing destination can come only from the kind, which
    // must match exactly.
    const result = slideTap(Slide.fromJson({ action_type: kind, action_id: "5" }));
    expect(result.destination).toEqual(destination);
    expect(result.log).toBe(destination ? undefined : "Inside_others!");
  });

  it.each([
    ["1", "TvSerisDetailsScreen", "both"],
    ["0", "/MovieDetailScreen", "both"],
    ["2", undefined, "/MovieDetailScreen"],
    [undefined, undefined, "/MovieDetailScreen"],
  ])("a card of kind %j: genre row %j, movie row %j", (kind, genre, movieRow) => {
    const movie = Movie.fromJson({ videos_id: "8", is_tvseries: kind });
    expect(genreCardTap(movie).destination?.name).toBe(genre);
    expect(genreCardTap(movie).log).toBe(genre ? undefined : "tv ot others");
    // "both" means the movie row opens the same route as the genre row. For "2" or no kind they
    // part: the genre row opens nothing, the movie row falls back to the movie page.
    expect(movieCardTap(movie).destination?.name).toBe(movieRow === "both" ? genre : movieRow);
  });
});

describe("genreRowsOnFirstScreen", () => {
  // The genre rows start under the slider (240) and two rows (232 each), at 704 pixels.
  it.each([
    [400, 1], // a landscape phone: none is on screen, still one is drawn at once
    [704, 1],
    [844, 1], // the first row begins 140 pixels above the lower edge
    [937, 2], // one pixel of the second row
    [1366, 3],
  ])("a window %i pixels high has %i", (height, rows) => {
    // At 937 pixels, (937 - 704) / 232 is just over 1 and rounds up to 2. At 400 the quotient is
    // negative, and the lower bound makes it 1.
    expect(genreRowsOnFirstScreen(height)).toBe(rows);
  });
});
