import { useEffect } from "react";

function isTextEntry(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  return target.tagName === "INPUT" || target.tagName === "TEXTAREA" || target.isContentEditable;
}

/**
 * The browser has no keyboard events of its own: a phone's on-screen keyboard shows while a
 * text entry has the focus, so focus entering and leaving text entries stands for it.
 */
/** Keep `onChange` stable (useCallback): a new function listens afresh. */
export function useKeyboardVisibility(onChange: (visible: boolean) => void): void {
  useEffect(() => {
    if (typeof document === "undefined") return;
    const focusIn = (e: FocusEvent) => {
      if (isTextEntry(e.target)) onChange(true);
    };
    const focusOut = (e: FocusEvent) => {
      if (isTextEntry(e.target) && !isTextEntry(e.relatedTarget)) onChange(false);
    };
    document.addEventListener("focusin", focusIn);
    document.addEventListener("focusout", focusOut);
    return () => {
      document.removeEventListener("focusin", focusIn);
      document.removeEventListener("focusout", focusOut);
    };
  }, [onChange]);
}
