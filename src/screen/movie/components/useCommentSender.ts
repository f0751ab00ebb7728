import { useCallback } from "react";

import { toastMessage } from "../../../controls/favourite/FavouriteMovie";
import { useUnexplainedFailure } from "../../../controls/toast/unexplainedFailure";

/** Shown when a comment or reply was not taken and the portal said nothing of why. */
export const commentNotSentText = "Your comment could not be sent";

/** The answer to adding a comment or a reply. */
interface AddAnswer {
  readonly status?: string;
  readonly message?: string;
}

/**
 * Sends a comment or a reply with `request` and tells the viewer how it went: the portal's
 * message when it gave one, else `commentNotSentText` for one that was not taken. Resolves true
 * when the portal took it (an answer whose status, if any, is "success").
 */
export function useCommentSender(): (
  request: () => Promise<AddAnswer | undefined>,
) => Promise<boolean> {
  const { start, explain } = useUnexplainedFailure();
  return useCallback(
    async (request) => {
      start();
      let answer: AddAnswer | undefined;
      try {
        answer = await request();
      } catch {
        answer = undefined;
      }
      const taken =
        answer !== undefined && (answer.status === undefined || answer.status === "success");
      toastMessage(answer);
      if (!taken) explain(commentNotSentText);
      return taken;
    },
    [start, explain],
  );
}
