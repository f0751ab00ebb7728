import type { Output } from "./schema";

import { defineList, defineRecord, fieldsOf, optionalText } from "./recordKinds";

/** One series of the paged "Gold Series" list. */
export const GoldModel = defineRecord(
  fieldsOf(
    optionalText,
    "videos_id",
    "title",
    "description",
    "slug",
    "release",
    "video_flag",
    "runtime",
    "video_quality",
    "thumbnail_url",
    "poster_url",
  ),
);
export type GoldModel = Output<typeof GoldModel.schema>;

/** A page of `GoldModel` series, in server order. */
export const GoldListModel = defineList(GoldModel);
export type GoldListModel = Output<typeof GoldListModel.schema>;
