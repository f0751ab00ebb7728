/** The waits between tries of a connection that keeps failing: each twice the last, capped. */
export interface RetryDelays {
  /** The wait before the next try. */
  next(): number;
  /** Starts again from the first wait (a connection opened, the network came back). */
  reset(): void;
}

/** The first wait before a stream is opened again, and the longest. */
export const FIRST_RETRY_MS = 2000;
export const MAX_RETRY_MS = 60_000;

export function retryDelays(firstMs = FIRST_RETRY_MS, maxMs = MAX_RETRY_MS): RetryDelays {
  let wait = firstMs;
  return {
    next() {
      const now = wait;
      wait = Math.min(wait * 2, maxMs);
      return now;
    },
    reset() {
      wait = firstMs;
    },
  };
}

/** A connection kept open by `reconnecting`: what its attempts tell it. */
export interface Reconnecting {
  /** The attempt under way answered: the next failure waits the first wait again. */
  opened(): void;
  /** The attempt under way failed or ended: the next one comes after the next wait. */
  failed(): void;
  /** No more attempts. */
  close(): void;
  readonly closed: boolean;
}

/**
 * Runs `connect` now and again after each failure, after growing waits while it keeps failing;
 * when the network comes back (`networkBack`) during a wait, at once and from the first wait.
 */
export function reconnecting(
  connect: () => void,
  networkBack: (listener: () => void) => () => void,
): Reconnecting {
  const delays = retryDelays();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const attempt = () => {
    timer = undefined;
    if (!closed) connect();
  };
  const stopListening = networkBack(() => {
    if (closed || !timer) return;
    clearTimeout(timer);
    delays.reset();
    attempt();
  });
  const state: Reconnecting = {
    opened: () => delays.reset(),
    failed() {
      if (closed || timer) return;
      timer = setTimeout(attempt, delays.next());
    },
    close() {
      closed = true;
      stopListening();
      if (timer) clearTimeout(timer);
      timer = undefined;
    },
    get closed() {
      return closed;
    },
  };
  attempt();
  return state;
}
