import type { FirebaseApp } from "firebase/app";

import type { FirebaseSettings } from "../../settings";

let app: Promise<FirebaseApp> | undefined;

/**
 * The browser's default Firebase app, made from the build's settings on first use. The SDK is
 * loaded here, not with the start bundle: only sign-in and analytics ask for it.
 */
export function firebaseWebApp(settings: FirebaseSettings): Promise<FirebaseApp> {
  app ??= import("./browserSdk").then(({ app: { getApps, initializeApp } }) => {
    const existing = getApps()[0];
    if (existing) return existing;
    return initializeApp({
      projectId: settings.projectId,
      apiKey: settings.apiKey,
      appId: settings.appId,
      authDomain: settings.authDomain,
      ...(settings.measurementId ? { measurementId: settings.measurementId } : {}),
    });
  });
  // A failed load may be tried again by the next caller.
  app.catch(() => {
    app = undefined;
  });
  return app;
}
