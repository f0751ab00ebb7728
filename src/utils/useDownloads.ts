import { useCallback, useEffect, useSyncExternalStore } from "react";

import { useAppServices } from "../appContext";
import { showToast } from "../controls/toast/toastChannel";
import { printLog } from "../log";
import type { DownloadStorage, PlayableFile } from "../platform/downloadStorage";
import type {
  DownloadManager,
  DownloadOrigin,
  TransferView,
} from "../service/downloads/downloadManager";
import { useMadeQueue } from "../service/downloads/lazyDownloads";
import { prepareDownloadDirectory } from "../service/downloads/prepareDirectory";
import { type AppNavigation, pushNamed } from "./navigation";

const none: readonly TransferView[] = [];

export const PERMISSION_REFUSED = "Downloads need the storage permission.";
const noSubscription = () => () => undefined;

/**
 * The app's download queue, or undefined where downloads are not offered or while its code is
 * loading (the screens that download load it before they are drawn; any other use loads it).
 */
export function useDownloadManager(): DownloadManager | undefined {
  const downloads = useAppServices().downloads;
  const manager = useMadeQueue(downloads);
  useEffect(() => {
    if (downloads && !manager) downloads.load().catch((error: unknown) => printLog(error));
  }, [downloads, manager]);
  return manager;
}

/** The transfers of the queue, redrawing on every change (progress included). */
export function useTransfers(manager: DownloadManager | undefined): readonly TransferView[] {
  const subscribe = useCallback(
    (onChange: () => void) => manager?.subscribe(onChange) ?? (() => undefined),
    [manager],
  );
  const read = useCallback(() => manager?.transfers() ?? none, [manager]);
  return useSyncExternalStore(manager ? subscribe : noSubscription, read, read);
}

/** The latest transfer of `url` in the queue, redrawing as it goes on. */
export function useTransferOf(url: string | undefined): TransferView | undefined {
  const transfers = useTransfers(useDownloadManager());
  if (!url) return undefined;
  for (let i = transfers.length - 1; i >= 0; i--) if (transfers[i].url === url) return transfers[i];
  return undefined;
}

/** Queues a transfer (the directory and its permission first) and tells the viewer. */
export function startDownload(
  manager: DownloadManager | undefined,
  url: string,
  fileName: string,
  origin?: DownloadOrigin,
): void {
  if (!manager) {
    showToast("Downloads are not available here.");
    return;
  }
  // The directory (and on Android the storage permission) first, then the transfer.
  prepareDownloadDirectory(manager.storage)
    .then((directory) => {
      if (!directory) throw new Error(PERMISSION_REFUSED);
      return manager.enqueue(url, fileName, origin);
    })
    .then(
      (view) => showToast(`Downloading ${view.name}`),
      (error: unknown) => showToast(error instanceof Error ? error.message : String(error)),
    );
}

/** The real download operation: queues the transfer and tells the viewer. */
export function useStartDownload(): (url: string, fileName: string) => void {
  const manager = useDownloadManager();
  return useCallback(
    (url: string, fileName: string) => startDownload(manager, url, fileName),
    [manager],
  );
}

/**
 * Opens the player on the downloaded file `name`. Where a playable address dies with the page
 * (the browser's blob: URLs) the player is given the name and opens the file itself; elsewhere
 * it is given the file's address, which the caller releases when it is done with it.
 */
export async function openDownloadPlayer(
  navigation: AppNavigation,
  storage: DownloadStorage,
  name: string,
): Promise<PlayableFile | undefined> {
  if (!storage.playableOutlivesPage) {
    pushNamed(navigation, "MovieDetailsVideoPlayerWidget", { downloadedFile: name });
    return undefined;
  }
  const playable = await storage.playable(name);
  pushNamed(navigation, "MovieDetailsVideoPlayerWidget", { localFile: playable.uri });
  return playable;
}

/** "12.3 MB", "850 KB", "0 B". */
export function sizeText(bytes: number): string {
  if (bytes >= 1 << 30) return `${(bytes / (1 << 30)).toFixed(1)} GB`;
  if (bytes >= 1 << 20) return `${(bytes / (1 << 20)).toFixed(1)} MB`;
  if (bytes >= 1 << 10) return `${Math.round(bytes / (1 << 10))} KB`;
  return `${bytes} B`;
}

/** "42% · 3.1 MB of 7.4 MB", or the bytes alone when the length is unknown. */
export function progressText(transfer: Pick<TransferView, "bytes" | "total">): string {
  if (transfer.total === undefined || transfer.total === 0) return sizeText(transfer.bytes);
  const percent = Math.floor((transfer.bytes / transfer.total) * 100);
  return `${percent}% · ${sizeText(transfer.bytes)} of ${sizeText(transfer.total)}`;
}
