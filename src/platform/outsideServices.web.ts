import type { Settings } from "../settings";
import { createFirebaseWebAnalytics } from "./firebase/browserAnalytics";
import { createFirebaseWebIdentity } from "./firebase/browserIdentity";
import { createLocalPlatform } from "./local";
import type { PlatformServices } from "./services";

/**
 * The browser's outside services as the build's settings choose them: phone sign-in on
 * Firebase when a Firebase project is set, analytics on Firebase when it also has a measurement
 * id; the local stand-ins for the rest (a browser has no push token, no OneSignal and no
 * Google Play).
 */
export function createPlatform(settings: Settings): PlatformServices {
  const local = createLocalPlatform({ devServicesUrl: settings.devServicesUrl });
  const firebase = settings.firebase;
  if (!firebase) return local;
  return {
    ...local,
    identity: createFirebaseWebIdentity(firebase),
    ...(firebase.measurementId ? { analytics: createFirebaseWebAnalytics(firebase) } : {}),
  };
}
