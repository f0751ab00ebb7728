import { useCallback } from "react";

import { askAlreadyDownloaded } from "../../controls/downloads/AlreadyDownloadedDialog";
import {
  type DownloadOperation,
  openSelectDownloadDialog,
} from "../../controls/downloads/SelectDownloadDialog";
import { appDialogs } from "../../controls/dialog/dialogChannel";
import { showToast } from "../../controls/toast/toastChannel";
import type { DownloadLinks } from "../../models/movieDetails";
import type { DownloadOrigin } from "../../service/downloads/downloadManager";
import { useAppNavigation } from "../../utils/navigation";
import {
  openDownloadPlayer,
  startDownload,
  useDownloadManager,
  useTransfers,
} from "../../utils/useDownloads";

/** Offers a title's download links in the download-link chooser. */
export function openDownloadChooser(
  links: readonly DownloadLinks[],
  isDark = true,
  download?: DownloadOperation,
): void {
  openSelectDownloadDialog(links, isDark, download);
}

/**
 * The movie page's download operation: the transfer is kept with the title and cover it is
 * started from; a link whose file is already in the downloads asks first (play that file, or
 * download it again).
 */
export function useTitleDownload(origin: DownloadOrigin, isDark: boolean): DownloadOperation {
  const manager = useDownloadManager();
  const navigation = useAppNavigation();
  const { title, cover } = origin;
  return useCallback(
    (url: string, fileName: string) => {
      const start = () => startDownload(manager, url, fileName, { title, cover });
      if (!manager) {
        start();
        return;
      }
      manager.downloadedOf(url).then(
        (entry) => {
          if (!entry) {
            start();
            return;
          }
          askAlreadyDownloaded(
            appDialogs,
            { isDark, name: entry.name },
            {
              play: () =>
                void openDownloadPlayer(navigation, manager.storage, entry.name).catch(
                  (error: unknown) =>
                    showToast(error instanceof Error ? error.message : String(error)),
                ),
              downloadAgain: start,
            },
          );
        },
        // The directory could not be read: the transfer tells what is wrong.
        start,
      );
    },
    [manager, navigation, title, cover, isDark],
  );
}

/**
 * The "Download" button's text: "Download", or while one of the title's links is being
 * downloaded its progress ("Downloading 42%", "Paused 42%").
 */
export function useDownloadButtonText(links: readonly DownloadLinks[] | undefined): string {
  const transfers = useTransfers(useDownloadManager());
  const urls = new Set((links ?? []).map((l) => l.downloadUrl).filter(Boolean));
  const transfer = [...transfers].reverse().find((t) => urls.has(t.url));
  if (!transfer) return "Download";
  const percent =
    transfer.total && transfer.total > 0 ? Math.floor((transfer.bytes / transfer.total) * 100) : 0;
  const state =
    transfer.status === "paused"
      ? "Paused"
      : transfer.status === "failed"
        ? "Download failed"
        : "Downloading";
  return transfer.status === "failed" ? state : `${state} ${percent}%`;
}
