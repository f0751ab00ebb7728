/*
 * Works out, for each route of the table, the browser's address and the stack it yields, then
 * starts a phone app on that address and compares the stacks. The sample arguments feed the
 * address, and the address feeds both sides, so these expectations are computed rather than
 * written out. Further tests use literal stacks for links that match a route, links that match
 * none, and a link that reaches a running app.
 */
import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
} from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render } from "@testing-library/react-native";
import { View } from "react-native";

import { buildAppConfig } from "../../app.config";
import { appLinking } from "./linking.native";
import { appLinking as browserLinking } from "./linking.web";
import { appScheme, createAppLinking, phoneLinkPrefixes } from "./linkingConfig";
import {
  routeArgumentKinds,
  routeParams,
  type RootStackParamList,
  type RouteArguments,
  type RouteName,
} from "./routeArguments";

// Phones and the browser share one linking configuration: a phone opened with zelvo://X, or
// with the web origin's https://…/X, shows the same stack as the browser at the address /X. The
// phone side runs React Navigation's own native linking (prefix matching, the initial link and
// links that come while the app runs) over a stack with every route of the table.

const origin = "https://watch.example.com";

/** An argument for every route of the table, as the screens that open them pass it. */
const samples: { [N in RouteName]: RouteArguments[N] | undefined } = {
  "/LoginScreen": undefined,
  "/SignUpScreen": undefined,
  "/AuthScreen": undefined,
  "/MoviesScreen": true,
  "/MoviesScreenByGenereID": { isPresentAppBar: true, genereID: "4", title: "Drama & Crime" },
  "/MoviesScreenByStarID": { isPresentAppBar: false, title: "Ann Lee", starID: "8" },
  "/TVSerisScreen": true,
  "/GoldTVSerisScreen": true,
  "/LiveTvScreen": true,
  "/GenreScreen": false,
  "/AllCountryScreen": true,
  "/MyProfileScreen": undefined,
  "/SettingScreen": undefined,
  "/FavouriteScreen": true,
  "/ContentCountryBasedScreen": undefined,
  "/MovieReplyScreen": { commentsID: "3", videosID: "17", userId: "5", isDark: true },
  "/MovieDetailScreen": { movieID: "42" },
  TermsPolices: undefined,
  "/PhoneAuthScreen": undefined,
  "/LiveTvChannelsCard": undefined,
  LandingScreen: undefined,
  "/RentalHistoryLandingScreen": undefined,
  "/HelpScreen": undefined,
  "/MyApp": undefined,
  "/RenderFirstScreen": undefined,
  "/ResetPassword": undefined,
  "/ContentByStarScreen": { starId: "8", starName: "Ann Lee" },
  "/VerifyOtpScreen": {
    otp: "4821",
    from: "password_reset",
    mobile_no: "0123456789",
  },
  "/ChangePassword": { mobile_no: "0123456789" },
  TvSerisDetailsScreen: { seriesId: "101" },
  LiveTvDetailsScreen: { channelId: "7" },
  SearchResultScreen: { searchText: "the sea", isDark: false },
  ContentCountryBasedScreen: { countryID: "3", countryName: "Chad" },
  MovieDetailsVideoPlayerWidget: { videoUrl: "https://media.example.com/a.mp4", title: "A" },
};

/** The browser's address of a route opened with its argument above the first screen. */
function browserAddress(name: RouteName): string {
  // The first screen stands alone, since it is the bottom of the stack itself; any other route is
  // placed above it, as in the app.
  const routes =
    name === "/RenderFirstScreen"
      ? [{ name }]
      : [
          { name: "/RenderFirstScreen" },
          { name, params: routeParams(name, samples[name] as never) },
        ];
  return getPathFromState({ routes, index: routes.length - 1 } as never, browserLinking.config);
}

/**
 * Only names and params: the keys and paths that navigation states also carry differ between the
 * two sides and would spoil the comparison.
 */
type Shown = { name: string; params?: object }[];

/** The stack the browser shows at an address. */
function browserStack(address: string): Shown {
  // The parser gives undefined for an address that matches no route; the first screen alone then
  // stands for what the navigator would show.
  const state = browserLinking.getStateFromPath!(address, browserLinking.config) ?? {
    routes: [{ name: "/RenderFirstScreen" }],
  };
  // For "/MoviesScreen?argument=true" this gives the first screen, then "/MoviesScreen" with the
  // params { argument: true }.
  return state.routes.map(({ name, params }) => ({ name, ...(params ? { params } : {}) }));
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Only the navigation state is checked, so all routes can share one empty component.
 */
const Blank = () => <View />;
const names = Object.keys(routeArgumentKinds) as RouteName[];

/** Starts a phone app with the link it was opened with; gives its stack and a way to open more. */
async function openPhone(url: string | null, webOrigin?: string) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Does nothing until the container subscribes; from then on it is the container's own listener.
  let deliver: (url: string) => void = () => undefined;
  const linking: LinkingOptions<RootStackParamList> = {
    ...createAppLinking(phoneLinkPrefixes(webOrigin)),
    // Takes the place of the platform's lookup of the launching link; null means the app was
    // started without one.
    getInitialURL: () => Promise.resolve(url),
    subscribe: (listener) => {
      deliver = listener;
      return () => undefined;
    },
  };
  const view = render(
    <NavigationContainer ref={navigation} linking={linking}>
      <Stack.Navigator initialRouteName="/RenderFirstScreen">
        {names.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The initial link arrives through a promise, so the stack is not ready right after the render.
  // The async act lets the promise settle and applies the state updates that follow.
  await act(async () => {
    await Promise.resolve();
  });
  // A function rather than a value, so that a call after `open` reads the newer stack. It gives an
  // empty list while the container has no root state.
  const stack = (): Shown =>
    (navigation.getRootState()?.routes ?? []).map(({ name, params }) => ({
      name,
      ...(params ? { params } : {}),
    }));
  return {
    stack,
    open: (next: string) => act(() => deliver(next)),
    unmount: view.unmount,
  };
}

/**
 * Built while the module loads, because it.each needs its table before any test runs.
 */
const cases = names.map((name) => {
  const address = browserAddress(name);
  return { name, address, stack: browserStack(address) };
});

describe("every route's address opens the same stack on phones as in the browser", () => {
  it("gives each route an address that lands on it", () => {
    // The top of the stack must be the route the address was made from; if another route's pattern
    // caught the address, its name would appear here instead.
    for (const { name, stack } of cases) expect(stack.at(-1)?.name).toBe(name);
  });

  it.each(cases)("$address", async ({ address, stack }) => {
    const path = address.replace(/^\//, "");
    for (const url of [`zelvo://${path}`, `zelvo:///${path}`, `${origin}/${path}`]) {
      const phone = await openPhone(url, origin);
      // The link is put on both sides so that a failure shows which of the three forms went wrong.
      expect({ url, stack: phone.stack() }).toEqual({ url, stack });
      phone.unmount();
    }
  });
});

describe("phone links", () => {
  it("use the browser's configuration with the scheme the native projects declare", () => {
    // Compares identity, not content: both linkings must hold the very same configuration object.
    expect(appLinking.config).toBe(browserLinking.config);
    // Links are matched against the prefix made from appScheme, so a build that declared another
    // scheme would be opened with links that match nothing.
    expect(buildAppConfig({ config: {} } as never, {}).scheme).toBe(appScheme);
    // The tests' build sets no web origin.
    expect(appLinking.prefixes).toEqual(["zelvo://"]);
    expect(phoneLinkPrefixes(origin)).toEqual(["zelvo://", origin]);
  });

  // These stacks are written out by hand, so a mistake shared by both sides of the computed
  // comparison above would still show here.
  it.each([
    ["zelvo://MovieDetailScreen?movieID=42", "/MovieDetailScreen", { movieID: "42" }],
    ["zelvo://TvSerisDetailsScreen?seriesId=101", "TvSerisDetailsScreen", { seriesId: "101" }],
    [`${origin}/MoviesScreen?argument=true`, "/MoviesScreen", { argument: true }],
  ])("%s opens %s above the first screen", async (url, name, params) => {
    const phone = await openPhone(url, origin);
    expect(phone.stack()).toEqual([{ name: "/RenderFirstScreen" }, { name, params }]);
    phone.unmount();
  });

  // The links fail at different points: the bare scheme leaves an empty path, which is the first
  // screen's address; the unknown name has a valid prefix but no route; the last two match no
  // prefix at all. With no state from the link, the navigator starts at its initial route.
  it.each([
    ["no link", null, origin],
    ["the bare scheme", "zelvo://", origin],
    ["an address of no route", "zelvo://NoSuchScreen?x=1", origin],
    [
      "another site's address",
      "https://elsewhere.example.com/MovieDetailScreen?movieID=42",
      origin,
    ],
    [
      "the origin's address with no origin set",
      `${origin}/MovieDetailScreen?movieID=42`,
      undefined,
    ],
  ])("%s opens the first screen", async (_, url, webOrigin) => {
    const phone = await openPhone(url, webOrigin);
    expect(phone.stack()).toEqual([{ name: "/RenderFirstScreen" }]);
    phone.unmount();
  });

  it("opens a link that comes while the app runs above the screen shown", async () => {
    const phone = await openPhone("zelvo://SettingScreen", origin);
    // The parsed stack has the first screen at its bottom too, but only its top route is added to
    // the running stack: the settings screen stays and the first screen is not repeated.
    await phone.open(`${origin}/MovieDetailScreen?movieID=42`);
    expect(phone.stack()).toEqual([
      { name: "/RenderFirstScreen" },
      { name: "/SettingScreen" },
      { name: "/MovieDetailScreen", params: { movieID: "42" } },
    ]);
    phone.unmount();
  });
});
