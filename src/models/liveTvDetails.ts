/*
 * Describes the answer for one live TV channel as a record whose field table nests a second
 * record, the other channels, as a list. One listed channel that does not fit fails the whole
 * parse.
 */
import type { Output } from "./schema";

import { anyValue, defineRecord, fieldsOf, optionalListOf, optionalText } from "./recordKinds";

/** Another channel listed on a live TV page. */
export const AllTvChannel = defineRecord(
  fieldsOf(
    optionalText,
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
export type AllTvChannel = Output<typeof AllTvChannel.schema>;

/** The details of one live TV channel ("/single_details?type=tv"). */
export const LiveTvDetailsModel = defineRecord({
  ...fieldsOf(optionalText, "live_tv_id", "tv_name"),
  watchCount: ["watch_count", anyValue],
  ...fieldsOf(
    optionalText,
    "description",
    "slug",
    "stream_from",
    "stream_label",
    "stream_url",
    "thumbnail_url",
    "poster_url",
  ),
  allTvChannel: ["all_tv_channel", optionalListOf(AllTvChannel)],
  ...fieldsOf(optionalText, "current_program_title", "current_program_time"),
});
/**
 * watchCount is typed unknown, so callers must narrow it; allTvChannel is an empty list when its
 * key is missing or null.
 */
export type LiveTvDetailsModel = Output<typeof LiveTvDetailsModel.schema>;
