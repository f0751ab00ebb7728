/*
 * Drives the code boxes through the text and key events a real field would send, then checks the
 * digits shown, the callbacks and when the keyboard closes. Boxes are found by their accessibility
 * labels, so those labels are part of what is tested. The placing of digits is also checked
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Keyboard } from "react-native";

import { CodeEntry, placeDigits, type CodeEntryHandle } from "./CodeEntry";

/**
 * `index` counts from 1, as the labels do. It throws when the box is missing, which is why the
 * check for an absent box uses a query instead.
 */
function box(index: number, length: number) {
  return screen.getByLabelText(`Digit ${index} of ${length}`);
}

/**
 * The separator keeps empty boxes visible: "|4|8|" means that only boxes 2 and 3 are filled.
 */
function values(length: number) {
  return Array.from({ length }, (_, i) => box(i + 1, length).props.value as string).join("|");
}

describe("CodeEntry", () => {
  let dismiss: jest.SpyInstance;
  // A fresh spy for each test, restored afterwards, so the counts of keyboard closings start at
  // zero.
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, "dismiss").mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  it.each([4, 6] as const)(
    "labels each of the %p boxes and completes, closing the keyboard, at the last digit",
    (length) => {
      const onComplete = jest.fn();
      const onChange = jest.fn();
      render(<CodeEntry length={length} isDark onChange={onChange} onComplete={onComplete} />);
      for (let i = 1; i <= length; i += 1) expect(box(i, length)).toBeOnTheScreen();
      expect(screen.queryByLabelText(`Digit ${length + 1} of ${length}`)).toBeNull();

      // Stops one box short, so the row is not yet full and neither callback for completion may
      // have run.
      for (let i = 1; i < length; i += 1) fireEvent.changeText(box(i, length), String(i));
      expect(onComplete).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
      fireEvent.changeText(box(length, length), "9");
      // Gives "1239" for four boxes and "123459" for six.
      const code = "12345".slice(0, length - 1) + "9";
      expect(onComplete).toHaveBeenCalledWith(code);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(onChange).toHaveBeenLastCalledWith(code);
    },
  );

  // `at` is the box that receives the text, from 1. Four or more digits fill from the first box
  // wherever they were pasted, and extra ones are cut; fewer start at the box itself, so "48" in
  // box 2 lands in boxes 2 and 3.
  it.each([
    { name: "a whole code in the first box", at: 1, text: "4821", want: "4|8|2|1", done: "4821" },
    { name: "a whole code in a later box", at: 3, text: "4821", want: "4|8|2|1", done: "4821" },
    { name: "a code with spaces", at: 1, text: " 48 21 ", want: "4|8|2|1", done: "4821" },
    {
      name: "a longer text (its first digits)",
      at: 1,
      text: "482199",
      want: "4|8|2|1",
      done: "4821",
    },
    { name: "two digits into box 2", at: 2, text: "48", want: "|4|8|", done: undefined },
    { name: "letters only", at: 1, text: "ab", want: "|||", done: undefined },
  ])("paste of $name", ({ at, text, want, done }) => {
    const onComplete = jest.fn();
    render(<CodeEntry length={4} isDark={false} onComplete={onComplete} />);
    fireEvent.changeText(box(at, 4), text);
    expect(values(4)).toBe(want);
    if (done) expect(onComplete).toHaveBeenCalledWith(done);
    else expect(onComplete).not.toHaveBeenCalled();
  });

  it("replaces the digit of a filled box with the one typed and keeps the others", () => {
    const onChange = jest.fn();
    render(<CodeEntry length={4} isDark onChange={onChange} />);
    fireEvent.changeText(box(1, 4), "1");
    fireEvent.changeText(box(2, 4), "2");
    // The text field hands over the old digit with the new one after it.
    fireEvent.changeText(box(1, 4), "17");
    expect(values(4)).toBe("7|2||");
    // "52" does not start with the old "2" but ends with it, so the old digit is dropped from the
    // end and "5" stays.
    fireEvent.changeText(box(2, 4), "52");
    expect(values(4)).toBe("7|5||");
    expect(onChange).toHaveBeenLastCalledWith("75");
  });

  // How a text field hands over a digit typed into a box that already holds one: the old digit
  // selected and replaced, or the new one before or after it.
  it.each([
    { name: "over the selected digit", typed: (_old: string, d: string) => d },
    { name: "after the old digit", typed: (old: string, d: string) => old + d },
    { name: "before the old digit", typed: (old: string, d: string) => d + old },
  ])(
    "a code retyped from the first box over a full row replaces every digit ($name)",
    ({ typed }) => {
      const onComplete = jest.fn();
      render(<CodeEntry length={4} isDark onComplete={onComplete} />);
      fireEvent.changeText(box(1, 4), "2779");
      expect(onComplete).toHaveBeenLastCalledWith("2779");
      expect(dismiss).toHaveBeenCalledTimes(1);

      // The row stays full throughout, so completion also runs for the mixtures on the way (5779,
      // 5279, 5229); only the last call must carry the new code.
      const right = "5224";
      for (let i = 0; i < right.length; i += 1) {
        // Read again on each pass: box i still holds its digit of 2779 until this step replaces
        // it.
        const old = values(4).split("|")[i]!;
        fireEvent.changeText(box(i + 1, 4), typed(old, right[i]!));
        // The keyboard stays open until the last box has its new digit.
        expect(dismiss).toHaveBeenCalledTimes(i < right.length - 1 ? 1 : 2);
      }
      expect(values(4)).toBe("5|2|2|4");
      expect(onComplete).toHaveBeenLastCalledWith("5224");
    },
  );

  it("empties a box when its digit is deleted, and backspace in an empty box clears the one before", () => {
    const onChange = jest.fn();
    render(<CodeEntry length={4} isDark onChange={onChange} />);
    fireEvent.changeText(box(1, 4), "123");
    expect(values(4)).toBe("1|2|3|");
    fireEvent.changeText(box(3, 4), "");
    expect(values(4)).toBe("1|2||");
    // Box 3 is already empty, so there is no text left to change and only the key event can tell
    // the control to clear box 2.
    fireEvent(box(3, 4), "keyPress", { nativeEvent: { key: "Backspace" } });
    expect(values(4)).toBe("1|||");
    expect(onChange).toHaveBeenLastCalledWith("1");
  });

  it("completes again after a box was emptied and refilled, and clears on request", () => {
    const onComplete = jest.fn();
    const ref = createRef<CodeEntryHandle>();
    render(<CodeEntry ref={ref} length={4} isDark onComplete={onComplete} />);
    fireEvent.changeText(box(1, 4), "1234");
    fireEvent.changeText(box(4, 4), "");
    fireEvent.changeText(box(4, 4), "5");
    // Emptying box 4 leaves the row incomplete and reports nothing, so there are exactly two
    // calls.
    expect(onComplete.mock.calls).toEqual([["1234"], ["1235"]]);
    // Wrapped in `act` because the handle sets state directly, outside the events that the testing
    // library wraps itself.
    act(() => ref.current?.clear());
    expect(values(4)).toBe("|||");
  });
});

describe("placeDigits", () => {
  it("never writes past the last box", () => {
    // Three digits are fewer than the four boxes, so placing starts at index 2. Only two boxes
    // remain from there: "789" is cut to "78" and the last filled index is 2 + 2 - 1 = 3.
    expect(placeDigits(["", "", "", ""], 2, "789")).toEqual({
      boxes: ["", "", "7", "8"],
      lastFilled: 3,
    });
  });
});
