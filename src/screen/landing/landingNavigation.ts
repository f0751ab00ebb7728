// Opening routes from the landing shell. The route table makes the landing screen, so the shell
// reaches the stack through the route argument helpers only, not through the table's module.
import { useNavigation } from "@react-navigation/native";
import { type NativeStackNavigationProp } from "@react-navigation/native-stack";

import {
  type RootStackParamList,
  routeParams,
  type RouteArguments,
  type RouteName,
} from "../../utils/routeArguments";

export type LandingNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useLandingNavigation(): LandingNavigation {
  return useNavigation<LandingNavigation>();
}

/** Opens a route above whatever the stack shows now. */
export function pushRoute<N extends RouteName>(
  navigation: LandingNavigation,
  name: N,
  argument?: RouteArguments[N],
): void {
  (navigation.push as (name: RouteName, params?: object) => void)(
    name,
    routeParams(name, argument) as object | undefined,
  );
}

/** Replaces the whole stack by one new screen. */
export function replaceStackWith<N extends RouteName>(
  navigation: LandingNavigation,
  name: N,
): void {
  navigation.reset({ index: 0, routes: [{ name, params: routeParams(name) as never }] });
}
