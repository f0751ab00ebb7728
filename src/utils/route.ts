/*
 * Maps every route name to a small component that reads the route's argument and creates the
 * screen with it. The factories fall into three groups: screens without props, screens given the
 * argument under one `argument` prop, and screens given the argument's keys as separate props.
 * `arg` does the reading for the last two. The phone sign-in route goes through a wrapper
 * component, which takes the identity service from the app services and asks `Routes` for the
 * repository held at module level.
 */
import { NavigationIndependentTree } from "@react-navigation/native";
import { type NativeStackScreenProps } from "@react-navigation/native-stack";
import { createElement, type ComponentType } from "react";

import { useAppServices } from "../appContext";
import { LiveTvChannelsCard } from "../controls/cards/LiveTvChannelsCard";
import type { IdentityService } from "../platform/identity";
import { LandingScreen } from "../screen/landing/LandingScreen";
import { UserRepository } from "../server/phoneAuthRepository";
import { settings } from "../settings";

import {
  AllCountryScreen,
  AuthScreen,
  ChangePassword,
  ContentByStarScreen,
  ContentCountryBasedScreen,
  DownloadScreen,
  FavouriteScreen,
  GenreScreen,
  GoldTvSeriesScreen,
  HelpScreen,
  LiveTvDetailsScreen,
  LiveTvScreen,
  LoginPage,
  MovieDetailScreen,
  MovieDetailsVideoPlayerWidget,
  MovieReplyScreen,
  MoviesScreen,
  MoviesScreenByGenereID,
  MoviesScreenByStarID,
  MyProfileScreen,
  PhoneAuthScreen,
  ResetPassword,
  SearchResultScreen,
  SettingScreen,
  SignUpScreen,
  TermsPolices,
  TvSeriesScreen,
  TvSerisDetailsScreen,
  VerifyOtpScreen,
} from "../screen/chunks/lazyScreens";

import { getRouteArgument } from "./navigation";
import { type RootStackParamList, type RouteArguments, type RouteName } from "./routeArguments";

export {
  getRouteArgument,
  pushNamed,
  replaceStack,
  useAppNavigation,
  type AppNavigation,
} from "./navigation";
export {
  argumentOf,
  routeArgumentKinds,
  routeParams,
  type RootStackParamList,
  type RouteArguments,
  type RouteName,
  type RouteScreenProps,
} from "./routeArguments";

/**
 * Ties a factory to the params of its own route, so that `arg(p)` has the argument type of that
 * route and a mismatch with the screen's props shows up in type checking.
 */
type ScreenFactory<N extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, N>
>;

/** The route table: from route name to what makes its screen. */
export type RouteTable = { readonly [N in RouteName]: ScreenFactory<N> };

/**
 * The two roots the table can open ("/MyApp", "/RenderFirstScreen"). The app root hands them
 * in, so this table does not import the module that imports it.
 */
export interface AppRoots {
  readonly MyApp: ComponentType;
  readonly RenderFirstScreen: ComponentType;
}

/**
 * The cast changes the type only: a value route opened without an argument still passes undefined
 * to its screen, so such screens have to cope with it.
 */
function arg<N extends RouteName>(props: NativeStackScreenProps<RootStackParamList, N>) {
  return getRouteArgument(props.route) as RouteArguments[N];
}

/**
 * Held at module level, so it outlives both the tables and the screens. The identity is kept next
 * to the repository to tell whether the repository still fits.
 */
let sharedUserRepository: { identity: IdentityService; repository: UserRepository } | undefined;

/** "/PhoneAuthScreen" is given the one shared `UserRepository`. */
function PhoneAuthRoute() {
  // `useAppServices` is a hook and has to run while a component renders below the services
  // provider; that is why the table creates this component instead of looking up the repository
  // itself.
  const identity = useAppServices().platform.identity;
  return createElement(PhoneAuthScreen, {
    userRepository: Routes.userRepository(identity),
  });
}

export const Routes = {
  /**
   * The one `UserRepository` over the identity service, made on first use and given to every
   * phone sign-in screen the table makes.
   */
  userRepository(identity: IdentityService): UserRepository {
    // Compared by reference. On first use the left side is undefined, so a repository is made.
    // Only the latest pair is kept: identities A, B and then A again give three repositories, and
    // screens still holding an earlier one no longer share it with new screens.
    if (sharedUserRepository?.identity !== identity) {
      sharedUserRepository = { identity, repository: new UserRepository(identity) };
    }
    return sharedUserRepository.repository;
  },

  /** A new table on every call; every use of a route makes a new screen. */
  getRoute(roots: AppRoots): RouteTable {
    // Each entry is a new function, and React treats a new function as a different component type.
    // Keep one table for as long as its screens are mounted; rendering from a fresh table each
    // time would remount them and lose their state.
    return {
      "/LoginScreen": () => createElement(LoginPage),
      "/SignUpScreen": () => createElement(SignUpScreen),
      "/AuthScreen": () => createElement(AuthScreen),
      "/MoviesScreen": (p) => createElement(MoviesScreen, { argument: arg(p) }),
      "/MoviesScreenByGenereID": (p) => createElement(MoviesScreenByGenereID, { argument: arg(p) }),
      "/MoviesScreenByStarID": (p) => createElement(MoviesScreenByStarID, { argument: arg(p) }),
      "/TVSerisScreen": (p) => createElement(TvSeriesScreen, { argument: arg(p) }),
      "/GoldTVSerisScreen": (p) => createElement(GoldTvSeriesScreen, { argument: arg(p) }),
      "/LiveTvScreen": (p) => createElement(LiveTvScreen, { argument: arg(p) }),
      "/GenreScreen": (p) => createElement(GenreScreen, { argument: arg(p) }),
      "/AllCountryScreen": (p) => createElement(AllCountryScreen, { argument: arg(p) }),
      "/MyProfileScreen": () => createElement(MyProfileScreen),
      "/SettingScreen": () => createElement(SettingScreen),
      "/FavouriteScreen": (p) => createElement(FavouriteScreen, { argument: arg(p) }),
      "/ContentCountryBasedScreen": () => createElement(ContentCountryBasedScreen),
      "/MovieReplyScreen": (p) => createElement(MovieReplyScreen, { argument: arg(p) }),
      "/MovieDetailScreen": (p) => createElement(MovieDetailScreen, { argument: arg(p) }),
      // The address is read from `settings` when the screen is made, not when the table is.
      TermsPolices: () => createElement(TermsPolices, { url: settings.termsUrl }),
      "/PhoneAuthScreen": () => createElement(PhoneAuthRoute),
      "/LiveTvChannelsCard": () => createElement(LiveTvChannelsCard),
      LandingScreen: () => createElement(LandingScreen),
      "/RentalHistoryLandingScreen": () => createElement(DownloadScreen),
      "/HelpScreen": () => createElement(HelpScreen),
      // A new app root has a navigation tree of its own.
      "/MyApp": () => createElement(NavigationIndependentTree, null, createElement(roots.MyApp)),
      "/RenderFirstScreen": () => createElement(roots.RenderFirstScreen),
      "/ResetPassword": () => createElement(ResetPassword),
      "/ContentByStarScreen": (p) => createElement(ContentByStarScreen, { argument: arg(p) }),
      "/VerifyOtpScreen": (p) => createElement(VerifyOtpScreen, { argument: arg(p) }),
      "/ChangePassword": (p) => createElement(ChangePassword, { argument: arg(p) }),
      // Here the argument itself is the props object: `{ seriesId: "8" }` arrives as the prop
      // `seriesId`. Renaming a key in `RouteArguments` therefore renames a prop of the screen.
      TvSerisDetailsScreen: (p) => createElement(TvSerisDetailsScreen, arg(p)),
      LiveTvDetailsScreen: (p) => createElement(LiveTvDetailsScreen, arg(p)),
      SearchResultScreen: (p) => createElement(SearchResultScreen, arg(p)),
      // Differs from the entry above only by the missing slash; this one passes the country, the
      // other passes nothing.
      ContentCountryBasedScreen: (p) => createElement(ContentCountryBasedScreen, arg(p)),
      MovieDetailsVideoPlayerWidget: (p) => createElement(MovieDetailsVideoPlayerWidget, arg(p)),
    };
  },
};
