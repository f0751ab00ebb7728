import { useNavigation, type RouteProp } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";

import {
  argumentOf,
  routeParams,
  type RootStackParamList,
  type RouteArguments,
  type RouteName,
} from "./routeArguments";

// The navigation helpers screens use. They live apart from the route table (utils/route), which
// imports the screens, so that a screen importing them makes no import cycle.

/** The navigation object every screen uses (push, replace the stack, go back). */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The stack's navigation, typed by the route table. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** The argument a screen was opened with, as the route table says that screen reads it. */
export function getRouteArgument<N extends RouteName>(
  route: RouteProp<RootStackParamList, N>,
): RouteArguments[N] | undefined {
  return argumentOf(route.name as N, route.params as RootStackParamList[N]);
}

/** Opens a route by name with an optional argument; the new screen lies above the opener. */
export function pushNamed<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  argument?: RouteArguments[N],
): void {
  // The navigator's overloads cannot follow a generic name; the params match it by construction.
  (navigation.push as (name: RouteName, params?: object) => void)(
    name,
    routeParams(name, argument),
  );
}

/**
 * Replaces the whole stack by one new screen (after sign-in, sign-up, device change, sign-out).
 *
 * The stack keeps its own key: the browser build's history then sees the stack shrink rather
 * than a new stack, goes back over the entries of the screens that were dropped and puts the new
 * screen in the first one, so the browser's back button does not return to them (a new key
 * would only replace the top entry and leave the others behind it). On phones the result is the
 * same one-screen stack either way.
 */
export function replaceStack<N extends RouteName>(
  navigation: AppNavigation,
  name: N,
  argument?: RouteArguments[N],
): void {
  const current = navigation.getState();
  const route = { name, params: routeParams(name, argument) as never };
  if (current === undefined || current.stale !== false) {
    navigation.reset({ index: 0, routes: [route] });
    return;
  }
  // A whole state (not stale) is taken as it is: the router keeps its key and gives the new
  // route a key of its own.
  navigation.reset({
    ...current,
    index: 0,
    routes: [route as unknown as (typeof current.routes)[number]],
    preloadedRoutes: [],
  });
}
