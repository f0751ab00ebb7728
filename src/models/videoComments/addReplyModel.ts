import type { Output } from "../schema";

import { defineRecord, fieldsOf, optionalText, optionalWholeNumber } from "../recordKinds";

/** The answer to adding a reply; `replayId` is the new reply's id, a JSON integer. */
export const AddReplyModel = defineRecord({
  ...fieldsOf(optionalText, "status", "message"),
  replayId: ["replay_id", optionalWholeNumber],
});
export type AddReplyModel = Output<typeof AddReplyModel.schema>;
