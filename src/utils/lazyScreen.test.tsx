/*
 * Exercises the lazy screen wrapper with loaders that count their calls or fail on demand, and a
 * small text component as the loaded screen. The tests follow a screen from spinner to content,
 * through a failure and Retry, and through loading ahead of the first drawing. The last one, run
 * for both colour schemes, opens a store in a temporary directory so that the failure page can
 * read the viewer's mode from it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { StyleSheet, Text } from "react-native";

import { storeIsDark } from "../service/appMode";
import { AppBoxesProvider } from "../service/storeContext";
import { closeAppStore, openAppStore } from "../store/appStore";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { AppColors } from "../style/colors";
import { lazyScreen, preloadScreen } from "./lazyScreen";

function Title({ text }: { readonly text: string }) {
  return <Text>{text}</Text>;
}

describe("lazyScreen", () => {
  beforeEach(() => jest.spyOn(console, "log").mockImplementation(() => undefined));
  // Also undoes the console.error spies that single tests add.
  afterEach(() => jest.restoreAllMocks());

  it("shows a spinner while the screen's code loads, then the screen with its props", async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      return { Title };
    }, "Title");
    // The inner component has a name of its own; this holds because the wrapper redefines it with
    // the screen's name.
    expect(Lazy.name).toBe("Title");
    render(<Lazy text="Dune" />);
    expect(screen.getByLabelText("Opening the page")).toBeTruthy();
    expect(await screen.findByText("Dune")).toBeTruthy();
    // A second use of the same screen loads nothing again.
    render(<Lazy text="Arrival" />);
    expect(await screen.findByText("Arrival")).toBeTruthy();
    // The wrapper keeps the loaded component in its closure, so the second mount starts with it
    // and its effect returns before loading.
    expect(loads).toBe(1);
  });

  it("offers Retry when the code cannot be loaded, and loads it again on Retry", async () => {
    let failures = 1;
    const Lazy = lazyScreen(async () => {
      // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and returns
      // the module.
      if (failures-- > 0) throw new Error("chunk failed to load");
      return { Title };
    }, "Title");
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Lazy text="Dune" />);
    // Retry can succeed because a rejected load clears the kept promise; otherwise the new attempt
    // would get the same rejection again.
    fireEvent.press(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Dune")).toBeTruthy();
  });

  it("loads a screen's code ahead when asked, once, and draws it without loading again", async () => {
    let loads = 0;
    const Lazy = lazyScreen(async () => {
      loads++;
      // A name the other tests do not use, so its entry in the shared loader map belongs to this
      // test alone.
      return { Preloaded: Title };
    }, "Preloaded");
    preloadScreen("Preloaded");
    preloadScreen("Preloaded");
    preloadScreen("No such screen");
    // The pending promise is kept as soon as the first call starts, so the second call joins it.
    // The unknown name finds no loader and does nothing.
    expect(loads).toBe(1);
    render(<Lazy text="Dune" />);
    expect(await screen.findByText("Dune")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it.each([
    { isDark: true, page: AppColors.darkSurface },
    { isDark: false, page: AppColors.lightSurface },
  ])("draws its failure in the viewer's scheme (dark: $isDark)", async ({ isDark, page }) => {
    const dir = mkdtempSync(path.join(tmpdir(), "lazy-screen-"));
    const boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
    try {
      await storeIsDark(boxes.appModeBox, isDark);
      // The return type is spelled out because a function that only throws would be inferred as
      // Promise<never>, and the screen's props would lose their type.
      const Lazy = lazyScreen(async (): Promise<{ Title: typeof Title }> => {
        throw new Error("chunk failed to load");
      }, "Title");
      jest.spyOn(console, "error").mockImplementation(() => undefined);
      render(
        <AppBoxesProvider boxes={boxes}>
          <Lazy text="Dune" />
        </AppBoxesProvider>,
      );
      const message = await screen.findByText("Something went wrong");
      expect(StyleSheet.flatten(message.props.style).color).toBe(
        isDark ? AppColors.white : AppColors.black,
      );
      let box = message.parent;
      // The text has no background itself, so the search climbs to the nearest ancestor that sets
      // one, the failure page.
      while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) {
        box = box.parent;
      }
      expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(page);
    } finally {
      // The order matters: the screen that reads the mode box goes first, then the store is
      // closed, and only then are its files deleted.
      screen.unmount();
      await closeAppStore(boxes);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
