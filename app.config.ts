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

// Build settings are read by src/settings.ts from EXPO_PUBLIC_* variables, which Expo inlines at
// build time; this file carries the app identity and the native side of the outside services.
export function buildAppConfig({ config }: ConfigContext, env: Env = process.env): ExpoConfig {
  const outside = outsideServicePlugins(env);
  return {
    ...config,
    name: "Zelvo",
    slug: "zelvo",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "automatic",
    scheme: "zelvo",
    // The one supported locale is English (United States).
    android: {
      package: "com.zelvo.app",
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
      infoPlist: { CFBundleDevelopmentRegion: "en-US", CFBundleLocalizations: ["en-US"] },
      ...outside.ios,
    },
    web: { bundler: "metro", output: "single", lang: "en-US" },
    plugins: [
      "expo-font",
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
