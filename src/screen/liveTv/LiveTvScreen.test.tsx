/*
 * Renders the channel list screen with a `getAllLiveTV` supplied by each test, and checks what is
 * drawn and when the list is asked for. The store is opened afresh for each test, while the
 * `categories` fixture, one category with two channels and one with none, is shared. Call counts
 * on the mock tell a new request from a mere redraw.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { LiveTVListModel } from "../../models/liveTvList";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
  storeDark,
} from "../../controls/testing/browseHarness";
import { channelJson } from "../../controls/testing/browseFixtures";

import { LiveTvScreen } from "./LiveTvScreen";

let store: BrowseStore;
beforeEach(async () => {
  store = await openBrowseStore();
});
afterEach(async () => {
  await closeBrowseStore(store);
});

const categories = LiveTVListModel.fromJson([
  {
    live_tv_category_id: "1",
    title: "News",
    description: "",
    channels: [channelJson("5", "World News"), channelJson("6", "Local News")],
  },
  { live_tv_category_id: "2", title: "Empty category", description: "", channels: [] },
]);

describe("LiveTvScreen", () => {
  it("shows one grid section per category, empty ones with their heading", async () => {
    renderBrowse(store, () => <LiveTvScreen argument />, { getAllLiveTV: async () => categories });
    expect(await screen.findByText("World News")).toBeTruthy();
    // The first heading is the app bar's title, drawn because `argument` is passed as true; the
    // others follow the order of the categories.
    const headings = screen.getAllByRole("header").map((h) => h.props.children);
    expect(headings).toEqual(["LiveTv Screen", "News", "Empty category"]);
    expect(screen.getByTestId("banner-ads", { includeHiddenElements: true })).toBeTruthy();
  });

  it("asks again when it comes back into view, not when it is redrawn", async () => {
    const getAllLiveTV = jest.fn(async () => categories);
    renderBrowse(store, () => <LiveTvScreen />, { getAllLiveTV });
    expect(await screen.findByText("World News")).toBeTruthy();
    // Changing the stored dark flag redraws the screen without it losing focus, so the count must
    // stay at one.
    await act(() => storeDark(store, false));
    expect(getAllLiveTV).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole("button", { name: "Local News" }));
    expect(
      await screen.findByText(openedText("LiveTvDetailsScreen", { channelId: "6" })),
    ).toBeTruthy();
    // Leaving the screen asks for nothing; the second request comes only when going back gives it
    // the focus again.
    expect(getAllLiveTV).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Go back" })));
    expect(getAllLiveTV).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("World News")).toBeTruthy();
  });

  // The two cases reach the screen through different callbacks, one fulfilled and one rejected,
  // yet must end in the same view.
  it.each([
    ["an absent list", () => Promise.resolve(undefined)],
    ["a failed request", () => Promise.reject(new Error("x"))],
  ])("%s shows the message and Retry, which asks again", async (_name, failing) => {
    // Set when the second request is made, so the test holds that answer back until it has seen
    // the spinner.
    let release: (list: LiveTVListModel) => void = () => undefined;
    const getAllLiveTV = jest
      .fn<Promise<LiveTVListModel | undefined>, []>()
      .mockImplementationOnce(failing as () => Promise<undefined>)
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    renderBrowse(store, () => <LiveTvScreen />, { getAllLiveTV });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Retry" })));
    expect(getAllLiveTV).toHaveBeenCalledTimes(2);
    // A slow answer: the spinner, not the message.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
    await act(async () => release(categories));
    expect(await screen.findByText("World News")).toBeTruthy();
  });
});
