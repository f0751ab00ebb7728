import { useEffect, useRef, useSyncExternalStore } from "react";

import type { Bloc } from "./bloc";

/** The holder's current state; the component redraws on every delivered state. */
export function useBloc<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` with each state the holder delivers from now on (not with the current one),
 * for reactions such as a toast or a navigation. The latest listener is always the one called.
 */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
