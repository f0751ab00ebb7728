import type { ConfigContext, ExpoConfig } from "expo/config";

type Env = Readonly<Record<string, string | undefined>>;
type Plugins = NonNullable<ExpoConfig["plugins"]>;

/**
 * The native side of the outside services, from the same build settings as src/settings.ts:
 * Firebase when a Firebase project is set (with the platforms' configuration files, whose paths
 * GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST give), OneSignal when it is the push
 * service. Without them no plugin of theirs runs, and the app keeps its stand-ins.
 */
export function outsideServicePlugins(env: Env): {
  plugins: Plugins;
  android: Partial<NonNullable<ExpoConfig["android"]>>;
  ios: Partial<NonNullable<ExpoConfig["ios"]>>;
} {
  const plugins: Plugins = [
    // React Native Firebase's pods link as static frameworks; harmless for the other pods.
    ["expo-build-properties", { ios: { useFrameworks: "static" } }],
  ];
  const android: Partial<NonNullable<ExpoConfig["android"]>> = {};
  const ios: Partial<NonNullable<ExpoConfig["ios"]>> = {};
  if (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim()) {
    const json = env.GOOGLE_SERVICES_JSON?.trim();
    const plist = env.GOOGLE_SERVICE_INFO_PLIST?.trim();
    if (json) android.googleServicesFile = json;
    if (plist) ios.googleServicesFile = plist;
    plugins.push(
      "@react-native-firebase/app",
      "@react-native-firebase/auth",
      "@react-native-firebase/analytics",
      "@react-native-firebase/messaging",
    );
  }
  if (env.EXPO_PUBLIC_PUSH_SERVICE?.trim().toLowerCase() === "onesignal") {
    // Apple's push environment: "production" for store and TestFlight builds.
    const mode = env.ONESIGNAL_MODE === "production" ? "production" : "development";
    plugins.push(["onesignal-expo-plugin", { mode }]);
    // Android 13 and newer show notifications only with this permission granted.
    android.permissions = ["android.permission.POST_NOTIFICATIONS"];
  }
  return { plugins, android, ios };
}

/** The dark page colour: the first screen's background, so the splash and the root match it. */
const darkPage = "#000000";

/**
 * The host (with its port, if any) of the browser app's origin, EXPO_PUBLIC_WEB_ORIGIN, whose
 * https:// addresses the phones open as app links; undefined when unset. Anything but an
 * https:// origin fails the build: a link host cannot have a path, and Android and iOS verify
 * only https.
 */
export function webOriginHost(env: Env): string | undefined {
  const raw = env.EXPO_PUBLIC_WEB_ORIGIN?.trim();
  if (!raw) return undefined;
  const match = /^https:\/\/([a-z0-9.-]+(?::\d{1,5})?)\/?$/i.exec(raw);
  if (!match) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be an https:// origin such as https://example.com, not "${raw}"`,
    );
  }
  return match[1].toLowerCase();
}

/**
 * The browser app's addresses as Android App Links (verified through the origin's
 * /.well-known/assetlinks.json) and iOS universal links (the origin's
 * /.well-known/apple-app-site-association); nothing without a web origin.
 */
export function appLinkEntries(env: Env): {
  android: Pick<NonNullable<ExpoConfig["android"]>, "intentFilters">;
  ios: Pick<NonNullable<ExpoConfig["ios"]>, "associatedDomains">;
} {
  const host = webOriginHost(env);
  if (!host) return { android: {}, ios: {} };
  const [hostname, port] = host.split(":");
  return {
    android: {
      intentFilters: [
        {
          action: "VIEW",
          autoVerify: true,
          data: [{ scheme: "https", host: hostname, ...(port ? { port } : {}) }],
          category: ["BROWSABLE", "DEFAULT"],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${host}`] },
  };
}

// Build settings are read by src/settings.ts from EXPO_PUBLIC_* variables, which Expo inlines at
// build time; this file carries the app identity and the native side of the outside services.
export function buildAppConfig({ config }: ConfigContext, env: Env = process.env): ExpoConfig {
  const outside = outsideServicePlugins(env);
  const links = appLinkEntries(env);
  return {
    ...config,
    // The name under the icon; the project keeps its slug and package ids.
    name: "Lumora",
    slug: "zelvo",
    version: "1.0.0",
    // A build runs the JavaScript made for its own app version.
    runtimeVersion: { policy: "appVersion" },
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    // The root view's colour (expo-system-ui) before and beneath the first screen.
    backgroundColor: darkPage,
    icon: "./assets/icons/ios-icon.png",
    scheme: "zelvo",
    // The one supported locale is English (United States).
    android: {
      package: "com.zelvo.app",
      adaptiveIcon: {
        foregroundImage: "./assets/icons/adaptive-foreground.png",
        monochromeImage: "./assets/icons/adaptive-monochrome.png",
        backgroundColor: darkPage,
      },
      ...links.android,
      ...outside.android,
      // Downloads go to the app's own documents directory and pictures come from the system's
      // picker: neither needs a permission. The storage permissions that packages declare for
      // features the app does not use are kept out of the manifest.
      permissions: [...(outside.android.permissions ?? [])],
      blockedPermissions: [
        "android.permission.WRITE_EXTERNAL_STORAGE",
        "android.permission.READ_EXTERNAL_STORAGE",
      ],
    },
    ios: {
      bundleIdentifier: "com.zelvo.app",
      icon: "./assets/icons/ios-icon.png",
      ...links.ios,
      infoPlist: { CFBundleDevelopmentRegion: "en-US", CFBundleLocalizations: ["en-US"] },
      ...outside.ios,
    },
    web: { bundler: "metro", output: "single", lang: "en-US" },
    plugins: [
      "expo-font",
      // The app opens dark whatever the system's scheme, so the splash is dark in both.
      [
        "expo-splash-screen",
        { backgroundColor: darkPage, image: "./assets/icons/splash-logo.png", imageWidth: 160 },
      ],
      "expo-system-ui",
      "expo-dev-client",
      // Films and episodes can go on playing in a small window over other apps.
      ["expo-video", { supportsPictureInPicture: true }],
      "expo-screen-orientation",
      // The profile photo is picked from the library; the camera and microphone are never used.
      ["expo-image-picker", { cameraPermission: false, microphonePermission: false }],
      ...outside.plugins,
    ],
  };
}

export default (context: ConfigContext): ExpoConfig => buildAppConfig(context);
