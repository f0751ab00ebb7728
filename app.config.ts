import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings are read by src/settings.ts from EXPO_PUBLIC_* variables,
// which Expo inlines at build time; this file only carries the app identity.
export default ({ config }: ConfigContext): ExpoConfig => ({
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
    // Downloads go to the app's own documents directory and pictures come from the system's
    // picker: neither needs a permission. The storage permissions that packages declare for
    // features the app does not use are kept out of the manifest.
    permissions: [],
    blockedPermissions: [
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.READ_EXTERNAL_STORAGE",
    ],
  },
  ios: {
    bundleIdentifier: "com.zelvo.app",
    infoPlist: { CFBundleDevelopmentRegion: "en-US", CFBundleLocalizations: ["en-US"] },
  },
  web: { bundler: "metro", output: "single", lang: "en-US" },
  plugins: [
    "expo-font",
    // Films and episodes can go on playing in a small window over other apps.
    ["expo-video", { supportsPictureInPicture: true }],
    "expo-screen-orientation",
    // The profile photo is picked from the library; the camera and microphone are never used.
    ["expo-image-picker", { cameraPermission: false, microphonePermission: false }],
  ],
});
