import { printLog } from "../../log";

import { reportPlayRefused } from "./playRefusals";

let guards = 0;

/**
 * The player starts the page's <video> with `play()` and leaves the promise it returns alone; for
 * a source the browser cannot play (or a play cut short by a pause or a new source), and for a
 * start the browser does not allow yet (no interaction with the page before a video with sound),
 * that promise is rejected, which the page would report as an uncaught error. While a player
 * lives, those rejections are caught and logged here: the player's status shows a failure to the
 * viewer, and a refused start makes the players offer their play control.
 */
function onRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason;
  if (!(reason instanceof DOMException)) return;
  const refused = reason.name === "NotAllowedError";
  if (!refused && reason.name !== "NotSupportedError" && reason.name !== "AbortError") return;
  event.preventDefault();
  printLog(`video: ${reason.name}: ${reason.message}`);
  if (refused) reportPlayRefused();
}

/** Catches the media rejections until the returned call (one per player; counted). */
export function guardMediaRejections(): () => void {
  if (guards === 0) window.addEventListener("unhandledrejection", onRejection);
  guards += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    guards -= 1;
    if (guards === 0) window.removeEventListener("unhandledrejection", onRejection);
  };
}
