/*
 * Runs the slider on fake timers and follows it through its accessibility value and its slide
 * buttons. The tests cover the automatic step and its wrap, the slides that are reachable or
 * drawn, the conditions that hold the slider still, and the stop of a running animation on
 * unmount. Time passes through one helper, which also lets React redraw, because each step sets
 * the timer for the next one only after its redraw.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { AccessibilityInfo, Animated, AppState, type AppStateStatus } from "react-native";

import { HomeContentSlider } from "../../models/homeContent";
import {
  type BrowseStore,
  closeBrowseStore,
  openBrowseStore,
  renderBrowse,
} from "../testing/browseHarness";

import { PageShownProvider } from "../../utils/pageShown";

import { ImageSlider, sliderAdvanceMs, sliderSlideMs } from "./ImageSlider";

let store: BrowseStore;
beforeEach(async () => {
  // The store is opened before the timers are faked and closed after they are real again, so
  // neither has to wait on a clock that nothing advances.
  store = await openBrowseStore();
  jest.useFakeTimers();
});
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await closeBrowseStore(store);
});

/**
 * The titles S1, S2 and so on become the accessibility labels of the slide buttons, which the
 * tests read to tell slides apart.
 */
function slider(count: number) {
  return HomeContentSlider.fromJson({
    slide: Array.from({ length: count }, (_, i) => ({ title: `S${i + 1}`, action_type: "x" })),
  });
}

/** The position (1 first) of the slide shown. */
function shown(): number | undefined {
  // The slider updates this value when a step begins, so it names the incoming slide during the
  // whole 800 ms slide.
  return screen.getByLabelText("Featured titles").props.accessibilityValue?.now;
}

/**
 * The redraw, and the effect that sets the next timer, run when act ends. One call therefore moves
 * the slider by one step at most, and several steps need several calls.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe("ImageSlider", () => {
  it("advances every 3 seconds with an 800 ms slide and wraps from the last to the first", async () => {
    expect([sliderAdvanceMs, sliderSlideMs]).toEqual([3000, 800]);
    const value = slider(3);
    renderBrowse(store, () => <ImageSlider slider={value} />, {});
    expect(shown()).toBe(1);
    // Stopping 1 ms short and then adding it pins the step to exactly 3000 ms.
    await wait(2999);
    expect(shown()).toBe(1);
    await wait(1);
    expect(shown()).toBe(2);
    await wait(3000);
    expect(shown()).toBe(3);
    await wait(3000);
    expect(shown()).toBe(1);
  });

  it("lets only the slide in view be reached, and holds it while it has the focus", async () => {
    const value = slider(3);
    renderBrowse(store, () => <ImageSlider slider={value} />, {});
    // The first slide's copy after the last is out of view too.
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["S1"]);
    await wait(sliderAdvanceMs);
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["S2"]);

    // Focus clears the pending timer; after the blur a new one starts with a full period.
    fireEvent(screen.getByRole("button", { name: "S2" }), "focus");
    await wait(3 * sliderAdvanceMs);
    expect(shown()).toBe(2);
    fireEvent(screen.getByRole("button", { name: "S2" }), "blur");
    await wait(sliderAdvanceMs);
    expect(shown()).toBe(3);
  });

  it("draws only the slide in view and its neighbours, the next one before it slides in", async () => {
    // Six slides are needed here: with three or fewer, every slot is drawn once the first paint is
    // over.
    const value = slider(6);
    renderBrowse(store, () => <ImageSlider slider={value} />, {});
    // Neighbours are drawn but hidden from screen readers, so the query has to include hidden
    // elements.
    const drawn = () =>
      screen
        .queryAllByRole("button", { includeHiddenElements: true })
        .map((b) => b.props.accessibilityLabel as string);
    // The first draw holds the first slide alone; once it is painted come the last slide for a
    // swipe back, the first's copy after the last, and the second.
    expect(drawn()).toEqual(["S1"]);
    await waitFor(() => expect(drawn()).toEqual(["S1", "S2", "S6", "S1"]));
    await wait(sliderAdvanceMs);
    // With index 1 in view, slots 0 to 6 lie 5, 0, 1, 2, 3, 4 and 5 steps away, counted modulo 6.
    // Distances 0, 1 and 5 are drawn, which gives slots 0, 1, 2 and 6, the last being the copy of
    // S1.
    expect(drawn()).toEqual(["S1", "S2", "S3", "S1"]);
    for (let i = 0; i < 3; i++) await wait(sliderAdvanceMs);
    expect(shown()).toBe(5);
    expect(drawn()).toEqual(["S4", "S5", "S6"]);
    // From the last slide the copy of the first slides in.
    await wait(sliderAdvanceMs);
    expect(shown()).toBe(6);
    expect(drawn()).toEqual(["S1", "S5", "S6", "S1"]);
    await wait(sliderAdvanceMs);
    expect(shown()).toBe(1);
  });

  /** One way the slider is out of sight or asked to keep still, with its way back. */
  interface Pause {
    readonly name: string;
    readonly make: () => { hide(): void; show(): void };
  }
  // Does nothing until the page component is drawn and puts its own state setter here.
  let setPageShown: (shown: boolean) => void = () => undefined;
  /** Calls the last listener the component gave to the mocked `addEventListener` of `target`. */
  function lastListener<T>(target: object): (value: T) => void {
    let listener: ((value: T) => void) | undefined;
    const typed = target as { addEventListener: (type: string, fn: (value: T) => void) => unknown };
    jest.spyOn(typed, "addEventListener").mockImplementation((_type, fn) => {
      listener = fn;
      return { remove: jest.fn() };
    });
    // The listener is looked up at call time, so this function can be handed out before the
    // component has subscribed.
    return (value) => listener?.(value);
  }
  const pauses: Pause[] = [
    {
      name: "its page is not shown",
      make: () => ({ hide: () => setPageShown(false), show: () => setPageShown(true) }),
    },
    {
      name: "the app (the browser's tab) is hidden",
      make: () => {
        const change = lastListener<AppStateStatus>(AppState);
        return { hide: () => change("background"), show: () => change("active") };
      },
    },
    {
      name: "the viewer asks for less motion",
      make: () => {
        const change = lastListener<boolean>(AccessibilityInfo);
        return { hide: () => change(true), show: () => change(false) };
      },
    },
  ];
  it.each(pauses)(
    "stands still while $name, and goes on a full period after that ends",
    async ({ make }) => {
      // Has to come before the draw: the mocks must be in place when the slider subscribes.
      const pause = make();
      const value = slider(3);
      function OnPage() {
        const [pageShown, setShown] = useState(true);
        setPageShown = setShown;
        return (
          <PageShownProvider shown={pageShown}>
            <ImageSlider slider={value} />
          </PageShownProvider>
        );
      }
      renderBrowse(store, OnPage, {});
      // One normal step first shows that the slider was advancing before the pause.
      await wait(sliderAdvanceMs);
      expect(shown()).toBe(2);
      act(() => pause.hide());
      await wait(10 * sliderAdvanceMs);
      expect(shown()).toBe(2);
      act(() => pause.show());
      await wait(sliderAdvanceMs - 1);
      expect(shown()).toBe(2);
      await wait(1);
      expect(shown()).toBe(3);
    },
  );

  it("stands still with a single slide", async () => {
    const value = slider(1);
    renderBrowse(store, () => <ImageSlider slider={value} />, {});
    // More than three periods pass, but a single slide never sets the timer.
    await wait(10_000);
    expect(shown()).toBe(1);
  });

  it("stops a slide under way when it goes away", async () => {
    const timing = jest.spyOn(Animated, "timing");
    const value = slider(2);
    const view = renderBrowse(store, () => <ImageSlider slider={value} />, {});
    await wait(sliderAdvanceMs);
    // The spy still runs the real function, so its first result is the animation of the step that
    // has just begun, with its 800 ms still to run.
    const animation = timing.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(animation, "stop");
    view.unmount();
    expect(stop).toHaveBeenCalled();
    timing.mockRestore();
  });
});
