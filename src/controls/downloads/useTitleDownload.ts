import { useCallback } from "react";

import type { DownloadOrigin } from "../../service/downloads/downloadManager";
import { useAppNavigation } from "../../utils/navigation";
import { openDownloadPlayer, startDownload, useDownloadManager } from "../../utils/useDownloads";
import { appDialogs } from "../dialog/dialogChannel";
import { showToast } from "../toast/toastChannel";
import { askAlreadyDownloaded } from "./AlreadyDownloadedDialog";
import type { DownloadOperation } from "./chooseLink";

/**
 * A title page's download operation: the transfer is kept with the title and cover it is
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
