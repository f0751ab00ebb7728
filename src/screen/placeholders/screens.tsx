// Stand-ins for the screens that are still being built. Each takes the props its real screen
// will take, so the route table does not change when the real one replaces it.
import { type RouteArguments, type RouteScreenProps } from "../../utils/routeArguments";

import { PlaceholderScreen } from "./PlaceholderScreen";

type Props<N extends keyof RouteArguments> = RouteScreenProps<N>;

export function MoviesScreen({ argument }: Props<"/MoviesScreen">) {
  return (
    <PlaceholderScreen
      name="MoviesScreen"
      argument={argument}
      showAppBar={argument !== undefined}
    />
  );
}
export function MoviesScreenByGenereID({ argument }: Props<"/MoviesScreenByGenereID">) {
  return (
    <PlaceholderScreen
      name="MoviesScreenByGenereID"
      argument={argument}
      showAppBar={argument.isPresentAppBar}
    />
  );
}
export function MoviesScreenByStarID({ argument }: Props<"/MoviesScreenByStarID">) {
  return (
    <PlaceholderScreen
      name="MoviesScreenByStarID"
      argument={argument}
      showAppBar={argument.isPresentAppBar}
    />
  );
}
export function TvSeriesScreen({ argument }: Props<"/TVSerisScreen">) {
  return (
    <PlaceholderScreen
      name="TvSeriesScreen"
      argument={argument}
      showAppBar={argument !== undefined}
    />
  );
}
export function GoldTvSeriesScreen({ argument }: Props<"/GoldTVSerisScreen">) {
  return (
    <PlaceholderScreen
      name="GoldTvSeriesScreen"
      argument={argument}
      showAppBar={argument !== undefined}
    />
  );
}
export function LiveTvScreen({ argument }: Props<"/LiveTvScreen">) {
  return (
    <PlaceholderScreen name="LiveTvScreen" argument={argument} showAppBar={argument === true} />
  );
}
export function GenreScreen({ argument }: Props<"/GenreScreen">) {
  return (
    <PlaceholderScreen name="GenreScreen" argument={argument} showAppBar={argument === true} />
  );
}
export function AllCountryScreen({ argument }: Props<"/AllCountryScreen">) {
  return (
    <PlaceholderScreen name="AllCountryScreen" argument={argument} showAppBar={argument === true} />
  );
}
export function FavouriteScreen({ argument }: Props<"/FavouriteScreen">) {
  return (
    <PlaceholderScreen name="FavouriteScreen" argument={argument} showAppBar={argument === true} />
  );
}
export function ContentCountryBasedScreen(
  props: Partial<RouteArguments["ContentCountryBasedScreen"]>,
) {
  const given = props.countryID === undefined ? undefined : props;
  return <PlaceholderScreen name="ContentCountryBasedScreen" argument={given} showAppBar />;
}
export function LiveTvChannelsCard() {
  return <PlaceholderScreen name="LiveTvChannelsCard" showAppBar />;
}
export function DownloadScreen() {
  return <PlaceholderScreen name="DownloadScreen" showAppBar />;
}
export function ContentByStarScreen({ argument }: Props<"/ContentByStarScreen">) {
  return <PlaceholderScreen name="ContentByStarScreen" argument={argument} showAppBar />;
}
export function TvSerisDetailsScreen(props: RouteArguments["TvSerisDetailsScreen"]) {
  return <PlaceholderScreen name="TvSerisDetailsScreen" argument={props} showAppBar />;
}
export function LiveTvDetailsScreen(props: RouteArguments["LiveTvDetailsScreen"]) {
  return <PlaceholderScreen name="LiveTvDetailsScreen" argument={props} showAppBar />;
}
export function SearchResultScreen(props: RouteArguments["SearchResultScreen"]) {
  return <PlaceholderScreen name="SearchResultScreen" argument={props} showAppBar />;
}
