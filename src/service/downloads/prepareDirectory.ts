import { printLog } from "../../log";
import type { DownloadStorage } from "../../platform/downloadStorage";

/**
 * Makes sure the download directory exists, after the storage's permission where it has one
 * (none of the app's directories needs one today). Gives the directory's path, or undefined
 * when a permission is refused. `onGranted` runs once the permission is granted.
 */
export async function prepareDownloadDirectory(
  storage: DownloadStorage,
  options: { readonly onGranted?: () => void; readonly log?: (value: unknown) => void } = {},
): Promise<string | undefined> {
  const log = options.log ?? printLog;
  if (!(await storage.ensurePermission())) return undefined;
  options.onGranted?.();
  const directory = await storage.prepareDirectory();
  log(directory);
  return directory;
}
