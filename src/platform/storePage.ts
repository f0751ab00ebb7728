import { Platform } from "react-native";

/**
 * The address of the app's own page in the platform's store: Google Play on Android, the App
 * Store on iOS (which needs the app's numeric store id); nothing elsewhere.
 */
export function storePageUrl(
  packageName: string,
  appStoreId: string,
  os: string = Platform.OS,
): string | undefined {
  if (os === "android") {
    return packageName
      ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`
      : undefined;
  }
  if (os === "ios") {
    return /^\d+$/.test(appStoreId) ? `https://apps.apple.com/app/id${appStoreId}` : undefined;
  }
  return undefined;
}
