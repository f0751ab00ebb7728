/** Facts about the installed app and the device. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceService {
  /** A stable identifier of this device (or browser profile). */
  deviceId(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

export interface LinkService {
  /**
   * Opens an address outside the app: web, "mailto:", "tel:" and the app stores' addresses (the
   * allow-list of `outsideLinks.ts`). False for any other address, or when nothing opened it.
   */
  openUrl(url: string): Promise<boolean>;
  /**
   * Hands text to the share sheet. "copied" when, having no share sheet, the text was put on
   * the clipboard instead (so the caller can say so).
   */
  share(text: string): Promise<"copied" | void>;
}
