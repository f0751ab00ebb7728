import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from "react";
import {
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from "react-native";

import { AppColors } from "../../style/colors";

export interface CodeEntryProps {
  /** How many boxes, one digit each: four for the portal's codes, six for SMS codes. */
  readonly length: 4 | 6;
  /** Every change of the boxes, as the digits joined (shorter than `length` while not full). */
  readonly onChange?: (text: string) => void;
  /**
   * Called with the whole code each time every box holds a digit (also after a digit of a full row
   * was replaced); the keyboard closes when the last box gets its digit.
   */
  readonly onComplete?: (code: string) => void;
  /** White digits and borders on a dark page, black ones on a light page. */
  readonly isDark: boolean;
  /** Focuses the first box when the control appears. */
  readonly autoFocus?: boolean;
  readonly editable?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface CodeEntryHandle {
  /** Empties every box and focuses the first. */
  clear(): void;
  focus(): void;
}

const emptyBoxes = (length: number): string[] => Array.from({ length }, () => "");

/**
 * Splits what one box received into the digits to place. A box that held a digit and gets one
 * more (typed before or after the old one) keeps only the new digit; anything longer is a paste.
 */
function incomingDigits(previous: string, text: string): string {
  let digits = text.replace(/\D/g, "");
  if (previous !== "" && digits.length > 1) {
    if (digits.startsWith(previous)) digits = digits.slice(previous.length);
    else if (digits.endsWith(previous)) digits = digits.slice(0, -previous.length);
  }
  return digits;
}

/** Places `digits` into the boxes from box `at`; a whole code always fills them from the first. */
export function placeDigits(boxes: readonly string[], at: number, digits: string) {
  const next = [...boxes];
  const start = digits.length >= boxes.length ? 0 : at;
  const taken = digits.slice(0, boxes.length - start);
  for (let i = 0; i < taken.length; i += 1) next[start + i] = taken[i]!;
  return { boxes: next, lastFilled: start + taken.length - 1 };
}

/**
 * A row of one-digit boxes for a one-time code. Typing moves to the next box (a digit typed into
 * a filled box replaces it), backspace in an empty box goes back one, pasting a code fills the
 * boxes, and the keyboard closes once the last box is filled.
 */
export const CodeEntry = forwardRef<CodeEntryHandle, CodeEntryProps>(function CodeEntry(
  { length, onChange, onComplete, isDark, autoFocus = false, editable = true, style, testID },
  ref,
) {
  const [boxes, setBoxes] = useState(() => emptyBoxes(length));
  const inputs = useRef<(TextInput | null)[]>([]);
  const boxesRef = useRef(boxes);

  const focusBox = (index: number) => inputs.current[index]?.focus();

  /**
   * Shows `next`. `lastFilled` is the box the edit's last digit went into (none for a deletion).
   * A full row is handed on every time; the keyboard closes only when the edit reached the last
   * box: a viewer retyping a filled row from an earlier box goes on to the next one, so every
   * digit of the new code lands.
   */
  const commit = useCallback(
    (next: string[], lastFilled: number | undefined, focusIndex: number | undefined) => {
      boxesRef.current = next;
      setBoxes(next);
      const text = next.join("");
      onChange?.(text);
      const full = next.every((d) => d !== "");
      if (full && lastFilled === next.length - 1) {
        for (const input of inputs.current) input?.blur();
        Keyboard.dismiss();
      } else if (focusIndex !== undefined) {
        inputs.current[focusIndex]?.focus();
      }
      if (full) onComplete?.(text);
    },
    [onChange, onComplete],
  );

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        const cleared = emptyBoxes(length);
        boxesRef.current = cleared;
        setBoxes(cleared);
        onChange?.("");
        focusBox(0);
      },
      focus() {
        const firstEmpty = boxesRef.current.findIndex((d) => d === "");
        focusBox(firstEmpty === -1 ? length - 1 : firstEmpty);
      },
    }),
    [length, onChange],
  );

  const onChangeText = (index: number, text: string) => {
    const current = boxesRef.current;
    const digits = incomingDigits(current[index]!, text);
    if (digits === "") {
      // Cleared, or only non-digits typed: the box is empty (or stays as it was).
      if (text === "" && current[index] !== "") {
        const next = [...current];
        next[index] = "";
        commit(next, undefined, undefined);
      }
      return;
    }
    const placed = placeDigits(current, index, digits);
    commit(placed.boxes, placed.lastFilled, Math.min(placed.lastFilled + 1, length - 1));
  };

  const onKeyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== "Backspace") return;
    const current = boxesRef.current;
    if (current[index] === "" && index > 0) {
      const next = [...current];
      next[index - 1] = "";
      commit(next, undefined, index - 1);
    }
  };

  const colour = isDark ? AppColors.white : AppColors.black;
  return (
    <View testID={testID} style={[styles.row, style]}>
      {boxes.map((digit, index) => (
        <TextInput
          // The boxes never reorder: the position is the identity.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          accessibilityLabel={`Digit ${index + 1} of ${length}`}
          value={digit}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(e) => onKeyPress(index, e)}
          keyboardType="number-pad"
          inputMode="numeric"
          // The viewer types the code: nothing offers to read it from an incoming message.
          textContentType="none"
          autoComplete="off"
          autoFocus={autoFocus && index === 0}
          selectTextOnFocus
          editable={editable}
          caretHidden={digit !== ""}
          style={[
            styles.box,
            length === 6 ? styles.boxSix : styles.boxFour,
            { color: colour, borderColor: digit === "" ? AppColors.hintGrey : colour },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center", gap: 10 },
  box: {
    height: 52,
    borderWidth: 1.5,
    borderRadius: 6,
    textAlign: "center",
    fontSize: 22,
    fontWeight: "700",
    padding: 0,
  },
  boxFour: { width: 52 },
  boxSix: { width: 44 },
});
