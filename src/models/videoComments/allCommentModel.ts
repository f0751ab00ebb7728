import type { Output } from "../schema";

import { defineList, defineRecord, fieldsOf, optionalText } from "../recordKinds";

/** One comment on a title; `commentsId` is the key of its replies. */
export const AllCommentModel = defineRecord(
  fieldsOf(
    optionalText,
    "comments_id",
    "videos_id",
    "user_id",
    "user_name",
    "user_img_url",
    "comments",
  ),
);
export type AllCommentModel = Output<typeof AllCommentModel.schema>;

/** The comments of "/all_comments", in server order. */
export const AllCommentModelList = defineList(AllCommentModel);
export type AllCommentModelList = Output<typeof AllCommentModelList.schema>;
