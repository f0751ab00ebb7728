import { useEffect, useState } from "react";
import { AccessibilityInfo, AppState, type AppStateStatus } from "react-native";

/** Whether a state of the app means it is on screen (in the browser: its tab is shown). */
const inForeground = (state: AppStateStatus | undefined) =>
  state !== "background" && state !== "inactive";

/**
 * Whether the app is in the foreground: false while the browser's tab is hidden or the phone
 * shows another app, so that nothing moves that nobody sees.
 */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) =>
      setForeground(inForeground(state)),
    );
    return () => subscription.remove();
  }, []);
  return foreground;
}

/** Whether the viewer asked the system for less motion ("Reduce motion"). */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (current) setReduce(enabled);
      },
      () => undefined, // not known: motion stays
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", (enabled) =>
      setReduce(enabled),
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
