/*
 * Checks what HomeScreen draws while its request is pending, failed or answered, and where a tap
 * on each kind of card leads. showHome renders the screen through the browse harness with a
 * getHomeContent supplied by the test, which may keep its promise open and settle it later through
 * a captured resolve function. Opened routes show up as text, while taps that lead nowhere can be
 * told only by their console message, so console.log is captured in logs. The store and the
 * captured lines start afresh for each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { HomeContent } from "../../models/homeContent";

import { HomeScreen } from "./HomeScreen";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
  storeDark,
} from "../../controls/testing/browseHarness";
import { homeContent, homeJson } from "../../controls/testing/browseFixtures";

let store: BrowseStore;
let logs: string[];

beforeEach(async () => {
  store = await openBrowseStore();
  logs = [];
  // Joins the arguments into one string per call, so that tests can look for a whole message in
  // logs.
  jest.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await closeBrowseStore(store);
});

/**
 * Calls answer anew for every request, so a test can give the first try and the retry different
 * results; the returned mock counts them.
 */
function showHome(answer: () => Promise<HomeContent>) {
  const getHomeContent = jest.fn(answer);
  const view = renderBrowse(store, HomeScreen, { getHomeContent });
  return { getHomeContent, view };
}

describe("HomeScreen", () => {
  it("shows the spinner, then the slider, the series, gold and genre rows", async () => {
    // The promise executor runs synchronously when the screen sends its request, so release
    // already holds the real resolve function once the screen has rendered. The empty function
    // only gives it a starting value.
    let release: (content: HomeContent) => void = () => {};
    showHome(() => new Promise((resolve) => (release = resolve)));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await act(async () => release(homeContent()));
    // A function rather than a value, so that each check reads the headings on screen at that
    // moment.
    const headings = () => screen.getAllByRole("header").map((h) => h.props.children);
    // The top of the page is drawn first, the rows under it once that is on screen.
    expect(headings()).toEqual(["Series"]);
    // HomePage holds the gold and genre rows back until after its first paint, so they have to be
    // waited for.
    await waitFor(() => expect(headings()).toEqual(["Series", "Lumora Gold", "Action", "Comedy"]));
    expect(screen.getByLabelText("Featured titles")).toBeTruthy();
    expect(screen.queryByLabelText("Latest movie not shown")).toBeNull();
    expect(screen.queryByLabelText("Featured channel")).toBeNull();
  });

  it("shows the message and Retry when the request fails; only Retry asks again", async () => {
    let release: (content: HomeContent) => void = () => {};
    // One entry per expected request: the first fails, the second stays pending until release is
    // called. A third request would find no entry and throw.
    const answers = [
      () => Promise.reject(new Error()),
      () => new Promise<HomeContent>((resolve) => (release = resolve)),
    ];
    let call = 0;
    const { getHomeContent } = showHome(() => answers[call++]());
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
    // A change of the dark flag redraws the screen; the request is not sent again.
    await act(() => storeDark(store, false));
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(getHomeContent).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(getHomeContent).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await act(async () => release(homeContent()));
    expect(screen.getByRole("header", { name: "Series" })).toBeTruthy();
  });

  it("takes the home content start-up asked for early, and asks itself only without one", async () => {
    // Can be taken only once: taking it clears the variable, so a second take would give undefined
    // and HomeScreen would fall through to its own request.
    let early: Promise<HomeContent> | undefined = Promise.resolve(homeContent());
    const getHomeContent = jest.fn(async () => homeContent());
    renderBrowse(
      store,
      HomeScreen,
      { getHomeContent },
      {
        takeHomeContent: () => {
          const taken = early;
          early = undefined;
          return taken;
        },
        // Reports no settled answer, which sends the screen down the takeHomeContent path.
        takeSettledHomeContent: () => undefined,
      },
    );
    expect(await screen.findByText("Series")).toBeTruthy();
    expect(getHomeContent).not.toHaveBeenCalled();
    expect(early).toBeUndefined();
  });

  // Runs without a single await, so the checks see the first render and not a later update.
  it("draws an early answer that is already in at once, without a spinner or a request", () => {
    const getHomeContent = jest.fn(async () => homeContent());
    const takeHomeContent = jest.fn(() => undefined);
    renderBrowse(
      store,
      HomeScreen,
      { getHomeContent },
      { takeHomeContent, takeSettledHomeContent: () => homeContent() },
    );
    // In the very first render: no spinner came before it.
    expect(screen.getByRole("header", { name: "Series" })).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    expect(getHomeContent).not.toHaveBeenCalled();
    expect(takeHomeContent).not.toHaveBeenCalled();
  });

  it("sorts the series newest first by release compared as text", async () => {
    showHome(async () => homeContent());
    await screen.findByText("Series");
    // The anchored pattern with its trailing space picks the cards and leaves out the "More
    // Series" button.
    const labels = screen
      .getAllByRole("button", { name: /^Series / })
      .map((card) => card.props.accessibilityLabel as string);
    // "Series 999" leads because "9" sorts above "2" as text; ordered as numbers, 999 would come
    // last.
    expect(labels).toEqual(["Series 999", "Series 2021", "Series 2020", "Series 2019"]);
    const gold = (await screen.findAllByRole("button", { name: /^Gold / })).map(
      (card) => card.props.accessibilityLabel as string,
    );
    expect(gold).toEqual(["Gold new", "Gold old"]);
  });

  it("ends after the gold row when there are no featured genres, with an empty slider band", async () => {
    showHome(async () => homeContent({ features_genre_and_movie: [], slider: { slide: [] } }));
    // Gold and genre rows are drawn in the same pass, so once the gold heading is there, a genre
    // heading would be there too and its absence means something.
    await screen.findByText("Lumora Gold");
    const headings = screen.getAllByRole("header").map((h) => h.props.children);
    expect(headings).toEqual(["Series", "Lumora Gold"]);
    const band = screen.getByLabelText("Featured titles");
    expect(within(band).queryAllByRole("button")).toHaveLength(0);
  });

  // Each row sets either opens or log: a tap leads to a route with exactly these params, or prints
  // a message and leaves the page in place. The kind is matched with its case, so "Movie" ends up
  // with the unknown kinds.
  it.each<{ name: string; press: string; opens?: [string, unknown]; log?: string }>([
    {
      name: "movie slide",
      press: "Slide movie",
      opens: ["/MovieDetailScreen", { movieID: "m17" }],
    },
    {
      name: "live TV slide",
      press: "Slide tv",
      opens: ["LiveTvDetailsScreen", { channelId: "c3" }],
    },
    {
      name: "series slide",
      press: "Slide series",
      opens: ["TvSerisDetailsScreen", { seriesId: "t9" }],
    },
    { name: "'Movie' slide (capital M)", press: "Slide capital", log: "Inside_others!" },
    { name: "slide without action", press: "Slide none", log: "Inside_others!" },
    {
      name: "series card",
      press: "Series 2021",
      opens: ["TvSerisDetailsScreen", { seriesId: "t2" }],
    },
    { name: "gold card", press: "Gold new", opens: ["TvSerisDetailsScreen", { seriesId: "g2" }] },
    {
      name: "genre card, series",
      press: "Action series",
      opens: ["TvSerisDetailsScreen", { seriesId: "a1" }],
    },
    {
      name: "genre card, movie",
      press: "Action movie",
      opens: ["/MovieDetailScreen", { movieID: "a2" }],
    },
    { name: "genre card, kind 2", press: "Action other", log: "tv ot others" },
    { name: "genre card, no kind", press: "Action unknown", log: "tv ot others" },
    {
      name: "More of the series row",
      press: "More Series",
      opens: ["/TVSerisScreen", { argument: true }],
    },
    {
      name: "More of the gold row",
      press: "More Lumora Gold",
      opens: ["/GoldTVSerisScreen", { argument: true }],
    },
    {
      name: "More of a genre row",
      press: "More Action",
      opens: [
        "/MoviesScreenByGenereID",
        { isPresentAppBar: true, genereID: "28", title: "Action" },
      ],
    },
  ])("a tap on the $name", async ({ press, opens, log }) => {
    // The slide under test comes first, in view (the slider draws only the slides near it).
    const slides = homeJson().slider.slide;
    // findIndex gives -1 for presses that are not slides, such as "More Series"; raising it to 0
    // leaves the slides in their order.
    const at = Math.max(
      0,
      slides.findIndex((slide) => slide.title === press),
    );
    // Rotates the list without dropping a slide: with at = 2 and five slides, the order becomes 2,
    // 3, 4, 0, 1.
    const slider = { slide: [...slides.slice(at), ...slides.slice(0, at)] };
    showHome(async () => homeContent({ slider }));
    await screen.findByText("Series");
    // Drops whatever drawing the screen printed, so the checks below see only messages that follow
    // the tap.
    logs.length = 0;
    // The rows under the first come once it is on screen.
    fireEvent.press((await screen.findAllByLabelText(press))[0]);
    if (opens) {
      expect(await screen.findByText(openedText(opens[0] as never, opens[1]))).toBeTruthy();
      expect(logs).not.toContain("Inside_others!");
      expect(logs).not.toContain("tv ot others");
    } else {
      expect(logs).toContain(log);
      // The message alone would not rule out a navigation, so the absence of an opened route is
      // checked as well.
      expect(screen.queryByText(/^opened /)).toBeNull();
      expect(screen.getByText("Series")).toBeTruthy();
    }
  });
});
