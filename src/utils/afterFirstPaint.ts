import { startTransition, useEffect, useState } from "react";

/**
 * False for the component's first draw, true from a second draw made once that first one is on
 * screen: the part of a page drawn behind it waits for the next frame to be painted (an
 * animation frame, then a task after it), and then comes as a transition, which gives way to
 * the viewer's input.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
