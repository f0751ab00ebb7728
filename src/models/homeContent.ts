import type { Output } from "./schema";

import {
  defineRecord,
  fieldsOf,
  listOf,
  nested,
  optionalText,
  recordText,
  requiredText,
  sameValue,
} from "./recordKinds";

// The records of the home page and the catalogue records shared with the lists, the search
// result and the details pages. Every scalar is a text, kept exactly as the server sent it.

/** One slide of the home slider; "image_link", "action_type" and "action_id" drive it. */
export const Slide = defineRecord(
  fieldsOf(
    optionalText,
    "slider_id",
    "title",
    "description",
    "video_link",
    "image_link",
    "slug",
    "publication",
    "id",
    "action_type",
    "action_btn_text",
    "action_id",
    "action_url",
  ),
);
export type Slide = Output<typeof Slide.schema>;

/** The slider block of the home page. */
export const HomeContentSlider = defineRecord({
  sliderType: ["slider_type", optionalText],
  slide: ["slide", listOf(Slide)],
});
export type HomeContentSlider = Output<typeof HomeContentSlider.schema>;

export const PopularStars = defineRecord(
  fieldsOf(optionalText, "star_id", "star_name", "image_url"),
);
export type PopularStars = Output<typeof PopularStars.schema>;

/** One genre of the catalogue ("genre_id" opens the movies-by-genre list). */
export const AllGenre = defineRecord(
  fieldsOf(optionalText, "genre_id", "name", "description", "slug", "url", "image_url"),
);
export type AllGenre = Output<typeof AllGenre.schema>;

/** One country of the catalogue. */
export const AllCountry = defineRecord(
  fieldsOf(optionalText, "country_id", "name", "description", "slug", "url", "image_url"),
);
export type AllCountry = Output<typeof AllCountry.schema>;

/** One live TV channel; every key is required. */
export const TvChannels = defineRecord(
  fieldsOf(
    requiredText,
    "live_tv_id",
    "tv_name",
    "description",
    "slug",
    "stream_from",
    "stream_label",
    "stream_url",
    "thumbnail_url",
    "poster_url",
  ),
);
export type TvChannels = Output<typeof TvChannels.schema>;

/** One title as the home page, a country's content, the search and the details list it. */
export const Movie = defineRecord(
  fieldsOf(
    optionalText,
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "is_tvseries",
    "runtime",
    "video_quality",
    "thumbnail_url",
    "poster_url",
  ),
);
export type Movie = Output<typeof Movie.schema>;

/** One TV series of the home page and the search result. */
export const Tvseries = defineRecord(
  fieldsOf(
    optionalText,
    "videos_id",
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
export type Tvseries = Output<typeof Tvseries.schema>;

/** One series of the home page's second series row. */
export const TvseriesGold = defineRecord(
  fieldsOf(
    optionalText,
    "videos_id",
    "title",
    "description",
    "slug",
    "video_flag",
    "release",
    "runtime",
    "video_quality",
    "thumbnail_url",
    "poster_url",
  ),
);
export type TvseriesGold = Output<typeof TvseriesGold.schema>;

/** One featured genre of the home page with the titles of its row. */
export const FeaturesGenreAndMovies = defineRecord({
  ...fieldsOf(optionalText, "genre_id", "name", "description", "slug", "url"),
  videos: ["videos", listOf(Movie)],
});
export type FeaturesGenreAndMovies = Output<typeof FeaturesGenreAndMovies.schema>;

const homeContent = defineRecord(
  {
    slider: ["slider", nested(HomeContentSlider)],
    popularStars: ["popular_stars", listOf(PopularStars)],
    allCountry: ["all_country", listOf(AllCountry)],
    allGenre: ["all_genre", listOf(AllGenre)],
    featuredTvChannel: ["featured_tv_channel", listOf(TvChannels)],
    latestMovies: ["latest_movies", listOf(Movie)],
    latestTvseries: ["latest_tvseries", listOf(Tvseries)],
    goldTvseries: ["latest_gold_tvseries", listOf(TvseriesGold)],
    featuresGenreAndMovie: ["features_genre_and_movie", listOf(FeaturesGenreAndMovies)],
  },
  {
    readOrder: [
      "slider",
      "popular_stars",
      "all_country",
      "all_genre",
      "featured_tv_channel",
      "latest_movies",
      "latest_tvseries",
      "features_genre_and_movie",
      "latest_gold_tvseries",
    ],
  },
);

/** The home page: the slider and eight lists, all required (an empty list is fine). */
export type HomeContent = Output<typeof homeContent.schema>;

// The order in which two home pages are compared, field by field.
const compareOrder = [
  "slider",
  "popularStars",
  "allCountry",
  "allGenre",
  "featuredTvChannel",
  "latestMovies",
  "latestTvseries",
  "featuresGenreAndMovie",
  "goldTvseries",
] as const;

export const HomeContent = {
  schema: homeContent.schema,
  fromJson: homeContent.fromJson,
  toJson: homeContent.toJson,
  /** Two home pages are equal when all nine fields are equal by value. */
  equals(a: HomeContent, b: HomeContent): boolean {
    return compareOrder.every((field) => sameValue(a[field], b[field]));
  },
  /** "HomeContent{slider: …, popularStars: […], …}" with every field in record order. */
  toText(value: HomeContent): string {
    return (
      `HomeContent{slider: ${recordText(value.slider, HomeContentSlider.toJson)}` +
      `, popularStars: ${recordText(value.popularStars, PopularStars.toJson)}` +
      `, allCountry: ${recordText(value.allCountry, AllCountry.toJson)}` +
      `, allGenre: ${recordText(value.allGenre, AllGenre.toJson)}` +
      `, featuredTvChannel: ${recordText(value.featuredTvChannel, TvChannels.toJson)}` +
      `, latestMovies: ${recordText(value.latestMovies, Movie.toJson)}` +
      `, latestTvseries: ${recordText(value.latestTvseries, Tvseries.toJson)}` +
      `, goldTvseries: ${recordText(value.goldTvseries, TvseriesGold.toJson)}` +
      `, featuresGenreAndMovie: ${recordText(value.featuresGenreAndMovie, FeaturesGenreAndMovies.toJson)}` +
      "}"
    );
  },
};
