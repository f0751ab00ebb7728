import { useCallback, useSyncExternalStore } from "react";

import type { Box, BoxKey } from "../store/box";

function useSubscribe<T>(box: Box<T>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => box.watch(() => onChange()), [box]);
}

/** Redraws the component after every change of `box`; returns the box. */
export function useBox<T>(box: Box<T>): Box<T> {
  const subscribe = useSubscribe(box);
  useSyncExternalStore(
    subscribe,
    () => box.version,
    () => box.version,
  );
  return box;
}

/** The value under `key`, redrawing the component whenever that value changes. */
export function useBoxValue<T>(box: Box<T>, key: BoxKey): T | undefined {
  const subscribe = useSubscribe(box);
  const read = useCallback(() => box.get(key), [box, key]);
  return useSyncExternalStore(subscribe, read, read);
}
