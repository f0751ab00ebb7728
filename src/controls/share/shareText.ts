import type { PackageInfo } from "../../platform/device";

/** What the control holds until the platform has said. */
export const initialPackageInfo: PackageInfo = {
  appName: "AppName",
  packageName: "",
  version: "Unknown",
  buildNumber: "Unknown",
};

/** The app's page on Google Play. */
export function storeAddress(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${packageName}`;
}

/** The recommendation shared for a page with this title. */
export function shareText(title: string, packageName: string): string {
  return (
    `${title}\n` +
    "I would like to share this TV and Movie App . Here you can download this from playstore :" +
    `\n\n${storeAddress(packageName)}`
  );
}
