import type { FeaturesGenreAndMovies, Movie, Slide, TvChannels } from "../../models/homeContent";
import type { RouteArguments, RouteName } from "../../utils/routeArguments";
import type { TitlePreview } from "../cards/titlePreview";

/** A screen to open: a route of the table with the argument it reads. */
export type Destination = {
  [N in RouteName]: { readonly name: N; readonly argument: RouteArguments[N] };
}[RouteName];

/** Where a tap leads, and the line logged when it leads nowhere. */
export interface TapResult {
  readonly destination?: Destination;
  readonly log?: string;
  /** What the tapped card showed of the title it opens, drawn by that page at once. */
  readonly preview?: TitlePreview;
}

/** What a title's card shows: its name and its picture. */
function previewOf(title: { readonly title?: string; readonly thumbnailUrl?: string }) {
  return { title: title.title, coverUrl: title.thumbnailUrl };
}

/** The movie details route for a title id. */
export function movieDetails(id: string | undefined): Destination | undefined {
  return id === undefined ? undefined : { name: "/MovieDetailScreen", argument: { movieID: id } };
}

/** A title's own page: the series page for "is_tvseries" "1", the movie page otherwise. */
export function titleDetails(title: {
  readonly isTvseries?: string;
  readonly videosId?: string;
}): Destination | undefined {
  return title.isTvseries === "1" ? seriesDetails(title.videosId) : movieDetails(title.videosId);
}

/** The TV series details page for a series id. */
export function seriesDetails(id: string | undefined): Destination | undefined {
  return id === undefined
    ? undefined
    : { name: "TvSerisDetailsScreen", argument: { seriesId: id } };
}

/** The live TV details page for a channel id. */
export function liveTvDetails(id: string | undefined): Destination | undefined {
  return id === undefined
    ? undefined
    : { name: "LiveTvDetailsScreen", argument: { channelId: id } };
}

// The kind tests below compare the texts exactly: no trimming, no case folding.

/** A slide opens what its "action_type" names, with its "action_id". */
export function slideTap(slide: Slide): TapResult {
  switch (slide.actionType) {
    case "movie":
      return { destination: movieDetails(slide.actionId) };
    case "tv":
      return { destination: liveTvDetails(slide.actionId) };
    case "tvseries":
      return { destination: seriesDetails(slide.actionId) };
    default:
      return { log: "Inside_others!" };
  }
}

/** A card of a featured genre row: a series, a movie, or (any other kind) nothing. */
export function genreCardTap(movie: Movie): TapResult {
  if (movie.isTvseries === "1") return { destination: seriesDetails(movie.videosId) };
  if (movie.isTvseries === "0") {
    return { destination: movieDetails(movie.videosId), preview: previewOf(movie) };
  }
  return { log: "tv ot others" };
}

/** A card of a movie row (and the movie poster): a series for "1", otherwise a movie. */
export function movieCardTap(movie: {
  readonly isTvseries?: string;
  readonly videosId?: string;
  readonly title?: string;
  readonly thumbnailUrl?: string;
}): TapResult {
  return { destination: titleDetails(movie), preview: previewOf(movie) };
}

/** A card of a series row or the gold row: always the series page. */
export function seriesCardTap(series: { readonly videosId?: string }): TapResult {
  return { destination: seriesDetails(series.videosId) };
}

/** A live TV card, in either form: the channel's page. */
export function liveTvCardTap(channel: TvChannels): TapResult {
  return { destination: liveTvDetails(channel.liveTvId) };
}

/** "More" of a featured genre row: that genre's list with its name as the title. */
export function genreMore(genre: FeaturesGenreAndMovies): Destination {
  return {
    name: "/MoviesScreenByGenereID",
    argument: { isPresentAppBar: true, genereID: genre.genreId ?? "", title: genre.name ?? "" },
  };
}
