import { useIsFocused } from "@react-navigation/native";
import { createContext, type ReactNode, useContext, useState } from "react";

const PageShownContext = createContext(true);

/**
 * Tells the page below whether it is shown: a shell that keeps its tab pages mounted while
 * another tab is shown marks the hidden ones. A page inside a hidden one is hidden too.
 */
export function PageShownProvider({
  shown,
  children,
}: {
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  const outer = useContext(PageShownContext);
  return <PageShownContext.Provider value={outer && shown}>{children}</PageShownContext.Provider>;
}

/** Whether the calling page is on screen: its screen is the focused one and its tab is shown. */
export function usePageShown(): boolean {
  const focused = useIsFocused();
  return useContext(PageShownContext) && focused;
}

/**
 * A number that goes up each time the calling page is shown again after it was hidden (not at
 * the first showing), for a page that asks the server again then.
 */
export function useShownAgainCount(): number {
  const shown = usePageShown();
  const [seen, setSeen] = useState({ shown, count: 0 });
  if (seen.shown !== shown) setSeen({ shown, count: shown ? seen.count + 1 : seen.count });
  return seen.count;
}
