import type { NetworkStatusService } from "../platform/network";

/** A network status that tests switch by hand, told the way the device adapter tells it. */
export interface ManualNetwork extends NetworkStatusService {
  set(connected: boolean): void;
}

export function manualNetwork(connected: boolean | undefined): ManualNetwork {
  let current = connected;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: () => Promise.resolve(current),
    onChange(listener) {
      listeners.add(listener);
      if (current !== undefined) listener(current);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
