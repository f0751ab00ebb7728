// The network status on @react-native-community/netinfo (phones and the browser). Only the
// device's own word is used (connected or not): the module's reachability probe, which sends a
// request of its own to an outside address (or, in the browser, to the page's own address,
// which the worker answers), is switched off; whether the portal answers is for the app's
// requests to tell.
import type { NetInfoConfiguration, NetInfoState } from "@react-native-community/netinfo";

import type { NetworkStatusService } from "./network";

/** The part of the netinfo module used here. */
export interface NetInfoModule {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  fetch(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): () => void;
}

const connectedOf = (state: NetInfoState): boolean | undefined =>
  typeof state.isConnected === "boolean" ? state.isConnected : undefined;

export function createNetInfoNetworkStatus(netInfo: NetInfoModule): NetworkStatusService {
  netInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  return {
    isConnected: () => netInfo.fetch().then(connectedOf),
    onChange(listener) {
      let last: boolean | undefined;
      return netInfo.addEventListener((state) => {
        const connected = connectedOf(state);
        if (connected === undefined || connected === last) return;
        last = connected;
        listener(connected);
      });
    },
  };
}
