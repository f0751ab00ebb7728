/**
 * The address of the app's own page in a platform's store: Google Play on "android", the App
 * Store on "ios" (which needs the app's numeric store id); nothing for any other platform or
 * without the id the store needs.
 */
export function storePageAddress(
  os: string,
  packageName: string,
  appStoreId: string,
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
