// Server-sent events in the browser, through EventSource (which reconnects by itself).
export type CloseStream = () => void;

export function openEventStream(
  url: string,
  onData: (data: string) => void,
  onError?: (error: unknown) => void,
): CloseStream {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => onData(event.data);
  source.onerror = (event) => onError?.(event);
  return () => source.close();
}
