import Constants from "expo-constants";

import type { DeviceService, PackageInfo } from "../device";
import { randomHex } from "./devServices";

const KEY = "zelvo.deviceId";

/** The browser has no device id: a random one is made once and kept in localStorage. */
export function createLocalDevice(): DeviceService {
  let fallback: string | undefined;
  return {
    async deviceId(): Promise<string> {
      try {
        const stored = window.localStorage.getItem(KEY);
        if (stored) return stored;
        const id = `web-${randomHex(12)}`;
        window.localStorage.setItem(KEY, id);
        return id;
      } catch {
        // Storage is blocked (private mode): keep one id for this page's life.
        fallback ??= `web-${randomHex(12)}`;
        return fallback;
      }
    },
    async packageInfo(): Promise<PackageInfo> {
      const config = Constants.expoConfig;
      return {
        appName: config?.name ?? "Zelvo",
        packageName: config?.android?.package ?? config?.slug ?? "",
        version: config?.version ?? "",
        buildNumber: pageBuildId(),
      };
    },
  };
}

/**
 * The build number of a browser build: the id the web build writes into its page
 * (`<meta name="app-build">`, from the names of its scripts); empty where there is none (the
 * development server).
 */
export function pageBuildId(): string {
  if (typeof document === "undefined") return "";
  return document.querySelector('meta[name="app-build"]')?.getAttribute("content")?.trim() ?? "";
}
