import { getAnalytics, logEvent } from "@react-native-firebase/analytics";

import type { AnalyticsService } from "../analytics";

/** Events sent to Firebase Analytics through the native SDK. */
export function createFirebaseAnalytics(): AnalyticsService {
  return {
    // Bound on the first event: a missing native module fails that event, not start-up.
    logEvent: async (name, parameters = {}) => logEvent(getAnalytics(), name, { ...parameters }),
  };
}
