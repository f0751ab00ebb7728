// What a long page shows of itself, for the parts of it drawn only as they come near the view.
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { NativeScrollEvent, NativeSyntheticEvent } from "react-native";

/**
 * The part of a scrolled page in view (its top and height, in the page's own coordinates),
 * told to the parts that wait for it as it scrolls.
 */
export class ScrollWindow {
  private readonly listeners = new Set<() => void>();
  constructor(
    public top: number,
    public height: number,
  ) {}

  /** The page scrolled (or was laid out): the parts that wait look again. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    this.top = contentOffset.y;
    if (layoutMeasurement.height > 0) this.height = layoutMeasurement.height;
    for (const listener of [...this.listeners]) listener();
  };

  /** Whether a part whose top is `top` lies within `ahead` pixels past the view's bottom. */
  isNear(top: number, ahead: number): boolean {
    return top < this.top + this.height + ahead;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const ScrollWindowContext = createContext<ScrollWindow | undefined>(undefined);

export function ScrollWindowProvider({
  value,
  children,
}: {
  readonly value: ScrollWindow;
  readonly children: ReactNode;
}) {
  return <ScrollWindowContext.Provider value={value}>{children}</ScrollWindowContext.Provider>;
}

/**
 * Whether a part whose top lies at `top` on the page (undefined while it is not laid out) has
 * come within one view's height of the view; once it has, it stays so. Outside a page that
 * tells its scrolling, every part counts as near.
 */
export function useCameNear(top: number | undefined): boolean {
  const scrollWindow = useContext(ScrollWindowContext);
  const near = () =>
    scrollWindow === undefined ||
    (top !== undefined && scrollWindow.isNear(top, scrollWindow.height));
  const [cameNear, setCameNear] = useState(near);
  // Laid out (or moved) within reach already: drawn with this render.
  if (!cameNear && near()) setCameNear(true);
  useEffect(() => {
    if (cameNear) return;
    return scrollWindow?.subscribe(() => {
      if (near()) setCameNear(true);
    });
    // `near` reads only `top` and the window.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cameNear, scrollWindow, top]);
  return cameNear;
}
