import type { Output } from "./schema";

import { Movie } from "./homeContent";
import {
  defineRecord,
  fieldsOf,
  flag,
  listOrAbsent,
  optionalListOf,
  optionalText,
  requiredText,
} from "./recordKinds";

// The details of one movie and the small records nested in the detail pages. `Genre` and
// `Country` here are the three-field references of the detail answers, not the configuration's
// records of the same names.

/** One playable source of a title. */
export const Videos = defineRecord(
  fieldsOf(optionalText, "video_file_id", "label", "stream_key", "file_type", "file_url"),
);
export type Videos = Output<typeof Videos.schema>;

/** One file offered for download; `inAppDownload` is a JSON boolean, never "1"/"0". */
export const DownloadLinks = defineRecord({
  ...fieldsOf(
    optionalText,
    "download_link_id",
    "label",
    "videos_id",
    "resolution",
    "file_size",
    "download_url",
  ),
  inAppDownload: ["in_app_download", flag],
});
export type DownloadLinks = Output<typeof DownloadLinks.schema>;

const personFields = fieldsOf(optionalText, "star_id", "name", "url", "image_url");

export const Cast = defineRecord(personFields);
export type Cast = Output<typeof Cast.schema>;

export const Director = defineRecord(personFields);
export type Director = Output<typeof Director.schema>;

export const Writer = defineRecord(personFields);
export type Writer = Output<typeof Writer.schema>;

export const CastAndCrew = defineRecord(personFields);
export type CastAndCrew = Output<typeof CastAndCrew.schema>;

export const Genre = defineRecord(fieldsOf(optionalText, "genre_id", "name", "url"));
export type Genre = Output<typeof Genre.schema>;

export const Country = defineRecord(fieldsOf(optionalText, "country_id", "name", "url"));
export type Country = Output<typeof Country.schema>;

/** The details of one movie ("/single_details?type=movie"); its texts and images are required. */
export const MovieDetailsModel = defineRecord({
  ...fieldsOf(
    requiredText,
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "runtime",
    "video_quality",
    "is_tvseries",
    "enable_download",
  ),
  downloadLinks: ["download_links", listOrAbsent(DownloadLinks)],
  thumbnailUrl: ["thumbnail_url", requiredText],
  posterUrl: ["poster_url", requiredText],
  videos: ["videos", listOrAbsent(Videos)],
  genre: ["genre", optionalListOf(Genre)],
  country: ["country", optionalListOf(Country)],
  director: ["director", optionalListOf(Director)],
  writer: ["writer", optionalListOf(Writer)],
  cast: ["cast", optionalListOf(Cast)],
  castAndCrew: ["cast_and_crew", optionalListOf(CastAndCrew)],
  relatedMovie: ["related_movie", optionalListOf(Movie)],
  traillerYoutubeSource: ["trailler_youtube_source", optionalText],
});
export type MovieDetailsModel = Output<typeof MovieDetailsModel.schema>;
