/*
 * Exercises lazily loaded screens with fake loaders that count their calls or fail on purpose. The
 * cases cover the spinner, sharing one load between uses, Retry after a failure and loading ahead
 * by name.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { lazyScreen, preloadScreen } from "./lazyScreen";

function Title({ text }: { readonly text: string }) {
  return <Text>{text}</Text>;
}

describe("lazyScreen", () => {
  beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it("shows a spinner while the screen's code loads, then the screen with its props", async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return { Title };
    }, "Title");
    expect(Lazy.name).toBe("Title");
    render(<Lazy text="Dune" />);
    expect(screen.getByLabelText("Opening the page")).toBeTruthy();
    expect(await screen.findByText("Dune")).toBeTruthy();
    // A second use of the same screen loads nothing again.
    render(<Lazy text="Arrival" />);
    expect(await screen.findByText("Arrival")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("offers Retry when the code cannot be loaded, and loads it again on Retry", async () => {
    // The first load compares 1 with 0 and throws, leaving 0; the second compares 0 with 0 and
    // succeeds.
    let failures = 1;
    const Lazy = lazyScreen(async () => {
      if (failures-- > 0) throw new Error("chunk failed to load");
      return { Title };
    }, "Title");
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Lazy text="Dune" />);
    fireEvent.press(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Dune")).toBeTruthy();
  });

  it("loads a screen's code ahead when asked, once, and draws it without loading again", async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return { Preloaded: Title };
    }, "Preloaded");
    preloadScreen("Preloaded");
    preloadScreen("Preloaded");
    // An unknown name finds no loader, so the call does nothing and must not throw.
    preloadScreen("No such screen");
    // Already 1 without waiting, because an async function runs at once up to its first await. The
    // second call shared the first one's promise.
    expect(loads).toBe(1);
    // Nothing was awaited since the preload, so this draw joins the load still in progress.
    render(<Lazy text="Dune" />);
    expect(await screen.findByText("Dune")).toBeTruthy();
    expect(loads).toBe(1);
  });
});
