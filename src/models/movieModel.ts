import type { Output } from "./schema";

import { defineList, defineRecord, fieldsOf, optionalText } from "./recordKinds";

/** One title of a paged list: all movies, all series, by genre and by star. */
export const MovieModel = defineRecord(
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
export type MovieModel = Output<typeof MovieModel.schema>;

/** A page of `MovieModel` titles, in server order. */
export const MovieListModel = defineList(MovieModel);
export type MovieListModel = Output<typeof MovieListModel.schema>;
