/*
 * Renders the genre and country screens through the browse harness, over a store that is opened
 * before each test and closed after it. The list requests passed to renderBrowse decide what a
 * test sees: a list gives tiles, undefined gives the retry control, and a promise that never
 * settles keeps the loading indicator up. Navigation is checked by waiting for the text that
 * openedText builds from a route name and its arguments. The gradient function is also tested
 * directly, without a screen.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { AllCountry, AllGenre } from "../../models/homeContent";
import { CustomTheme } from "../../style/theme";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  openedText,
  renderBrowse,
} from "../../controls/testing/browseHarness";

import { AllCountryScreen } from "./AllCountryScreen";
import { GenreScreen } from "./GenreScreen";
import { tileGradient, tilePalette } from "./palette";

let store: BrowseStore;
beforeEach(async () => {
  store = await openBrowseStore();
});
afterEach(async () => {
  await closeBrowseStore(store);
});

/**
 * Seven names against five palette steps, so the last two tiles show the turn back to steps 1 and
 * 2.
 */
const names = ["Action", "Comedy", "Drama", "Horror", "Music", "Sport", "War"];

/**
 * Reads each tile's gradient from the end of its test id, in the order the tiles are drawn.
 */
function gradients(): string[] {
  return screen
    .getAllByTestId(/^tile-gradient-/)
    .map((tile) => (tile.props.testID as string).replace("tile-gradient-", ""));
}

describe("tile colours", () => {
  it("seven tiles take the palette steps 1, 2, 3, 4, 5, 1, 2", async () => {
    const genres = names.map((name, i) => AllGenre.fromJson({ genre_id: String(i), name }));
    renderBrowse(store, () => <GenreScreen argument />, { getGenreList: async () => genres });
    // War is the last name, so its tile is awaited before the gradients are read.
    await screen.findByLabelText("War");
    // Steps count from 1 and the array from 0: step 1 is tilePalette[0], written "#FC4A1A-#F7B733"
    // as in the test id.
    const step = (n: number) => tilePalette[n - 1].join("-");
    expect(gradients()).toEqual([1, 2, 3, 4, 5, 1, 2].map(step));
  });

  it("a tile's colour follows its position, not how often it was drawn", () => {
    expect(tileGradient(6)).toBe(tileGradient(6));
    // 5 % 5 is 0, the first pair again; 12 % 5 below is 2, the third pair.
    expect(tileGradient(5)).toBe(tilePalette[0]);
    expect(tileGradient(12)).toBe(tilePalette[2]);
  });
});

describe("GenreScreen", () => {
  it("shows its app bar for true, loads once, and a tile opens the genre's titles", async () => {
    const getGenreList = jest.fn(async () => [
      AllGenre.fromJson({ genre_id: "28", name: "Action" }),
    ]);
    renderBrowse(store, () => <GenreScreen argument />, { getGenreList });
    const tile = await screen.findByLabelText("Action");
    expect(screen.getByRole("header", { name: "Genre Screen" })).toBeTruthy();
    fireEvent.press(tile);
    expect(
      await screen.findByText(
        openedText("/MoviesScreenByGenereID", {
          isPresentAppBar: true,
          genereID: "28",
          title: "Action",
        }),
      ),
    ).toBeTruthy();
    // Counted after the other route has opened, so a second request caused by the tap would show
    // here too.
    expect(getGenreList).toHaveBeenCalledTimes(1);
  });

  // Neither page gets an argument, which has to count as true: only an explicit false, as in the
  // next test, hides the bar.
  it.each([
    { name: "GenreScreen", Page: () => <GenreScreen />, title: "Genre Screen" },
    { name: "AllCountryScreen", Page: () => <AllCountryScreen />, title: "Country" },
  ])("$name opened by its address alone shows its app bar", async ({ Page, title }) => {
    renderBrowse(store, Page, { getGenreList: async () => [], getCountryList: async () => [] });
    expect(await screen.findByRole("header", { name: title })).toBeTruthy();
  });

  it("shows the retry control when the list cannot be loaded", async () => {
    renderBrowse(store, () => <GenreScreen argument={false} />, {
      // A failed load is reported as undefined here, not as a rejected promise.
      getGenreList: async () => undefined,
    });
    expect(await screen.findByRole("button", { name: "Retry" })).toBeTruthy();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.queryByRole("header")).toBeNull();
  });
});

describe("AllCountryScreen", () => {
  it("a tile opens the country's titles directly", async () => {
    const countries = [AllCountry.fromJson({ country_id: "9", name: "Bhutan" })];
    renderBrowse(store, () => <AllCountryScreen argument />, {
      getCountryList: async () => countries,
    });
    const tile = await screen.findByLabelText("Bhutan");
    expect(screen.getByRole("header", { name: "Country" })).toBeTruthy();
    fireEvent.press(tile);
    expect(
      await screen.findByText(
        openedText("ContentCountryBasedScreen", { countryID: "9", countryName: "Bhutan" }),
      ),
    ).toBeTruthy();
  });
});

describe("tiles and loading slot", () => {
  it("writes a tile's name in bodyText3White", async () => {
    const genres = [AllGenre.fromJson({ genre_id: "1", name: "Action" })];
    renderBrowse(store, () => <GenreScreen />, { getGenreList: async () => genres });
    const name = await screen.findByText("Action");
    expect(StyleSheet.flatten(name.props.style).color).toBe(CustomTheme.bodyText3White.color);
  });

  it.each([
    ["GenreScreen", () => <GenreScreen />],
    ["AllCountryScreen", () => <AllCountryScreen />],
  ])("%s shows the loading indicator at the top of the slot", async (_name, Screen) => {
    // Never settles, so the screen stays in its loading state while the tree is searched.
    const never = () => new Promise<never>(() => undefined);
    renderBrowse(store, Screen, { getGenreList: never, getCountryList: never });
    let node = (await screen.findByRole("progressbar", { name: "Loading" })).parent;
    // Up to the tail slot: the box that keeps 8 pixels above and below its control.
    while (node && StyleSheet.flatten(node.props.style)?.paddingVertical !== 8) node = node.parent;
    // The climb ends with null at the root if no box has that padding; this reports it before the
    // style is read.
    expect(node).toBeTruthy();
    expect(StyleSheet.flatten(node?.props.style).justifyContent).not.toBe("center");
  });
});
