/** Whether the device has a network, as the device itself tells. */
export interface NetworkStatusService {
  /** Connected now: true or false, or undefined while the device does not know yet. */
  isConnected(): Promise<boolean | undefined>;
  /**
   * Tells `listener` the state as soon as it is known, then each time the connection comes or
   * goes (never a repeat of the same state); returns the function that stops listening.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}

/** Calls `listener` each time the network comes back after the device told it was gone. */
export function onNetworkBack(network: NetworkStatusService, listener: () => void): () => void {
  let gone = false;
  return network.onChange((connected) => {
    if (!connected) gone = true;
    else if (gone) {
      gone = false;
      listener();
    }
  });
}
