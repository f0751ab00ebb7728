import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { createStartUp } from "../main";
import { ConfigurationModel } from "../models/configurationModel";
import { readSettings, type SettingsEnv } from "../settings";
import { closeAppStore, openAppStore, type AppBoxes } from "../store/appStore";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { createPlatform } from "./outsideServices";
import {
  nativeAnswers,
  nativeCalls,
  nativeLoads,
  resetNativeStandIns,
} from "./testing/nativeStandIns";

// Each stand-in notes when it is loaded, so a test sees whether a native module was touched.
jest.mock("@react-native-firebase/app", () =>
  mockStandIn("@react-native-firebase/app", "firebaseApp"),
);
jest.mock("@react-native-firebase/auth", () =>
  mockStandIn("@react-native-firebase/auth", "firebaseAuth"),
);
jest.mock("@react-native-firebase/analytics", () =>
  mockStandIn("@react-native-firebase/analytics", "firebaseAnalytics"),
);
jest.mock("@react-native-firebase/messaging", () =>
  mockStandIn("@react-native-firebase/messaging", "firebaseMessaging"),
);
jest.mock("react-native-onesignal", () => mockStandIn("react-native-onesignal", "oneSignal"));
jest.mock("sp-react-native-in-app-updates", () =>
  mockStandIn("sp-react-native-in-app-updates", "inAppUpdates"),
);
function mockStandIn(name: string, member: string): unknown {
  const module = jest.requireActual<Record<string, unknown>>("./testing/nativeStandIns");
  (module.nativeLoads as string[]).push(name);
  return module[member];
}

const realServices: SettingsEnv = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: "zelvo-test",
  EXPO_PUBLIC_FIREBASE_API_KEY: "key",
  EXPO_PUBLIC_FIREBASE_APP_ID: "1:2:android:3",
  EXPO_PUBLIC_PUSH_SERVICE: "onesignal",
  EXPO_PUBLIC_APP_UPDATE_SERVICE: "play",
  EXPO_PUBLIC_DEV_SERVICES_URL: "http://127.0.0.1:1",
};

let dir: string;
let boxes: AppBoxes | undefined;
beforeEach(() => {
  resetNativeStandIns();
  dir = mkdtempSync(join(tmpdir(), "zelvo-outside-"));
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  if (boxes) await closeAppStore(boxes);
  boxes = undefined;
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

function startUp(env: SettingsEnv) {
  const settings = readSettings(env);
  const platform = createPlatform(settings);
  const start = createStartUp({
    settings,
    platform,
    openBoxes: async () => {
      boxes = await openAppStore(nodeBoxFiles(dir), { log: () => undefined });
      nativeCalls.push("store opened");
      return boxes;
    },
    fetchConfiguration: async () => ConfigurationModel.fromJson({ app_config: {} }),
  });
  return { settings, platform, start };
}

// This one runs first: before it, no test has loaded a native module.
it("without settings runs the stand-ins and never loads a native module", async () => {
  const { platform, start } = startUp({ EXPO_PUBLIC_DEV_SERVICES_URL: "http://127.0.0.1:1" });
  await start();
  expect(await platform.pushToken.getToken()).toMatch(/^local-[0-9a-f]{32}$/);
  platform.push.setPushEnabled(false);
  expect(nativeCalls).toEqual(["store opened"]);
  expect(nativeLoads).toEqual([]);
});

it("with the settings brings the SDKs up in the start-up's order", async () => {
  const { settings, platform, start } = startUp(realServices);
  // Making the services loads the SDKs but calls none of them yet.
  expect(nativeCalls).toEqual([]);
  expect([...nativeLoads].sort()).toEqual([
    "@react-native-firebase/analytics",
    "@react-native-firebase/app",
    "@react-native-firebase/auth",
    "@react-native-firebase/messaging",
    "react-native-onesignal",
  ]);
  await start();
  await new Promise((r) => setTimeout(r, 0));
  expect(nativeCalls).toEqual([
    // Waits: the identity service on the default Firebase app.
    "app.getApp",
    "auth.getAuth(default app)",
    "auth.onAuthStateChanged",
    // Push: the application id and the permission prompt, not waited for.
    `OneSignal.initialize(${settings.pushAppId})`,
    "OneSignal.Notifications.requestPermission(false)",
    // The store, then the viewer's kept push choice (on by default).
    "store opened",
    "OneSignal.User.pushSubscription.optIn",
    // "app_open", not waited for.
    "analytics.getAnalytics",
    "analytics.logEvent(app_open, {})",
  ]);
  expect(console.log).toHaveBeenCalledWith("Accepted permission: true");
  expect(await platform.pushToken.getToken()).toBe("fcm-token-1");
  // Under Jest the phone is an iPhone: Google Play's updates have nothing to give.
  await expect(platform.appUpdate.checkForUpdate()).rejects.toThrow();
});

it("ends the start-up at the identity step when the device has no Firebase app", async () => {
  nativeAnswers.appError = new Error("No Firebase App '[DEFAULT]' has been created");
  const { start } = startUp(realServices);
  await expect(start()).rejects.toThrow("No Firebase App");
  expect(nativeCalls).toEqual(["app.getApp"]);
});
