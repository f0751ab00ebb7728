/*
 * Renders the view with and without a message and for both page colours, checking the text shown,
 * the retry calls and the message's final colour.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppColors } from "../../style/theme";

import { FailureView } from "./FailureView";

describe("FailureView", () => {
  it.each([
    [undefined, "Something went wrong"],
    ["No connection", "No connection"],
  ])("shows the message %p as %p and repeats the request on Retry", (message, shown) => {
    const onRetry = jest.fn();
    render(<FailureView message={message} onRetry={onRetry} isDark />);
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    // A second press proves that the button stays usable after the first.
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, AppColors.white],
    [false, AppColors.black],
  ])("colours the message for the page (dark %p)", (isDark, colour) => {
    render(<FailureView onRetry={() => undefined} isDark={isDark} />);
    const styles = [screen.getByText("Something went wrong").props.style].flat(3);
    // Later styles override earlier ones, so the last entry that sets a colour is the one drawn;
    // entries without a colour are dropped first.
    const colours = styles.map((s: { color?: string } | undefined) => s?.color).filter(Boolean);
    expect(colours.at(-1)).toBe(colour);
  });
});
