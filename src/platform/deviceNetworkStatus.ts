import NetInfo from "@react-native-community/netinfo";

import { createNetInfoNetworkStatus } from "./netInfoNetworkStatus";
import type { NetworkStatusService } from "./network";

let shared: NetworkStatusService | undefined;

/** The device's network status, one for the app. */
export function deviceNetworkStatus(): NetworkStatusService {
  shared ??= createNetInfoNetworkStatus(NetInfo);
  return shared;
}
