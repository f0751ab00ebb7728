import { getMessaging, getToken } from "@react-native-firebase/messaging";

import type { PushTokenService } from "../pushToken";

/**
 * The device's Firebase Cloud Messaging token. A device that cannot give one (no Google Play
 * services, no network at the first call, notifications not registered on iOS) has none.
 */
export function createFirebasePushToken(): PushTokenService {
  return {
    async getToken() {
      try {
        const token = await getToken(getMessaging());
        return token || undefined;
      } catch {
        return undefined;
      }
    },
  };
}
