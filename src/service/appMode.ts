import type { AppModeValue } from "../store/appStore";
import type { Box } from "../store/box";
import { useOptionalAppBoxes } from "./storeContext";
import { useBoxValue } from "./useBox";

/** The key of the dark-mode flag in "appModeBox". */
export const IS_DARK_KEY = "isDark";

/** The stored flag; `defaultWhenMissing` when the key is absent or holds no bool. */
export function readIsDark(box: Box<AppModeValue>, defaultWhenMissing: boolean): boolean {
  return asFlag(box.get(IS_DARK_KEY), defaultWhenMissing);
}

/** Stores the flag; the promise settles when it is written. */
export function storeIsDark(box: Box<AppModeValue>, isDark: boolean): Promise<void> {
  return box.put(IS_DARK_KEY, isDark);
}

/** Stores true when the flag is missing (a fresh install starts dark); otherwise changes nothing. */
export function ensureIsDark(box: Box<AppModeValue>): Promise<void> {
  return box.has(IS_DARK_KEY) ? Promise.resolve() : storeIsDark(box, true);
}

function asFlag(value: AppModeValue | undefined, defaultWhenMissing: boolean): boolean {
  return typeof value === "boolean" ? value : defaultWhenMissing;
}

/**
 * The dark-mode flag for a screen, redrawing it when the flag changes. `defaultWhenMissing` is
 * the screen's own assumption for a missing key. The box comes from `AppBoxesProvider` unless
 * one is given.
 */
export function useIsDark(defaultWhenMissing: boolean, box?: Box<AppModeValue>): boolean {
  const fromContext = useOptionalAppBoxes()?.appModeBox;
  const found = box ?? fromContext;
  if (!found) throw new Error("useIsDark needs an AppBoxesProvider above it, or a box.");
  return asFlag(useBoxValue(found, IS_DARK_KEY), defaultWhenMissing);
}

/** The key of the viewer's push notification switch in "appModeBox" (absent: on). */
export const PUSH_ENABLED_KEY = "pushNotificationEnabled";

/** The stored push switch; on when nothing is stored. */
export function readPushEnabled(box: Box<AppModeValue>): boolean {
  return asFlag(box.get(PUSH_ENABLED_KEY), true);
}

/** Stores the push switch; the promise settles when it is written. */
export function storePushEnabled(box: Box<AppModeValue>, enabled: boolean): Promise<void> {
  return box.put(PUSH_ENABLED_KEY, enabled);
}
