import { type ReactNode, createContext, useContext } from "react";

import type { AppBoxes } from "../store/appStore";

const AppBoxesContext = createContext<AppBoxes | undefined>(undefined);

/** Hands the opened boxes to every component below it (set once by the root). */
export function AppBoxesProvider({
  boxes,
  children,
}: {
  readonly boxes: AppBoxes;
  readonly children?: ReactNode;
}) {
  return <AppBoxesContext.Provider value={boxes}>{children}</AppBoxesContext.Provider>;
}

/** The opened boxes, or undefined when no `AppBoxesProvider` is above the component. */
export function useOptionalAppBoxes(): AppBoxes | undefined {
  return useContext(AppBoxesContext);
}

/** The opened boxes; throws when no `AppBoxesProvider` is above the component. */
export function useAppBoxes(): AppBoxes {
  const boxes = useOptionalAppBoxes();
  if (!boxes) throw new Error("useAppBoxes needs an AppBoxesProvider above it.");
  return boxes;
}
