/*
 * Renders the favourites screen against a real store and a stubbed favourites request, and checks
 * what the viewer sees. Each test sets up the store first, signing in and choosing the theme where
 * it needs them, and renders afterwards, because the screen reads the user when it is made. The
 * stub's answer then decides the outcome: a list gives tiles, an empty list the notice, and
 * undefined the retry control.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { FavouriteModel } from "../../models/favourite";
import { AppColors } from "../../style/colors";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
  signIn,
  storeDark,
} from "../../controls/testing/browseHarness";

import { FavouriteScreen } from "./FavouriteScreen";

/**
 * Opened afresh for each test, so a sign-in or theme from one test does not reach the next.
 */
let store: BrowseStore;
beforeEach(async () => {
  store = await openBrowseStore();
});
afterEach(async () => {
  await closeBrowseStore(store);
});

describe("FavouriteScreen", () => {
  // The stub would answer with an empty list, which shows the same notice, so only the last check
  // proves that no request was made.
  it("shows the notice and asks nothing when nobody is signed in", async () => {
    const favouriteData = jest.fn(async () => []);
    renderBrowse(store, () => <FavouriteScreen />, { favouriteData });
    expect(await screen.findByText("No Item Found !")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
    expect(favouriteData).not.toHaveBeenCalled();
  });

  it("loads the signed-in viewer's favourites; a series opens the series page", async () => {
    await signIn(store, "7");
    const favouriteData = jest.fn(async () => [
      FavouriteModel.fromJson({ videos_id: "31", title: "Fav series", is_tvseries: "1" }),
    ]);
    // Passing `argument` is what draws the title bar; the test above leaves it out and finds no
    // header.
    renderBrowse(store, () => <FavouriteScreen argument />, { favouriteData });
    const tile = await screen.findByRole("button", { name: "Fav series" });
    expect(screen.getByRole("header", { name: "Favourite Screen" })).toBeTruthy();
    fireEvent.press(tile);
    expect(
      await screen.findByText(openedText("TvSerisDetailsScreen", { seriesId: "31" })),
    ).toBeTruthy();
    // Checked after the press, so opening a title must not have caused a second request either.
    expect(favouriteData).toHaveBeenCalledWith("7");
    expect(favouriteData).toHaveBeenCalledTimes(1);
  });

  // The page is black in dark mode and light otherwise, so the notice has to take the opposite
  // colour each time.
  it.each([
    [true, AppColors.lightSurface],
    [false, AppColors.black],
  ])("dark %s: an empty watchlist's notice can be read on its page", async (isDark, colour) => {
    await signIn(store, "7");
    await storeDark(store, isDark);
    renderBrowse(store, () => <FavouriteScreen />, { favouriteData: async () => [] });
    const notice = await screen.findByText("No Item Found !");
    expect(StyleSheet.flatten(notice.props.style).color).toBe(colour);
  });

  // The card's height is fixed rather than flexed, since a flexed card would stretch to fill the
  // slightly taller grid cell.
  it("draws a card as high as its 162-pixel picture", async () => {
    await signIn(store, "7");
    const favouriteData = async () => [
      FavouriteModel.fromJson({ videos_id: "31", title: "Fav", thumbnail_url: "http://x/t.jpg" }),
    ];
    renderBrowse(store, () => <FavouriteScreen />, { favouriteData });
    const card = await screen.findByRole("button", { name: "Fav" });
    const style = StyleSheet.flatten(card.props.style);
    expect(style.height).toBe(162);
    expect(style.flex).toBeUndefined();
  });

  it.each([["an empty list", async () => [], "No Item Found !"]])(
    "shows the notice for %s",
    async (_name, answer, text) => {
      await signIn(store, "7");
      renderBrowse(store, () => <FavouriteScreen />, { favouriteData: answer });
      expect(await screen.findByText(text)).toBeTruthy();
    },
  );

  it("shows the retry control when the favourites cannot be loaded", async () => {
    await signIn(store, "7");
    // Undefined stands for a failed request here, unlike an empty list, which is a valid answer.
    renderBrowse(store, () => <FavouriteScreen />, { favouriteData: async () => undefined });
    expect(await screen.findByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
  });
});
