/*
 * Renders the search page over a fresh browse store and checks what each outcome of
 * `searchResultData` puts on screen: waiting, found rows, nothing found, no result and failure.
 * The `search` helper wraps the given answer in a Jest mock, so a test decides when and how the
 * request settles and can count the requests. Tests that look at the waiting state keep the
 * promise's `resolve` and call it later inside `act`. Taps are checked through the text that
 * `openedText` builds from a route and its params.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { SearchResultModel } from "../../models/searchResult";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
} from "../../controls/testing/browseHarness";
import { channelJson, titleJson } from "../../controls/testing/browseFixtures";

import { SearchResultScreen } from "./SearchResultScreen";

let store: BrowseStore;
beforeEach(async () => {
  store = await openBrowseStore();
});
afterEach(async () => {
  await closeBrowseStore(store);
});

/**
 * The answer function runs anew for each request, so a Retry gets whatever the mock yields next.
 * The mock is returned for reading its arguments and call count.
 */
function search(answer: () => Promise<SearchResultModel | undefined>, query = "abc") {
  const searchResultData = jest.fn(answer);
  renderBrowse(store, () => <SearchResultScreen searchText={query} isDark={false} />, {
    searchResultData,
  });
  return searchResultData;
}

/**
 * Header texts in render order, so a row that is missing, extra or moved changes the array; the
 * app bar's title comes first.
 */
const headings = () => screen.queryAllByRole("header").map((h) => h.props.children);

describe("SearchResultScreen", () => {
  it("shows the shimmer, then the label with three blanks and the rows that have items", async () => {
    let release: (r: SearchResultModel) => void = () => {};
    const asked = search(() => new Promise((resolve) => (release = resolve)));
    // Checked while the promise is still pending, before `release` brings the result.
    expect(screen.getAllByTestId("shimmer-row")).toHaveLength(20);
    // Resolving inside `act` lets the state change and the new render finish, so the checks below
    // can read the screen at once.
    await act(async () =>
      release(
        SearchResultModel.fromJson({
          movie: [titleJson("m1", "Found movie", { is_tvseries: "1" }), titleJson("m2", "Plain")],
          tvseries: [titleJson("t1", "Found series")],
          tv_channels: [channelJson("5", "Found channel")],
        }),
      ),
    );
    expect(screen.getByText("Showing Result For:   abc")).toBeTruthy();
    expect(headings()).toEqual(["Search Result", "Movie List", "TV Series", "TV Channels"]);
    expect(screen.queryByText("More")).toBeNull();
    expect(screen.queryByText("No item Found !")).toBeNull();
    expect(asked).toHaveBeenCalledWith("abc");
  });

  it("a search that finds nothing says so under the label", async () => {
    // Three empty lists are still a loaded result, so the page keeps its label and does not turn
    // to the failure view.
    search(async () => SearchResultModel.fromJson({ movie: [], tvseries: [], tv_channels: [] }));
    expect(await screen.findByText("Showing Result For:   abc")).toBeTruthy();
    expect(screen.getByText("No item Found !")).toBeTruthy();
    expect(headings()).toEqual(["Search Result"]);
  });

  it("stretches the loading placeholder across the page", () => {
    // A promise that never settles holds the page in its first state for the whole test.
    search(() => new Promise(() => undefined));
    const shimmer = screen.getByRole("progressbar", { name: "Loading" });
    expect(StyleSheet.flatten(shimmer.props.style)).toMatchObject({ alignSelf: "stretch" });
  });

  it("a search that finds only channels shows the label and the channel row", async () => {
    // Only `tv_channels` is given; the page reads the length of all three lists, so the model has
    // to supply empty ones for the absent fields.
    search(async () => SearchResultModel.fromJson({ tv_channels: [channelJson("5", "News")] }));
    expect(await screen.findByText("Showing Result For:   abc")).toBeTruthy();
    expect(headings()).toEqual(["Search Result", "TV Channels"]);
    fireEvent.press(screen.getByRole("button", { name: "News" }));
    expect(
      await screen.findByText(openedText("LiveTvDetailsScreen", { channelId: "5" })),
    ).toBeTruthy();
  });

  // The first two cases come from the same movie list: "m1" has `is_tvseries` "1" and opens the
  // series page with `seriesId`, while "m2" has no such mark and opens the movie page with
  // `movieID`.
  it.each([
    ["a series title", "Found movie", "TvSerisDetailsScreen", { seriesId: "m1" }],
    ["a title without a kind", "Plain", "/MovieDetailScreen", { movieID: "m2" }],
    ["a series", "Found series", "TvSerisDetailsScreen", { seriesId: "t1" }],
  ])("a tap on %s opens its page", async (_name, label, route, params) => {
    search(async () =>
      SearchResultModel.fromJson({
        movie: [titleJson("m1", "Found movie", { is_tvseries: "1" }), titleJson("m2", "Plain")],
        tvseries: [titleJson("t1", "Found series")],
      }),
    );
    // The name must be the label alone or the label followed by a comma and a blank, so "Found
    // movie, ..." matches but "Found movies" does not.
    fireEvent.press(await screen.findByRole("button", { name: new RegExp(`^${label}(, |$)`) }));
    expect(await screen.findByText(openedText(route as never, params))).toBeTruthy();
  });

  it.each([
    ["no result", () => Promise.resolve(undefined)],
    ["a failure", () => Promise.reject(new Error("boom"))],
  ])("shows the message and Retry for %s; Retry searches again", async (_name, answer) => {
    let release: (found: SearchResultModel) => void = () => undefined;
    // The first request gets the failing answer and the second waits for `release`, which leaves
    // time to look at the page between Retry and the new result.
    const searchResultData = search(
      jest
        .fn<Promise<SearchResultModel | undefined>, []>()
        .mockImplementationOnce(answer as () => Promise<undefined>)
        .mockImplementationOnce(() => new Promise((resolve) => (release = resolve))),
    );
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByText(/Showing Result For/)).toBeNull();

    // With the second request pending, the message and the button must both be gone: Retry leaves
    // the failure view at once and not only when an answer arrives.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(searchResultData).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Something went wrong")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    await act(async () =>
      release(SearchResultModel.fromJson({ movie: [titleJson("m2", "Plain")] })),
    );
    expect(await screen.findByRole("button", { name: /^Plain( |$)/ })).toBeTruthy();
  });
});
