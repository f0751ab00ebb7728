import type { Output } from "../schema";

import { defineRecord, fieldsOf, optionalText, optionalWholeNumber } from "../recordKinds";

/** The answer to adding a comment; `commentsId` is the new comment's id, a JSON integer. */
export const AddCommentsModel = defineRecord({
  ...fieldsOf(optionalText, "status", "message"),
  commentsId: ["comments_id", optionalWholeNumber],
});
export type AddCommentsModel = Output<typeof AddCommentsModel.schema>;
