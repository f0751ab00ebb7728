/*
 * Describes the details of one TV series as nested records: the series holds a list of seasons,
 * each season a list of episodes, and related series sit beside them as flat records. Inner
 * records are passed as values to the list checks of outer ones while the module loads, so they
 * have to be declared first. The static types are derived from the same definitions.
 */
import type { Output } from "./schema";

import { Cast, CastAndCrew, Country, Director, Genre, Writer } from "./movieDetails";
import {
  anyValue,
  defineRecord,
  fieldsOf,
  optionalListOf,
  optionalText,
  textOrEmpty,
} from "./recordKinds";

/** One episode of a season. */
export const Episodes = defineRecord(
  fieldsOf(
    optionalText,
    "episodes_id",
    "episodes_name",
    "stream_key",
    "file_type",
    "image_url",
    "file_url",
  ),
);
/**
 * Shares its name with the constant above, which TypeScript allows because types and values have
 * separate namespaces; one import brings both. Being inferred from the schema, it follows changes
 * to the field list.
 */
export type Episodes = Output<typeof Episodes.schema>;

/** One season with its episodes. */
export const Season = defineRecord({
  ...fieldsOf(optionalText, "seasons_id", "seasons_name"),
  episodes: ["episodes", optionalListOf(Episodes)],
});
/**
 * `Season` reads the `Episodes` constant at load, so moving it above that declaration would throw
 * a ReferenceError.
 */
export type Season = Output<typeof Season.schema>;

/** A series under "You may also like"; `genre` and `country` are plain texts here. */
export const RelatedTvseries = defineRecord(
  fieldsOf(
    optionalText,
    "videos_id",
    "genre",
    "country",
    "title",
    "description",
    "slug",
    "release",
    "runtime",
    "video_quality",
    "thumbnail_url",
    "poster_url",
  ),
);
/**
 * Has no seasons, cast or trailer, so a related entry cannot stand in for a
 * `TvSeriesDetailsModel`.
 */
export type RelatedTvseries = Output<typeof RelatedTvseries.schema>;

/** The details of one TV series ("/single_details?type=tvseries"). */
export const TvSeriesDetailsModel = defineRecord({
  ...fieldsOf(
    optionalText,
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "runtime",
    "video_quality",
    "is_tvseries",
  ),
  enableDownload: ["enable_download", anyValue],
  thumbnailUrl: ["thumbnail_url", optionalText],
  posterUrl: ["poster_url", optionalText],
  // The empty text means the series has no trailer.
  traillerYoutubeSource: ["trailler_youtube_source", textOrEmpty],
  genre: ["genre", optionalListOf(Genre)],
  country: ["country", optionalListOf(Country)],
  director: ["director", optionalListOf(Director)],
  writer: ["writer", optionalListOf(Writer)],
  cast: ["cast", optionalListOf(Cast)],
  castAndCrew: ["cast_and_crew", optionalListOf(CastAndCrew)],
  season: ["season", optionalListOf(Season)],
  relatedTvseries: ["related_tvseries", optionalListOf(RelatedTvseries)],
});
/**
 * The written-out entries follow the spread, so one reusing a spread property's name would replace
 * it.
 */
export type TvSeriesDetailsModel = Output<typeof TvSeriesDetailsModel.schema>;
