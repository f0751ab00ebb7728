/** Calls `listener` when the network comes back; phones have no such signal here (a no-op). */
export function onNetworkBack(_listener: () => void): () => void {
  return () => undefined;
}
