import { type RefObject, useEffect, useRef } from "react";

import type { FocusTrapOptions } from "./focusTrapOptions";

export type { FocusTrapOptions } from "./focusTrapOptions";

const focusableSelector = [
  '[tabindex]:not([tabindex="-1"])',
  "button:not([disabled])",
  "input:not([disabled])",
  "textarea:not([disabled])",
  "select:not([disabled])",
  "a[href]",
].join(",");

function asElement(value: unknown): HTMLElement | null {
  return typeof HTMLElement !== "undefined" && value instanceof HTMLElement ? value : null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

/**
 * While `active`: moves the focus into the container (its `initial` control, or the first
 * one), keeps Tab and Shift+Tab cycling through the container's controls, and calls `onEscape`
 * on Escape. When it ends, the focus goes to `returnFocus` when given, else back to where it was
 * before (the control that opened the panel).
 */
export function useFocusTrap(
  container: RefObject<unknown>,
  active: boolean,
  options: FocusTrapOptions = {},
): void {
  // Read at key time, so a new callback on every draw does not restart the trap.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    if (!active || typeof document === "undefined") return;
    const root = asElement(container.current);
    if (!root) return;
    const before = asElement(document.activeElement);
    const first = asElement(latest.current.initial?.current) ?? focusables(root)[0];
    first?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        latest.current.onEscape?.();
        return;
      }
      if (event.key !== "Tab") return;
      const list = focusables(root);
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      let next: HTMLElement | undefined;
      if (event.shiftKey) {
        if (at <= 0) next = list[list.length - 1];
      } else if (at === -1 || at === list.length - 1) {
        next = list[0];
      }
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      const back = asElement(latest.current.returnFocus?.current) ?? before;
      if (back && document.contains(back)) back.focus();
    };
  }, [active, container]);
}
