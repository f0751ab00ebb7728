import { keptScreenShown } from "./firstScreen";

/**
 * How long the page waits for the start-up before drawing the loading view. A start that is over
 * by then shows its first screen directly; a slower one shows the loading view after this
 * short blank moment, which also spares a spinner that would only flash. While the page shows
 * the last visit's home page (see firstScreen.web.ts), a spinner in its place would only take
 * it away: the page waits longer then.
 */
export function loadingViewDelayMs(): number {
  return keptScreenShown() ? KEPT_SCREEN_WAIT_MS : BLANK_WAIT_MS;
}

const BLANK_WAIT_MS = 150;
const KEPT_SCREEN_WAIT_MS = 3000;
