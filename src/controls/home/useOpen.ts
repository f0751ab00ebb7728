/*
 * Turns the result of a tap into navigation: useTap logs, keeps the card's preview where there is
 * one for a movie page, and then pushes the route through useOpen. Both hooks return memoised
 * callbacks that change only when the navigation object does.
 */
import { useCallback } from "react";

import { pushNamed, useAppNavigation } from "../../utils/navigation";
import type { RouteArguments, RouteName } from "../../utils/routeArguments";

import { rememberTitlePreview } from "../cards/titlePreview";

import type { Destination, TapResult } from "./destinations";

/** Pushes a destination above the current screen. */
export function useOpen(): (destination: Destination) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (destination: Destination) =>
      pushNamed(
        navigation,
        destination.name as RouteName,
        destination.argument as RouteArguments[RouteName],
      ),
    [navigation],
  );
}

/** Acts on a tap: opens its destination, or writes its log line when it leads nowhere. */
export function useTap(): (result: TapResult) => void {
  const open = useOpen();
  return useCallback(
    (result: TapResult) => {
      if (result.log !== undefined) console.log(result.log);
      const destination = result.destination;
      if (destination === undefined) return;
      if (result.preview !== undefined && destination.name === "/MovieDetailScreen") {
        const id = destination.argument?.movieID;
        // Stored before the push, so the preview is already there when the movie page first draws.
        // Without an id there is no key to keep it under.
        if (id !== undefined) rememberTitlePreview(id, result.preview);
      }
      open(destination);
    },
    [open],
  );
}
