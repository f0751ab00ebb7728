import { printLog } from "../../log";
import type { DownloadStorage } from "../../platform/downloadStorage";

/**
 * Makes sure the download directory exists: on Android the storage permission is read, and
 * asked for when not granted, first. Gives the directory's path, or undefined when the
 * permission is refused. `onGranted` runs once the permission is granted.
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
