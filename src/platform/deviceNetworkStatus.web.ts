import NetInfo from "@react-native-community/netinfo";

import { createNetInfoNetworkStatus } from "./netInfoNetworkStatus";
import type { NetworkStatusService } from "./network";

let shared: NetworkStatusService | undefined;

/**
 * The browser's network status, one for the app. Where the browser has the Network Information
 * API, netinfo listens only to its "change" event, which desktop browsers do not raise when the
 * network goes or comes; the page's own "online" and "offline" events make it read the state
 * again.
 */
export function deviceNetworkStatus(): NetworkStatusService {
  if (!shared) {
    shared = createNetInfoNetworkStatus(NetInfo);
    const refresh = () => {
      NetInfo.refresh().catch(() => undefined);
    };
    window.addEventListener("online", refresh);
    window.addEventListener("offline", refresh);
  }
  return shared;
}
