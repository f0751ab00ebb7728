/*
 * Exercises the toast path from toastChannel through the shared toastDisplay to what a mounted
 * ToastHost draws: how long a text stays, which host draws it, where it is placed, and when its
 * button appears. Each change is wrapped in act so the host has redrawn from toastDisplay's new
 * view before the next expectation. Time moves only when a test advances the fake clock, so a
 * toast stays up between steps that don't. toastDisplay outlives a single test, so tests that set
 * its page clear it again at the end.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Modal, StyleSheet, Text } from "react-native";

import { toastChannel } from "../../server/toast";
import { DialogFrame } from "../dialog/DialogFrame";

import { ToastHost, useToastsAtTop } from "./ToastHost";
import { longestToastMs, toastDisplay, toastDurationMs } from "./toastDisplay";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the element is drawn inside a modal (a dialog) rather than on the page under it. */
function insideModal(element: ReturnType<typeof screen.getByText>): boolean {
  // Starts at the element itself and climbs to the root, where parent is null. Meeting no Modal on
  // the way means the text is drawn on the page.
  for (let at: typeof element | null = element; at; at = at.parent) {
    if (at.type === Modal) return true;
  }
  return false;
}

function Dialog({ visible }: { readonly visible: boolean }) {
  return (
    <DialogFrame visible={visible} onRequestClose={() => undefined} padding={20} label="Verify">
      <Text>Dialog body</Text>
    </DialogFrame>
  );
}

describe("toast host", () => {
  // The first two texts are 15 and 16 characters long, yet the one with a button is expected to
  // stay 2000 ms longer. The 400-character row checks against longestToastMs itself, so it follows
  // the cap if that changes.
  it.each([
    { name: "a short text", text: "Enter valid OTP", action: false, ms: 3000 },
    { name: "a short text with a button", text: "Downloaded a.mp4", action: true, ms: 5000 },
    { name: "a sentence", text: "x".repeat(100), action: false, ms: 7000 },
    { name: "a very long text", text: "x".repeat(400), action: false, ms: longestToastMs },
  ])("keeps $name on screen for $ms ms", ({ text, action, ms }) => {
    expect(toastDurationMs(text, action)).toBe(ms);
    render(<ToastHost />);
    act(() =>
      toastChannel.show(text, action ? { label: "Open downloads", onPress: () => {} } : undefined),
    );
    // Checks both sides of the deadline: for 3000 ms the toast must still be there at 2900 and be
    // gone at 3100.
    act(() => jest.advanceTimersByTime(ms - 100));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText(text)).toBeNull();
  });

  it("draws a toast shown while a dialog is open inside the dialog, once, and on the page after", () => {
    const { rerender } = render(
      <>
        <ToastHost />
        <Dialog visible />
      </>,
    );
    act(() => toastChannel.show("Enter valid OTP"));
    const shown = screen.getAllByText("Enter valid OTP");
    // A count of one shows that the page's host stays silent while the dialog's host draws; both
    // read the same toast.
    expect(shown).toHaveLength(1);
    expect(insideModal(shown[0]!)).toBe(true);

    // No time has passed, so the same toast must move to the page's host when the dialog closes,
    // without being shown again.
    rerender(
      <>
        <ToastHost />
        <Dialog visible={false} />
      </>,
    );
    const after = screen.getAllByText("Enter valid OTP");
    expect(after).toHaveLength(1);
    expect(insideModal(after[0]!)).toBe(false);
  });

  it("moves toasts to the top while a page asks for it, and back to the bottom after", () => {
    function PlayerPage() {
      useToastsAtTop();
      return null;
    }
    // The style of the view that places the pill on the screen.
    const place = () => {
      // The test ID sits on the pill, while the position is set on a view around it, so the search
      // starts at the parent and takes the nearest absolutely positioned ancestor. Flattening
      // merges style arrays such as place plus top.
      for (let at = screen.getByTestId("toast").parent; at; at = at.parent) {
        const style = StyleSheet.flatten(at.props.style);
        if (style?.position === "absolute") return style;
      }
      throw new Error("the toast is not placed");
    };
    const { rerender } = render(
      <>
        <ToastHost />
        <PlayerPage />
      </>,
    );
    act(() => toastChannel.show("Downloaded a.mp4"));
    expect(place()).toMatchObject({ top: "18%" });
    expect(place().bottom).toBeUndefined();
    // Leaving PlayerPage out unmounts it, and the cleanup of its effect withdraws the request for
    // the top.
    rerender(<ToastHost />);
    expect(place()).toMatchObject({ bottom: 64 });
    expect(place().top).toBeUndefined();
  });

  // Only a page equal to the action's opens value removes the button; an undefined page doesn't
  // match, so the button stays.
  it.each([
    { name: "another page", page: "/MovieDetailScreen", offered: true },
    { name: "no known page", page: undefined, offered: true },
    { name: "the page it opens", page: "/RentalHistoryLandingScreen", offered: false },
  ])("offers its button on $name: $offered", ({ page, offered }) => {
    render(<ToastHost />);
    act(() => toastDisplay.setPage(page));
    const onPress = jest.fn();
    act(() =>
      toastChannel.show("Downloaded a.mp4", {
        label: "Open downloads",
        onPress,
        opens: "/RentalHistoryLandingScreen",
      }),
    );
    expect(screen.getByText("Downloaded a.mp4")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Open downloads" }) !== null).toBe(offered);
    // Without this reset the page would carry over into the next test through the shared
    // toastDisplay.
    act(() => toastDisplay.setPage(undefined));
  });

  it("drops the button when its page comes up while the toast is shown", () => {
    render(<ToastHost />);
    act(() => toastDisplay.setPage("/MovieDetailScreen"));
    act(() =>
      toastChannel.show("Downloaded a.mp4", {
        label: "Open downloads",
        onPress: () => undefined,
        opens: "/RentalHistoryLandingScreen",
      }),
    );
    expect(screen.getByRole("button", { name: "Open downloads" })).toBeOnTheScreen();
    // Only the page changes here, so the host must redraw on that alone, losing the button but
    // keeping the text.
    act(() => toastDisplay.setPage("/RentalHistoryLandingScreen"));
    expect(screen.getByText("Downloaded a.mp4")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Open downloads" })).toBeNull();
    act(() => toastDisplay.setPage(undefined));
  });

  it("takes away a toast whose text is dismissed, and keeps a newer one", () => {
    render(<ToastHost />);
    act(() => toastChannel.show("Invalid password"));
    act(() => toastChannel.dismiss("Something else"));
    expect(screen.getByText("Invalid password")).toBeOnTheScreen();
    act(() => toastChannel.dismiss("Invalid password"));
    expect(screen.queryByText("Invalid password")).toBeNull();

    act(() => toastChannel.show("Invalid password"));
    act(() => toastChannel.show("Downloaded a.mp4"));
    // The dismissed text has already been replaced, so a late dismissal must not take the newer
    // toast with it.
    act(() => toastChannel.dismiss("Invalid password"));
    expect(screen.getByText("Downloaded a.mp4")).toBeOnTheScreen();
  });
});
