/*
 * Checks the route table in two ways: each factory is called as a plain function and the element
 * it returns is inspected, and a real navigation stack is rendered and driven through a container
 * ref. Arguments take the same path in both, from `routeParams` into the route's params and back
 * out inside the factory. The `table` rows serve the factory tests and also the check that no
 * route name is left out. The stack tests need a store opened on a temporary folder before each
 * test and closed after it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from "@react-navigation/native";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { AppStack, appRouteTable } from "../app";
import { AppServicesProvider, createAppSharedObjects, type AppServices } from "../appContext";
import { LiveTvChannelsCard } from "../controls/cards/LiveTvChannelsCard";
import { createLocalPlatform } from "../platform/local";
import { readSettings } from "../settings";
import { closeAppStore, openAppStore, type AppBoxes } from "../store/appStore";
import { nodeBoxFiles } from "../store/files/nodeFiles";

import {
  getRouteArgument,
  routeArgumentKinds,
  routeParams,
  Routes,
  type RootStackParamList,
  type RouteArguments,
  type RouteName,
} from "./route";

/**
 * These objects stand both as the argument and inside the expected props of their rows, because a
 * "map" route hands its argument on unchanged.
 */
const genre = { isPresentAppBar: true, genereID: "4", title: "Drama" };
const star = { isPresentAppBar: false, title: "Ann", starID: "9" };
const reply = { commentsID: "3", videosID: "17", userId: "5", isDark: true };
const otp = {
  otp: "1234",
  from: "device_change",
  mobile_no: "+15550100",
  device_no: "dev-1",
  device_token: "tok",
} as const;

// Every route: the screen it makes, the argument it is opened with, and what the screen gets.
const table: readonly {
  /**
   * Names must match to the character: "/ContentCountryBasedScreen" gets no props, while
   * "ContentCountryBasedScreen" gets a country id and name.
   */
  route: RouteName;
  /**
   * The function name of the element's type, which can differ from the route: "/LoginScreen" makes
   * `LoginPage`, and "/PhoneAuthScreen" makes the wrapper `PhoneAuthRoute`, since the element is
   * inspected without being rendered.
   */
  screen: string;
  argument?: unknown;
  /**
   * Most argument routes pass the value under one `argument` prop; the routes opened with
   * constructor values get the map's keys as props of their own, such as `seriesId: "8"`.
   */
  props: Record<string, unknown>;
}[] = [
  { route: "/LoginScreen", screen: "LoginPage", props: {} },
  { route: "/SignUpScreen", screen: "SignUpScreen", props: {} },
  { route: "/AuthScreen", screen: "AuthScreen", props: {} },
  { route: "/MoviesScreen", screen: "MoviesScreen", argument: true, props: { argument: true } },
  {
    route: "/MoviesScreenByGenereID",
    screen: "MoviesScreenByGenereID",
    argument: genre,
    props: { argument: genre },
  },
  {
    route: "/MoviesScreenByStarID",
    screen: "MoviesScreenByStarID",
    argument: star,
    props: { argument: star },
  },
  { route: "/TVSerisScreen", screen: "TvSeriesScreen", argument: "x", props: { argument: "x" } },
  {
    route: "/GoldTVSerisScreen",
    screen: "GoldTvSeriesScreen",
    argument: true,
    props: { argument: true },
  },
  { route: "/LiveTvScreen", screen: "LiveTvScreen", props: { argument: undefined } },
  { route: "/GenreScreen", screen: "GenreScreen", argument: false, props: { argument: false } },
  {
    route: "/AllCountryScreen",
    screen: "AllCountryScreen",
    argument: true,
    props: { argument: true },
  },
  { route: "/MyProfileScreen", screen: "MyProfileScreen", props: {} },
  { route: "/SettingScreen", screen: "SettingScreen", props: {} },
  {
    route: "/FavouriteScreen",
    screen: "FavouriteScreen",
    argument: true,
    props: { argument: true },
  },
  { route: "/ContentCountryBasedScreen", screen: "ContentCountryBasedScreen", props: {} },
  {
    route: "/MovieReplyScreen",
    screen: "MovieReplyScreen",
    argument: reply,
    props: { argument: reply },
  },
  {
    route: "/MovieDetailScreen",
    screen: "MovieDetailScreen",
    argument: { movieID: "17" },
    props: { argument: { movieID: "17" } },
  },
  {
    route: "TermsPolices",
    screen: "TermsPolices",
    props: { url: "http://localhost:8080/terms/" },
  },
  { route: "/PhoneAuthScreen", screen: "PhoneAuthRoute", props: {} },
  { route: "/LiveTvChannelsCard", screen: "LiveTvChannelsCard", props: {} },
  { route: "LandingScreen", screen: "LandingScreen", props: {} },
  { route: "/RentalHistoryLandingScreen", screen: "DownloadScreen", props: {} },
  { route: "/HelpScreen", screen: "HelpScreen", props: {} },
  { route: "/RenderFirstScreen", screen: "RenderFirstScreen", props: {} },
  { route: "/ResetPassword", screen: "ResetPassword", props: {} },
  {
    route: "/ContentByStarScreen",
    screen: "ContentByStarScreen",
    argument: { starId: "9", starName: "Ann" },
    props: { argument: { starId: "9", starName: "Ann" } },
  },
  { route: "/VerifyOtpScreen", screen: "VerifyOtpScreen", argument: otp, props: { argument: otp } },
  {
    route: "/ChangePassword",
    screen: "ChangePassword",
    argument: { mobile_no: "+15550100" },
    props: { argument: { mobile_no: "+15550100" } },
  },
  {
    route: "TvSerisDetailsScreen",
    screen: "TvSerisDetailsScreen",
    argument: { seriesId: "8" },
    props: { seriesId: "8" },
  },
  {
    route: "LiveTvDetailsScreen",
    screen: "LiveTvDetailsScreen",
    argument: { channelId: "2" },
    props: { channelId: "2" },
  },
  {
    route: "SearchResultScreen",
    screen: "SearchResultScreen",
    argument: { searchText: "abc", isDark: true },
    props: { searchText: "abc", isDark: true },
  },
  {
    route: "ContentCountryBasedScreen",
    screen: "ContentCountryBasedScreen",
    argument: { countryID: "1", countryName: "Chad" },
    props: { countryID: "1", countryName: "Chad" },
  },
  {
    route: "MovieDetailsVideoPlayerWidget",
    screen: "MovieDetailsVideoPlayerWidget",
    argument: { videoUrl: "http://x/v.mp4" },
    props: { videoUrl: "http://x/v.mp4" },
  },
];

describe("the route table", () => {
  it("has exactly the named routes (two of them without a leading slash)", () => {
    // The names come from the object's own keys, whose order carries no meaning here, so both
    // sides are sorted before they are compared.
    const names = Object.keys(appRouteTable());
    expect(names.sort()).toEqual(Object.keys(routeArgumentKinds).sort());
    expect(names).toEqual(expect.arrayContaining(["TermsPolices", "LandingScreen", "/MyApp"]));
    // "/MyApp" has no row above, so it is added by hand. A new route without a row, or a row
    // entered twice, makes the two lists differ and fails here.
    expect(names.sort()).toEqual([...table.map((t) => t.route), "/MyApp"].sort());
  });

  it.each(table)(
    "$route makes $screen with its argument",
    ({ route, screen: name, argument, props }) => {
      // Indexing the table with a union of names gives a union of component types that can't be
      // called directly, hence the cast. Calling the factory outside a render works because the
      // factories use no hooks themselves.
      const make = appRouteTable()[route] as (p: object) => ReactElement<Record<string, unknown>>;
      // For "/MoviesScreen", `true` becomes the params `{ argument: true }` and the factory
      // unwraps it again; for "/MovieDetailScreen" the map `{ movieID: "17" }` is the params as it
      // stands.
      const params = routeParams(route, argument as RouteArguments[typeof route]);
      const element = make({ route: { key: "k", name: route, params }, navigation: {} });
      expect((element.type as { name: string }).name).toBe(name);
      // `toEqual` ignores keys whose value is undefined, so the "/LiveTvScreen" row would also
      // match an element with no props.
      expect(element.props).toEqual(props);
    },
  );

  it('"/LiveTvChannelsCard" draws the channel card, empty without a channel', () => {
    const make = appRouteTable()["/LiveTvChannelsCard"] as (p: object) => ReactElement;
    // There are no params here, as `routeParams` gives undefined for a route of kind "none".
    const element = make({ route: { key: "k", name: "/LiveTvChannelsCard" }, navigation: {} });
    expect(element.type).toBe(LiveTvChannelsCard);
    render(element);
    expect(screen.getByLabelText("Channel")).toBeTruthy();
    expect(screen.queryByText("LiveTvChannelsCard")).toBeNull();
  });

  it("gives every phone sign-in screen the one shared UserRepository", () => {
    const identity = createLocalPlatform({ devServicesUrl: "http://127.0.0.1:1" }).identity;
    const first = Routes.userRepository(identity);
    // Identity, not equality, is checked: a second repository with the same contents would fail.
    expect(first).toBe(Routes.userRepository(identity));
    expect(first.firebaseAuth).toBe(identity);
  });

  it("makes a new table, and a new screen element, on every call", () => {
    expect(appRouteTable()).not.toBe(appRouteTable());
    expect(appRouteTable()["/HelpScreen"]).not.toBe(appRouteTable()["/HelpScreen"]);
  });

  // One case for each path through the params: a map, a wrapped value, a value route opened with
  // nothing, and a route that reads nothing.
  it.each([
    ["/MovieDetailScreen", { movieID: "17" }],
    ["/MoviesScreen", true],
    ["/LiveTvScreen", undefined],
    ["/HelpScreen", undefined],
  ] as const)("reads back the argument of %s", (route, argument) => {
    const params = routeParams(route, argument as never) as RootStackParamList[typeof route];
    expect(getRouteArgument({ key: "k", name: route, params } as never)).toEqual(argument);
  });
});

describe("navigation on the stack", () => {
  let dir: string;
  let boxes: AppBoxes;
  beforeEach(async () => {
    // `mkdtempSync` adds random characters to the prefix, so every test gets an empty store of its
    // own and test runs don't share files.
    dir = mkdtempSync(join(tmpdir(), "zelvo-routes-"));
    boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // The store is closed before its folder is deleted, so that no box still has its files open
    // when they go.
    await closeAppStore(boxes);
    rmSync(dir, { recursive: true, force: true });
  });

  // Must be called inside a test, since it takes the `boxes` that `beforeEach` has just opened.
  // "/HelpScreen" lies at the bottom of the stack, so a pushed route has something to go back to.
  function showStack() {
    const services: AppServices = {
      settings: readSettings({}),
      platform: createLocalPlatform({ devServicesUrl: "http://127.0.0.1:1" }),
      boxes,
    };
    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <AppServicesProvider services={services} shared={createAppSharedObjects(services)}>
        <NavigationContainer ref={ref}>
          <AppStack routes={appRouteTable()} initialRouteName="/HelpScreen" />
        </NavigationContainer>
      </AppServicesProvider>,
    );
    // The async `act` lets the promises and state updates started by the push run before the test
    // goes on.
    const push = <N extends RouteName>(name: N, argument?: RouteArguments[N]) =>
      act(async () => {
        // `push` adds an entry even when the route is already on the stack. The params may be
        // undefined at run time; the cast only satisfies the action's type.
        ref.dispatch(StackActions.push(name, routeParams(name, argument) as object));
      });
    return { ref, push };
  }

  it.each(["/MoviesScreen", "/TVSerisScreen", "/GoldTVSerisScreen"] as const)(
    "%s opened with true shows an app bar with a back arrow that goes back",
    async (route) => {
      const { ref, push } = showStack();
      await push(route, true);
      expect(ref.getCurrentRoute()?.name).toBe(route);
      // `findByRole` retries until the button appears, which allows for a screen that isn't drawn
      // at once after the push.
      fireEvent.press(await screen.findByRole("button", { name: "Back" }));
      expect(ref.getCurrentRoute()?.name).toBe("/HelpScreen");
    },
  );

  it.each(["/MoviesScreen", "/TVSerisScreen", "/GoldTVSerisScreen", "/FavouriteScreen"] as const)(
    "%s opened without an argument shows no app bar",
    async (route) => {
      const { ref, push } = showStack();
      // With no argument a value route gets undefined params instead of `{ argument: undefined }`,
      // and its screen reads undefined.
      await push(route);
      expect(ref.getCurrentRoute()?.name).toBe(route);
      // `queryByRole` returns null for a missing element where `getByRole` would throw. The route
      // name is checked first, so the absence is not simply that of a push that did nothing.
      expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    },
  );

  it("pushes above the opener and replaces the whole stack on request", async () => {
    const { ref, push } = showStack();
    await push("/MovieDetailScreen", { movieID: "17" });
    expect(await screen.findByTestId("movie-detail-page")).toBeOnTheScreen();
    await push("/SettingScreen");
    // The routes are listed from the bottom of the stack to the top.
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual([
      "/HelpScreen",
      "/MovieDetailScreen",
      "/SettingScreen",
    ]);
    // `reset` swaps the whole state, so the three entries give way to one and nothing is left to
    // go back to.
    act(() => ref.reset({ index: 0, routes: [{ name: "/RenderFirstScreen" }] }));
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(["/RenderFirstScreen"]);
    expect(ref.canGoBack()).toBe(false);
    // The first screen's home request (there is no network here) has settled.
    expect(await screen.findByRole("button", { name: "Retry" })).toBeOnTheScreen();
  });
});
