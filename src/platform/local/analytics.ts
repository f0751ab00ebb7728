import type { AnalyticsService } from "../analytics";
import { devRequestOk } from "./devServices";

/** Analytics events posted to the emulator's /dev/analytics, where tests read them. */
export function createLocalAnalytics(baseUrl: string): AnalyticsService {
  return {
    async logEvent(name, parameters = {}) {
      await devRequestOk(baseUrl, "Analytics", "POST", "/dev/analytics", {
        name,
        parameters: { ...parameters },
      });
    },
  };
}
