import { useCallback, useEffect, useRef } from "react";

import { showToast, subscribeToasts } from "./toastChannel";

/**
 * For a request whose failure the REST client explains with a toast only when the server's
 * answer carried a text: `start()` before the request, `explain(text)` on its failure shows
 * `text` when no toast was shown meanwhile, so a failure without one (a server error, no
 * connection) is never silent.
 */
export function useUnexplainedFailure(): {
  readonly start: () => void;
  readonly explain: (text: string) => void;
} {
  const toasted = useRef(false);
  useEffect(
    () =>
      subscribeToasts(() => {
        toasted.current = true;
      }),
    [],
  );
  const start = useCallback(() => {
    toasted.current = false;
  }, []);
  const explain = useCallback((text: string) => {
    if (!toasted.current) showToast(text);
  }, []);
  return { start, explain };
}
