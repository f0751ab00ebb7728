// Server-sent events on phones (and in Node): React Native has no EventSource, so the stream
// is read through fetch's body reader where there is one, else through XMLHttpRequest's
// growing responseText. The browser build uses EventSource (eventStream.web.ts).

import { onNetworkBack } from "./networkEvents";
import { reconnecting } from "./retryDelays";
import { takeEvents } from "./sseParse";

export type CloseStream = () => void;

interface Reader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

function viaXhr(
  url: string,
  onText: (chunk: string) => void,
  onEnd: (error?: unknown) => void,
): () => void {
  const xhr = new XMLHttpRequest();
  let seen = 0;
  xhr.open("GET", url);
  xhr.setRequestHeader("accept", "text/event-stream");
  xhr.onprogress = () => {
    const text = xhr.responseText;
    onText(text.slice(seen));
    seen = text.length;
  };
  xhr.onload = () => onEnd();
  xhr.onerror = () => onEnd(new Error("the event stream failed"));
  xhr.send();
  return () => xhr.abort();
}

/**
 * Listens to an event stream, handing each event's data to `onData`, and reconnects when the
 * stream ends or fails (`onError` hears of each failure): after growing waits (2 s up to a
 * minute) while it keeps failing, from the first wait again once a stream answers or the
 * network is back.
 */
export function openEventStream(
  url: string,
  onData: (data: string) => void,
  onError?: (error: unknown) => void,
  networkBack: (listener: () => void) => () => void = onNetworkBack,
): CloseStream {
  let stop: (() => void) | undefined;

  const reconnect = (error?: unknown) => {
    if (stream.closed) return;
    if (error !== undefined) onError?.(error);
    stream.failed();
  };

  function connect() {
    let buffer = "";
    const push = (chunk: string) => {
      stream.opened();
      const { data, rest } = takeEvents(buffer + chunk);
      buffer = rest;
      for (const d of data) onData(d);
    };
    if (typeof XMLHttpRequest !== "undefined") {
      stop = viaXhr(url, push, (error) => reconnect(error ?? new Error("the event stream ended")));
      return;
    }
    const abort = new AbortController();
    stop = () => abort.abort();
    fetch(url, { headers: { accept: "text/event-stream" }, signal: abort.signal })
      .then(async (res) => {
        const reader = (res.body as unknown as { getReader?: () => Reader } | null)?.getReader?.();
        if (!res.ok || !reader) throw new Error(`the event stream answered ${res.status}`);
        stream.opened();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          push(decoder.decode(value, { stream: true }));
        }
        throw new Error("the event stream ended");
      })
      .catch((error: unknown) => reconnect(error));
  }

  const stream = reconnecting(connect, networkBack);
  return () => {
    stream.close();
    stop?.();
  };
}
