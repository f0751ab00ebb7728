/**
 * Runs `task` once the event loop has nothing more pressing to do (the browser's idle time, or
 * `timeoutMs` at the latest), for work that may be done early but must not slow what is being
 * drawn. Returns a function that calls it off.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}
