import { Platform } from "react-native";

import { storePageAddress } from "./storePageAddress";

/** The app's page in this phone's store (Google Play or the App Store), if it has one. */
export function storePageUrl(packageName: string, appStoreId: string): string | undefined {
  return storePageAddress(Platform.OS, packageName, appStoreId);
}
