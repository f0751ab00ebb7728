import type { Output } from "./schema";

import { Country, Director, Genre, Videos } from "./movieDetails";
import { defineList, defineRecord, fieldsOf, optionalListOf, optionalText } from "./recordKinds";

/** One title of the viewer's favourites ("Watchlist"). */
export const FavouriteModel = defineRecord({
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
    "thumbnail_url",
    "poster_url",
  ),
  videos: ["videos", optionalListOf(Videos)],
  genre: ["genre", optionalListOf(Genre)],
  country: ["country", optionalListOf(Country)],
  director: ["director", optionalListOf(Director)],
});
export type FavouriteModel = Output<typeof FavouriteModel.schema>;

/** The favourites of "/favorite", in server order. */
export const FavouriteListModel = defineList(FavouriteModel);
export type FavouriteListModel = Output<typeof FavouriteListModel.schema>;

/**
 * The answer to checking, adding or removing a favourite. For the check, `status` "success"
 * means the title is a favourite; anything else, or none, means it is not.
 */
export const FavouriteResponseModel = defineRecord(fieldsOf(optionalText, "status", "message"));
export type FavouriteResponseModel = Output<typeof FavouriteResponseModel.schema>;

/** Whether a check answer says the title is among the viewer's favourites. */
export function isFavourite(answer: FavouriteResponseModel | undefined): boolean {
  return answer?.status === "success";
}
