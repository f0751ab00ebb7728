/**
 * What each route's screen reads from its argument. "none" routes read nothing; "value"
 * routes read one optional value; "map" routes read a map of keys. Screens opened directly
 * with constructor values ("direct") are stack routes too, with those values as their map.
 */
export const routeArgumentKinds = {
  "/LoginScreen": "none",
  "/SignUpScreen": "none",
  "/AuthScreen": "none",
  "/MoviesScreen": "value",
  "/MoviesScreenByGenereID": "map",
  "/MoviesScreenByStarID": "map",
  "/TVSerisScreen": "value",
  "/GoldTVSerisScreen": "value",
  "/LiveTvScreen": "value",
  "/GenreScreen": "value",
  "/AllCountryScreen": "value",
  "/MyProfileScreen": "none",
  "/SettingScreen": "none",
  "/FavouriteScreen": "value",
  "/ContentCountryBasedScreen": "none",
  "/MovieReplyScreen": "map",
  "/MovieDetailScreen": "map",
  TermsPolices: "none",
  "/PhoneAuthScreen": "none",
  "/LiveTvChannelsCard": "none",
  LandingScreen: "none",
  "/RentalHistoryLandingScreen": "none",
  "/HelpScreen": "none",
  "/MyApp": "none",
  "/RenderFirstScreen": "none",
  "/ResetPassword": "none",
  "/ContentByStarScreen": "map",
  "/VerifyOtpScreen": "map",
  "/ChangePassword": "map",
  // Opened directly with constructor values.
  TvSerisDetailsScreen: "map",
  LiveTvDetailsScreen: "map",
  SearchResultScreen: "map",
  ContentCountryBasedScreen: "map",
  MovieDetailsVideoPlayerWidget: "map",
} as const;

export type RouteName = keyof typeof routeArgumentKinds;
export type ArgumentKind = (typeof routeArgumentKinds)[RouteName];

/** The argument each route's screen reads (undefined: it reads none). */
export interface RouteArguments {
  "/LoginScreen": undefined;
  "/SignUpScreen": undefined;
  "/AuthScreen": undefined;
  /** Any present value shows the app bar. */
  "/MoviesScreen": unknown;
  "/MoviesScreenByGenereID": {
    readonly isPresentAppBar: boolean;
    readonly genereID: string;
    readonly title: string;
  };
  "/MoviesScreenByStarID": {
    readonly isPresentAppBar: boolean;
    readonly title: string;
    readonly starID: string;
  };
  /** Any present value shows the app bar. */
  "/TVSerisScreen": unknown;
  /** Any present value shows the app bar. */
  "/GoldTVSerisScreen": unknown;
  /** Shows the app bar; absent means false. */
  "/LiveTvScreen": boolean;
  /** Shows the app bar. */
  "/GenreScreen": boolean;
  /** Shows the app bar; required. */
  "/AllCountryScreen": boolean;
  "/MyProfileScreen": undefined;
  "/SettingScreen": undefined;
  /** Shows the app bar; absent means false. */
  "/FavouriteScreen": boolean;
  "/ContentCountryBasedScreen": undefined;
  "/MovieReplyScreen": {
    readonly commentsID: string;
    readonly videosID: string;
    /** The signed-in viewer's user id; absent when nobody is signed in. */
    readonly userId?: string;
    readonly isDark: boolean;
  };
  "/MovieDetailScreen": { readonly movieID: string };
  TermsPolices: undefined;
  "/PhoneAuthScreen": undefined;
  "/LiveTvChannelsCard": undefined;
  LandingScreen: undefined;
  "/RentalHistoryLandingScreen": undefined;
  "/HelpScreen": undefined;
  "/MyApp": undefined;
  "/RenderFirstScreen": undefined;
  "/ResetPassword": undefined;
  "/ContentByStarScreen": { readonly starId: string; readonly starName: string };
  "/VerifyOtpScreen": {
    readonly otp: string;
    readonly from: "device_change" | "login" | "password_reset";
    readonly mobile_no: string;
    /** Only for the modes "device_change" and "login". */
    readonly device_no?: string;
    readonly device_token?: string;
  };
  /** "otp": the code typed on the code screen, sent along so the server can check it. */
  "/ChangePassword": { readonly mobile_no: string; readonly otp?: string };
  TvSerisDetailsScreen: { readonly seriesId: string };
  LiveTvDetailsScreen: { readonly channelId: string };
  SearchResultScreen: { readonly searchText: string; readonly isDark: boolean };
  ContentCountryBasedScreen: { readonly countryID: string; readonly countryName: string };
  MovieDetailsVideoPlayerWidget: {
    readonly videoUrl?: string;
    readonly localFile?: string;
    /**
     * The name of a finished download, where a playable address would not outlive the page
     * (the browser): the player page opens the file itself, and refuses any other name.
     */
    readonly downloadedFile?: string;
    /** What a "Continue Watching" card shows of the film (optional). */
    readonly title?: string;
    readonly imageUrl?: string;
    readonly videosId?: string;
  };
}

/** The navigator's params for a route: a map as it stands, a single value wrapped. */
type ParamsOf<N extends RouteName> = (typeof routeArgumentKinds)[N] extends "map"
  ? RouteArguments[N]
  : (typeof routeArgumentKinds)[N] extends "value"
    ? { readonly argument?: RouteArguments[N] } | undefined
    : undefined;

/** The stack's param list, mirroring the route table. */
export type RootStackParamList = { [N in RouteName]: ParamsOf<N> };

/** The props every screen made by the table receives: the argument it reads. */
export type RouteScreenProps<N extends RouteName> = (typeof routeArgumentKinds)[N] extends "none"
  ? Record<string, never>
  : (typeof routeArgumentKinds)[N] extends "value"
    ? { readonly argument?: RouteArguments[N] }
    : { readonly argument: RouteArguments[N] };

/** The navigator's params for a route and its argument. */
export function routeParams<N extends RouteName>(
  name: N,
  argument?: RouteArguments[N],
): RootStackParamList[N] {
  const kind: ArgumentKind = routeArgumentKinds[name];
  if (kind === "map") return argument as RootStackParamList[N];
  if (kind === "value") {
    return (argument === undefined ? undefined : { argument }) as RootStackParamList[N];
  }
  return undefined as RootStackParamList[N];
}

/** The argument a route was opened with, read back from its params. */
export function argumentOf<N extends RouteName>(
  name: N,
  params: RootStackParamList[N] | undefined,
): RouteArguments[N] | undefined {
  const kind: ArgumentKind = routeArgumentKinds[name];
  if (kind === "map") return params as RouteArguments[N] | undefined;
  if (kind === "value") {
    return (params as { argument?: RouteArguments[N] } | undefined)?.argument;
  }
  return undefined;
}
