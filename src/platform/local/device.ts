/*
 * Reads the device identifier and the installed app's name, package, version and build number
 * through Expo's modules.
 */
import * as Application from "expo-application";
import Constants from "expo-constants";
import { Platform } from "react-native";

import type { DeviceService, PackageInfo } from "../device";
import { ServiceUnavailableError } from "./devServices";

/** The device's own identifier (Android id, iOS vendor id) and the installed app's facts. */
export function createLocalDevice(): DeviceService {
  return {
    async deviceId(): Promise<string> {
      const id =
        Platform.OS === "android"
          ? Application.getAndroidId()
          : Platform.OS === "ios"
            ? await Application.getIosIdForVendorAsync()
            : null;
      // Platforms other than Android and iOS end here with null; a missing id rejects, so callers
      // never receive an empty one.
      if (!id) throw new ServiceUnavailableError("Device id");
      return id;
    },
    async packageInfo(): Promise<PackageInfo> {
      // The config fills in only where the native value is null or undefined; the build number has
      // no such fallback and becomes "".
      const config = Constants.expoConfig;
      return {
        appName: Application.applicationName ?? config?.name ?? "Zelvo",
        packageName: Application.applicationId ?? config?.android?.package ?? "",
        version: Application.nativeApplicationVersion ?? config?.version ?? "",
        buildNumber: Application.nativeBuildVersion ?? "",
      };
    },
  };
}
