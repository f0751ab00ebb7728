/**
 * Hands `value` out to the first caller only: later calls get undefined (a start-up step that
 * is tried again begins its work anew instead of taking what was begun early).
 */
export function handOnce<T>(value: T): () => T | undefined {
  let kept: T | undefined = value;
  return () => {
    const taken = kept;
    kept = undefined;
    return taken;
  };
}
