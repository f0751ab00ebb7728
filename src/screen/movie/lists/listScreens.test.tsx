/*
 * Renders the catalogue list screens against a stubbed repository and checks what the viewer sees
 * and which requests go out. A fresh browse store is opened before each test and closed after it,
 * and rendering goes through that shared store, so dark mode has to be stored before a screen is
 * shown. Most cases are tables: a row names a screen, the key its stubbed answer is filed under
 * and the expected outcome, and one body runs for every row. The country screen is tested apart,
 * over a stub of its single operation whose answers can also fail or be held back.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { type ComponentType } from "react";
import { FlatList, StyleSheet } from "react-native";

import { MovieModel } from "../../../models/movieModel";
import { AppColors } from "../../../style/colors";
import type { BrowseRepository } from "../../../utils/browseHooks";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
  storeDark,
} from "../../../controls/testing/browseHarness";
import { titleJson } from "../../../controls/testing/browseFixtures";

import { ContentByStarScreen } from "./ContentByStarScreen";
import { ContentCountryBasedScreen } from "./ContentCountryBasedScreen";
import { GoldTvSeriesScreen } from "./GoldTvSeriesScreen";
import { MoviesScreen } from "./MoviesScreen";
import { MoviesScreenByGenereID } from "./MoviesScreenByGenereID";
import { MoviesScreenByStarID } from "./MoviesScreenByStarID";
import { TvSeriesScreen } from "./TvSeriesScreen";

/** A card's name: its title, then the facts it prints, if any. */
const titled = (title: string) => new RegExp(`^${title}(, |$)`);

let store: BrowseStore;
/**
 * Console lines of the running test, each call's arguments joined with spaces, so a whole line can
 * be looked up as one string.
 */
let logs: string[];

// The console spy replaces the real output as well as recording it. Both variables are assigned
// afresh here, so no lines or stored flags carry over through them from an earlier test.
beforeEach(async () => {
  store = await openBrowseStore();
  logs = [];
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeBrowseStore(store);
});

/**
 * Builds `count` titles whose id and name differ by a space: `page("T", 2)` gives ids "T0" and
 * "T1" named "T 0" and "T 1". Tests find a card by the name and check the opened page by the id.
 * `extra` adds raw JSON fields, such as "is_tvseries", before the model is parsed.
 */
function page(prefix: string, count: number, extra: Record<string, string> = {}) {
  return Array.from({ length: count }, (_, i) =>
    MovieModel.fromJson(titleJson(`${prefix}${i}`, `${prefix} ${i}`, extra)),
  );
}

/** A repository whose list operations answer from `pages` by page number, recording calls. */
function listRepository(pages: Record<string, ReturnType<typeof page> | undefined>) {
  const calls: string[] = [];
  // `pages` is read when the request is made, not when the repository is built, so a test can
  // change an entry between two requests. A key with no entry resolves to undefined, which the
  // screens show as a failed page, unlike an empty array, which is an empty list.
  const answer = async (name: string, key: string) => {
    calls.push(`${name}(${key})`);
    return pages[key];
  };
  // Partial on purpose: a screen calling an operation not stubbed here fails instead of passing
  // unnoticed.
  const repository: Partial<BrowseRepository> = {
    getAllMovies: (p) => answer("getAllMovies", String(p)),
    getAllTVSeries: (p) => answer("getAllTVSeries", String(p)),
    // The cast is needed because the pages hold MovieModel items while this operation is typed for
    // another model. The gold screen gets by with the id, title and picture fields its cells use.
    getAllGoldTVSeries: (p) => answer("getAllGoldTVSeries", String(p)) as never,
    // The key is the genre id alone, as this request has no page number; the star request below
    // joins both, so page 1 of star 4 is "1,4".
    getMovieByGenereID: (id) => answer("getMovieByGenereID", id),
    getMovieByStarID: (p, id) => answer("getMovieByStarID", `${p},${id}`),
  };
  return { repository, calls };
}

function show(Screen: ComponentType, repository: Partial<BrowseRepository>) {
  renderBrowse(store, Screen, repository);
}

describe("list screens", () => {
  it.each<{
    name: string;
    Screen: ComponentType;
    first: string;
    bar?: string;
    noItems: string;
  }>([
    {
      name: "all movies",
      Screen: () => <MoviesScreen argument />,
      first: "getAllMovies(1)",
      bar: "Movie",
      noItems: "No Item Found !",
    },
    {
      name: "all series",
      // The bare `argument` passes true. The screen compares it only with undefined, so any value
      // brings up the app bar.
      Screen: () => <TvSeriesScreen argument />,
      first: "getAllTVSeries(1)",
      bar: "Series",
      noItems: "No item Found ! ",
    },
    {
      name: "gold series",
      Screen: () => <GoldTvSeriesScreen argument />,
      first: "getAllGoldTVSeries(1)",
      bar: "Gold Series",
      noItems: "No item Found ! ",
    },
    {
      name: "gold series as a tab",
      // No argument means no title and so no app bar; the row leaves out `bar` and the test then
      // expects no header.
      Screen: () => <GoldTvSeriesScreen />,
      first: "getAllGoldTVSeries(1)",
      noItems: "No item Found ! ",
    },
    {
      name: "movies by genre",
      Screen: () => (
        <MoviesScreenByGenereID
          argument={{ isPresentAppBar: true, genereID: "28", title: "Action" }}
        />
      ),
      first: "getMovieByGenereID(28)",
      bar: "Action",
      noItems: "No Item Found !",
    },
    {
      name: "movies by star",
      // A title is given but the bar is switched off, so the row shows that "Ann" alone does not
      // bring up a header.
      Screen: () => (
        <MoviesScreenByStarID argument={{ isPresentAppBar: false, starID: "4", title: "Ann" }} />
      ),
      first: "getMovieByStarID(1,4)",
      noItems: "No Item Found !",
    },
    {
      name: "content by star",
      Screen: () => <ContentByStarScreen argument={{ starId: "4", starName: "Ann Star" }} />,
      first: "getMovieByStarID(1,4)",
      bar: "Ann Star",
      noItems: "No Item Found !",
    },
  ])("$name: app bar, first request, exact empty text", async ({ Screen, first, bar, noItems }) => {
    // One set of empty answers serves every row, as it holds the first key of each kind of
    // request: a page, a genre, and a page with a star.
    const { repository, calls } = listRepository({ "1": [], "28": [], "1,4": [] });
    show(Screen, repository);
    // The default normalizer trims and collapses white space; the identity one keeps the text as
    // drawn, so the trailing space in "No item Found ! " counts.
    expect(await screen.findByText(noItems, { normalizer: (t) => t })).toBeTruthy();
    // Exactly one request: an empty first page must not lead to asking for a second.
    expect(calls).toEqual([first]);
    // The `queryAll` form returns an empty array when there is no header, where a `getBy` query
    // would throw on the rows without a bar.
    const headers = screen.queryAllByRole("header").map((h) => h.props.children);
    expect(headers).toEqual(bar === undefined ? [] : [bar]);
  });

  it("shows the retry control when the first page fails and asks the same page again", async () => {
    const pages: Record<string, ReturnType<typeof page> | undefined> = { "1": undefined };
    const { repository, calls } = listRepository(pages);
    show(() => <MoviesScreen />, repository);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    // Replaces the failing answer before Retry is pressed; the repository looks the key up again
    // on the second request.
    pages["1"] = page("Movie", 3);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByRole("button", { name: titled("Movie 0") })).toBeTruthy();
    // Page 1 twice: a failed page must not advance the page number.
    expect(calls).toEqual(["getAllMovies(1)", "getAllMovies(1)"]);
  });

  const ByGenre = () => (
    <MoviesScreenByGenereID argument={{ isPresentAppBar: false, genereID: "28", title: "A" }} />
  );
  const ByStarId = () => (
    <MoviesScreenByStarID argument={{ isPresentAppBar: false, starID: "4", title: "Ann" }} />
  );
  const ByStar = () => <ContentByStarScreen argument={{ starId: "4", starName: "Ann" }} />;
  // Route and arguments expected after tapping the first card; "T0" is the id that `page("T", 2)`
  // gives to "T 0".
  const movie: [string, unknown] = ["/MovieDetailScreen", { movieID: "T0" }];
  const series: [string, unknown] = ["TvSerisDetailsScreen", { seriesId: "T0" }];
  it.each<{
    name: string;
    Screen: ComponentType;
    key: string;
    kind: string;
    opens: [string, unknown];
    log?: string;
  }>([
    {
      name: "a movie of the all-movies list opens its page and logs",
      Screen: () => <MoviesScreen />,
      key: "1",
      kind: "0",
      opens: movie,
      log: "----------movieScreen: movie item clicked",
    },
    {
      name: 'a series with "is_tvseries" "0" in the all-series list opens the series page',
      // The kind is deliberately "0", which the by-genre list would open as a movie; this screen's
      // destination ignores the field.
      Screen: () => <TvSeriesScreen />,
      key: "1",
      kind: "0",
      opens: series,
    },
    {
      name: "a gold series opens the series page",
      Screen: () => <GoldTvSeriesScreen />,
      key: "1",
      kind: "0",
      opens: series,
    },
    { name: "a series in the by-genre list", Screen: ByGenre, key: "28", kind: "1", opens: series },
    { name: "a movie in the by-genre list", Screen: ByGenre, key: "28", kind: "0", opens: movie },
    { name: "a series of a star (by id)", Screen: ByStarId, key: "1,4", kind: "1", opens: series },
    { name: "a movie of a star (by id)", Screen: ByStarId, key: "1,4", kind: "0", opens: movie },
    { name: "a series of a star", Screen: ByStar, key: "1,4", kind: "1", opens: series },
    { name: "a movie of a star", Screen: ByStar, key: "1,4", kind: "0", opens: movie },
  ])("$name opens $opens.0", async ({ Screen, key, kind, opens, log }) => {
    const { repository } = listRepository({ [key]: page("T", 2, { is_tvseries: kind }) });
    show(Screen, repository);
    fireEvent.press(await screen.findByRole("button", { name: titled("T 0") }));
    expect(await screen.findByText(openedText(opens[0] as never, opens[1]))).toBeTruthy();
    if (log) expect(logs).toContain(log);
  });
});

describe("page sizes", () => {
  /** Tells the grid that it was scrolled to the end of its (eight rows high) content. */
  function scrollToEnd() {
    // The offset plus the visible height equals the content height (2200 + 800 = 3000), so the
    // distance left to the end is zero and the list reports its end as reached.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y: 2200 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 3000 },
      },
    });
  }

  it.each<{ name: string; Screen: ComponentType; key: string; calls: string[] }>([
    {
      name: "all movies (24) asks for page 2",
      Screen: () => <MoviesScreen />,
      key: "1",
      calls: ["getAllMovies(1)", "getAllMovies(2)"],
    },
    {
      name: "all series (24) asks for page 2",
      Screen: () => <TvSeriesScreen />,
      key: "1",
      calls: ["getAllTVSeries(1)", "getAllTVSeries(2)"],
    },
    {
      name: "gold series (24) asks for page 2",
      Screen: () => <GoldTvSeriesScreen />,
      key: "1",
      calls: ["getAllGoldTVSeries(1)", "getAllGoldTVSeries(2)"],
    },
    {
      name: "movies by genre (100000) asks once",
      Screen: () => (
        <MoviesScreenByGenereID argument={{ isPresentAppBar: false, genereID: "28", title: "" }} />
      ),
      key: "28",
      calls: ["getMovieByGenereID(28)"],
    },
    {
      name: "movies by star (100000) asks once",
      Screen: () => (
        <MoviesScreenByStarID argument={{ isPresentAppBar: false, starID: "4", title: "" }} />
      ),
      key: "1,4",
      calls: ["getMovieByStarID(1,4)"],
    },
    {
      name: "content by star (100000) asks once",
      Screen: () => <ContentByStarScreen argument={{ starId: "4", starName: "Ann" }} />,
      key: "1,4",
      calls: ["getMovieByStarID(1,4)"],
    },
  ])("$name after a first page of 24", async ({ Screen, key, calls: expected }) => {
    // 24 titles fill a page of 24, so more may follow, but fall far short of 100000, which marks
    // the list as complete. Page 2 has no entry and fails, yet its call is recorded before the
    // answer.
    const { repository, calls } = listRepository({ [key]: page("T", 24) });
    show(Screen, repository);
    await screen.findByRole("button", { name: titled("T 0") });
    await act(async () => scrollToEnd());
    // Leaves time for a further request to be recorded; without the wait, the rows that expect a
    // single call could pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(calls).toEqual(expected);
  });
});

describe("the gold list over its dark gradient", () => {
  it.each<{ name: string; answer: ReturnType<typeof page> | undefined; text: string }>([
    { name: "a failed first page", answer: undefined, text: "Something went wrong" },
    { name: "an empty list", answer: [], text: "No item Found ! " },
  ])("writes $name in a light colour in either scheme", async ({ answer, text }) => {
    // White or near-white: every channel of "#RRGGBB" at least 0xC0.
    const light = (colour: unknown) =>
      /^#[0-9A-F]{6}$/i.test(String(colour)) &&
      [1, 3, 5].every((i) => parseInt(String(colour).slice(i, i + 2), 16) >= 0xc0);
    for (const isDark of [false, true]) {
      await storeDark(store, isDark);
      const { repository } = listRepository({ "1": answer });
      renderBrowse(store, () => <GoldTvSeriesScreen />, repository);
      const shown = await screen.findByText(text, { normalizer: (t) => t });
      const colour = StyleSheet.flatten(shown.props.style).color;
      // Scheme and colour stand on both sides so that a failing comparison prints them along with
      // the verdict.
      expect({ isDark, colour, light: light(colour) }).toEqual({ isDark, colour, light: true });
      // Takes this screen down before the other scheme is stored and rendered.
      screen.unmount();
    }
  });
});

describe("cards in dark mode", () => {
  it.each<{ name: string; Screen: ComponentType; key: string; colour: string }>([
    { name: "all movies", Screen: () => <MoviesScreen />, key: "1", colour: AppColors.darkGrey },
    { name: "all series", Screen: () => <TvSeriesScreen />, key: "1", colour: AppColors.black },
    {
      name: "movies by star",
      Screen: () => (
        <MoviesScreenByStarID argument={{ isPresentAppBar: false, starID: "4", title: "A" }} />
      ),
      key: "1,4",
      colour: AppColors.black,
    },
    {
      name: "content by star",
      Screen: () => <ContentByStarScreen argument={{ starId: "4", starName: "Ann" }} />,
      key: "1,4",
      colour: AppColors.black,
    },
  ])("$name: the card is $colour", async ({ Screen, key, colour }) => {
    await storeDark(store, true);
    const { repository } = listRepository({ [key]: page("T", 2) });
    show(Screen, repository);
    const card = await screen.findByRole("button", { name: titled("T 0") });
    // The card's style is a nested array, so it is flattened to get the background that finally
    // applies.
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colour);
  });
});

describe("ContentCountryBasedScreen", () => {
  // The mock records arguments and call counts, and the cast admits answers that are loose objects
  // or rejections.
  function countryRepository(answer: () => Promise<unknown>) {
    const contentByCountry = jest.fn(answer);
    return { contentByCountry } as unknown as Partial<BrowseRepository>;
  }

  it("shows the titles as a movie row under the country's name", async () => {
    const list = page("Bhutan film", 2, { is_tvseries: "0" });
    const repository = countryRepository(async () => ({ list }));
    show(() => <ContentCountryBasedScreen countryID="9" countryName="Bhutan" />, repository);
    expect(await screen.findByText("Movie List")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Bhutan" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: titled("Bhutan film 1") }));
    expect(
      await screen.findByText(openedText("/MovieDetailScreen", { movieID: "Bhutan film1" })),
    ).toBeTruthy();
    expect(repository.contentByCountry).toHaveBeenCalledWith("9");
  });

  it("shows the empty page for a country without titles", async () => {
    show(
      () => <ContentCountryBasedScreen countryID="9" countryName="Bhutan" />,
      countryRepository(async () => ({ list: [] })),
    );
    expect(await screen.findByText("Showing Result For: Bhutan")).toBeTruthy();
    expect(screen.getByText("No items here")).toBeTruthy();
    expect(screen.getByLabelText("No items")).toBeTruthy();
  });

  it("shows the message and Retry when the load fails; Retry asks again", async () => {
    // Set by the second answer's promise when it is requested, so the test decides when that load
    // ends; until then it is a no-op.
    let release: (answer: unknown) => void = () => undefined;
    const answers = [
      () => Promise.reject(new Error("country data loading error.")),
      () => new Promise((resolve) => (release = resolve)),
    ];
    let call = 0;
    // Each request takes the next answer: the first rejects, the second stays pending. A third
    // would find no function and throw.
    const repository = countryRepository(() => answers[call++]());
    show(() => <ContentCountryBasedScreen countryID="9" countryName="Bhutan" />, repository);
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(repository.contentByCountry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(screen.queryByText("No items here")).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(repository.contentByCountry).toHaveBeenCalledTimes(2);
    expect(repository.contentByCountry).toHaveBeenLastCalledWith("9");
    // Visible because the second answer is still held back; releasing it below lets the titles
    // replace the indicator.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await act(async () => release({ list: page("Bhutan film", 1, { is_tvseries: "0" }) }));
    expect(await screen.findByRole("button", { name: titled("Bhutan film 0") })).toBeTruthy();
  });

  it("opened without a country asks for nothing and shows the empty page", async () => {
    const repository = countryRepository(async () => ({ list: [] }));
    show(() => <ContentCountryBasedScreen />, repository);
    expect(await screen.findByText("No items here")).toBeTruthy();
    // The empty text alone would not prove this, since the stub answers with an empty list too;
    // the call count tells the cases apart.
    expect(repository.contentByCountry).not.toHaveBeenCalled();
  });
});
