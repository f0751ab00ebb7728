// Server-sent events in the browser, through EventSource. EventSource would try again by itself
// every few seconds for as long as the stream cannot be reached (offline, about ten times a
// minute): a failed source is closed instead and opened again after growing waits (2 s up to a
// minute), from the first wait again once a stream is open or the network is back.
import { onNetworkBack } from "./networkEvents";
import { reconnecting } from "./retryDelays";

export type CloseStream = () => void;

export function openEventStream(
  url: string,
  onData: (data: string) => void,
  onError?: (error: unknown) => void,
  networkBack: (listener: () => void) => () => void = onNetworkBack,
): CloseStream {
  let source: EventSource | undefined;
  const stream = reconnecting(() => {
    const opened = new EventSource(url);
    source = opened;
    opened.onopen = () => stream.opened();
    opened.onmessage = (event: MessageEvent<string>) => onData(event.data);
    opened.onerror = (event) => {
      if (source !== opened) return;
      opened.close();
      source = undefined;
      onError?.(event);
      stream.failed();
    };
  }, networkBack);
  return () => {
    stream.close();
    source?.close();
    source = undefined;
  };
}
