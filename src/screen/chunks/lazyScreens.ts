// The screens outside the start, each loaded the first time it is shown (in the chunk of its
// kind), made once here for every place that draws them: the route table, the first screen and
// the landing tabs.
import { lazyScreen } from "../../utils/lazyScreen";

import { accountScreens, detailScreens, infoScreens, listScreens } from "./index";

/**
 * Each line pairs a chunk's loader with the name of one of its exports. The name must match an
 * export of that chunk, so a screen moved to another chunk file needs its loader changed here too.
 * The constants are made at module level because a component created during a render would be a
 * new type each time, and React would throw away its state.
 */
export const LoginPage = lazyScreen(accountScreens, "LoginPage");
export const AuthScreen = lazyScreen(accountScreens, "AuthScreen");
export const ChangePassword = lazyScreen(accountScreens, "ChangePassword");
export const PhoneAuthScreen = lazyScreen(accountScreens, "PhoneAuthScreen");
export const ResetPassword = lazyScreen(accountScreens, "ResetPassword");
export const SignUpScreen = lazyScreen(accountScreens, "SignUpScreen");
export const VerifyOtpScreen = lazyScreen(accountScreens, "VerifyOtpScreen");
/**
 * The channel's own page comes from the detail chunk, while LiveTvScreen, the list of channels,
 * comes from the list chunk.
 */
export const LiveTvDetailsScreen = lazyScreen(detailScreens, "LiveTvDetailsScreen");
export const TvSerisDetailsScreen = lazyScreen(detailScreens, "TvSerisDetailsScreen");
export const AllCountryScreen = lazyScreen(listScreens, "AllCountryScreen");
export const GenreScreen = lazyScreen(listScreens, "GenreScreen");
/**
 * Shares its chunk with the player it opens, although it shows a list.
 */
export const DownloadScreen = lazyScreen(detailScreens, "DownloadScreen");
export const FavouriteScreen = lazyScreen(listScreens, "FavouriteScreen");
export const LiveTvScreen = lazyScreen(listScreens, "LiveTvScreen");
export const ContentByStarScreen = lazyScreen(listScreens, "ContentByStarScreen");
export const ContentCountryBasedScreen = lazyScreen(listScreens, "ContentCountryBasedScreen");
export const GoldTvSeriesScreen = lazyScreen(listScreens, "GoldTvSeriesScreen");
export const MovieDetailScreen = lazyScreen(detailScreens, "MovieDetailScreen");
export const MovieReplyScreen = lazyScreen(detailScreens, "MovieReplyScreen");
/**
 * The downloads page preloads this screen by the same name string, so a rename has to reach that
 * call as well.
 */
export const MovieDetailsVideoPlayerWidget = lazyScreen(
  detailScreens,
  "MovieDetailsVideoPlayerWidget",
);
export const MoviesScreen = lazyScreen(listScreens, "MoviesScreen");
export const MoviesScreenByGenereID = lazyScreen(listScreens, "MoviesScreenByGenereID");
export const MoviesScreenByStarID = lazyScreen(listScreens, "MoviesScreenByStarID");
export const TvSeriesScreen = lazyScreen(listScreens, "TvSeriesScreen");
export const MyProfileScreen = lazyScreen(accountScreens, "MyProfileScreen");
export const SettingScreen = lazyScreen(infoScreens, "SettingScreen");
export const TermsPolices = lazyScreen(infoScreens, "TermsPolices");
export const HelpScreen = lazyScreen(infoScreens, "HelpScreen");
export const SearchResultScreen = lazyScreen(listScreens, "SearchResultScreen");
