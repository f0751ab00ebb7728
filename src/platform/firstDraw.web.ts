/**
 * How long the page waits for the start-up before drawing the loading view. A start that is over
 * by then shows its first screen directly; a slower one shows the loading view after this
 * short blank moment, which also spares a spinner that would only flash.
 */
export const loadingViewDelayMs = 150;
