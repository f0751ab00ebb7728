import type { AnalyticsService } from "../analytics";
import type { FirebaseSettings } from "../../settings";
import { firebaseWebApp } from "./browserApp";

type Analytics = import("firebase/analytics").Analytics;
type AnalyticsModule = typeof import("firebase/analytics");

/**
 * Analytics on the Firebase JS SDK, loaded with the first event. Where the browser offers no
 * analytics (cookies off, an old engine), each event rejects, as a service that is not there.
 */
export function createFirebaseWebAnalytics(settings: FirebaseSettings): AnalyticsService {
  let ready: Promise<{ sdk: AnalyticsModule; analytics: Analytics }> | undefined;
  const load = () => {
    ready ??= (async () => {
      const [sdk, app] = await Promise.all([
        import("./browserSdk").then((m) => m.analytics),
        firebaseWebApp(settings),
      ]);
      if (!(await sdk.isSupported())) throw new Error("Analytics is not available in this browser");
      return { sdk, analytics: sdk.getAnalytics(app) };
    })();
    return ready;
  };
  return {
    async logEvent(name, parameters = {}) {
      const { sdk, analytics } = await load();
      sdk.logEvent(analytics, name, { ...parameters });
    },
  };
}
