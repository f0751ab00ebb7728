import { InteractionManager } from "react-native";

/**
 * In the browser, work queued "after interactions" (a list drawing the rows scrolled into view
 * among it) otherwise waits for the browser's idle callback, which a busy or headless page can
 * hold back for seconds: a list scrolled early showed only its first rows until then. With a
 * deadline the queue is run from a timer instead, a slice of at most this many milliseconds at a
 * time, still only once no interaction is under way.
 */
export function scheduleInteractionsOnTimers(sliceMs = 12): void {
  InteractionManager.setDeadline(sliceMs);
}
