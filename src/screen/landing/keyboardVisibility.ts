import { useEffect } from "react";
import { Keyboard } from "react-native";

/** Calls `onChange` with true when the on-screen keyboard shows and false when it hides. */
/** Keep `onChange` stable (useCallback): a new function listens afresh. */
export function useKeyboardVisibility(onChange: (visible: boolean) => void): void {
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => onChange(true));
    const hidden = Keyboard.addListener("keyboardDidHide", () => onChange(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onChange]);
}
