import type { Output } from "../schema";

import { defineList, defineRecord, fieldsOf, optionalText } from "../recordKinds";

/** One reply to a comment (the server spells its id key "replay_id"). */
export const AllReplyModel = defineRecord(
  fieldsOf(
    optionalText,
    "replay_id",
    "videos_id",
    "user_id",
    "user_name",
    "user_img_url",
    "comments",
  ),
);
export type AllReplyModel = Output<typeof AllReplyModel.schema>;

/** The replies of "/all_replay", in server order. */
export const AllReplyModelList = defineList(AllReplyModel);
export type AllReplyModelList = Output<typeof AllReplyModelList.schema>;
