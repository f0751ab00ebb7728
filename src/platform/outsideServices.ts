import type { Settings } from "../settings";
import type { AnalyticsService } from "./analytics";
import type { AppUpdateService } from "./appUpdate";
import type { IdentityService } from "./identity";
import { createLocalPlatform } from "./local";
import type { PushNotificationService } from "./pushNotifications";
import type { PushTokenService } from "./pushToken";
import type { PlatformServices } from "./services";

/**
 * The native SDKs' adapters, each loaded only when the build's settings ask for it: a build
 * without them (Expo Go, the tests) never touches a native module that is not there.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const firebaseIdentity = (): IdentityService =>
  (require("./firebase/identity") as typeof import("./firebase/identity")).createFirebaseIdentity();
const firebaseAnalytics = (): AnalyticsService =>
  (
    require("./firebase/analytics") as typeof import("./firebase/analytics")
  ).createFirebaseAnalytics();
const firebasePushToken = (): PushTokenService =>
  (
    require("./firebase/pushToken") as typeof import("./firebase/pushToken")
  ).createFirebasePushToken();
const oneSignalPush = (): PushNotificationService =>
  (require("./oneSignal/push") as typeof import("./oneSignal/push")).createOneSignalPush();
const playAppUpdate = (): AppUpdateService =>
  (
    require("./googlePlay/appUpdate") as typeof import("./googlePlay/appUpdate")
  ).createPlayAppUpdate();
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The phone's outside services as the build's settings choose them: sign-in, analytics and the
 * push token on Firebase when a Firebase project is set, push on OneSignal when it is the push
 * service, updates from Google Play when they are asked for; the local stand-ins otherwise.
 */
export function createPlatform(settings: Settings): PlatformServices {
  const local = createLocalPlatform({ devServicesUrl: settings.devServicesUrl });
  return {
    ...local,
    ...(settings.firebase
      ? {
          identity: firebaseIdentity(),
          analytics: firebaseAnalytics(),
          pushToken: firebasePushToken(),
        }
      : {}),
    ...(settings.pushService === "onesignal" ? { push: oneSignalPush() } : {}),
    ...(settings.appUpdateService === "play" ? { appUpdate: playAppUpdate() } : {}),
  };
}
