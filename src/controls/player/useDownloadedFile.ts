import { useEffect, useState } from "react";

import { useDownloadManager } from "../../utils/useDownloads";
import { printLog } from "../../log";
import type { PlayableFile } from "../../platform/downloadStorage";
import { NotDownloadedError, openDownloadedFile } from "../../service/downloads/downloadedFile";

export const downloadsUnavailableText = "Downloads are not available here.";
export const downloadNotOpenedText = "The downloaded file could not be opened.";

/** Where a downloaded file named by the page's address stands. */
export type DownloadedSource =
  | { readonly state: "none" }
  | { readonly state: "opening" }
  | { readonly state: "ready"; readonly uri: string }
  | { readonly state: "failed"; readonly message: string };

const none: DownloadedSource = { state: "none" };

/**
 * A playable address of the finished download called `name` (undefined: none asked for), made
 * when the page mounts and released when it goes away or the name changes. It stays "opening"
 * (the page shows its spinner) until the opening ends, however long a slow device takes: a
 * name that is not one of the downloads, missing download storage, or a failed opening end in
 * "failed" with a message, and nothing said "failed" plays afterwards.
 */
export function useDownloadedFile(name: string | undefined): DownloadedSource {
  const storage = useDownloadManager()?.storage;
  const [result, setResult] = useState<{ name: string; source: DownloadedSource }>();

  useEffect(() => {
    if (name === undefined) return;
    const settle = (source: DownloadedSource) => setResult({ name, source });
    if (!storage) {
      settle({ state: "failed", message: downloadsUnavailableText });
      return;
    }
    let live = true;
    let opened: PlayableFile | undefined;
    openDownloadedFile(storage, name).then(
      (playable) => {
        if (!live) {
          playable.release();
          return;
        }
        opened = playable;
        settle({ state: "ready", uri: playable.uri });
      },
      (error: unknown) => {
        if (!live) return;
        if (!(error instanceof NotDownloadedError)) printLog(error);
        settle({
          state: "failed",
          message: error instanceof NotDownloadedError ? error.message : downloadNotOpenedText,
        });
      },
    );
    return () => {
      live = false;
      opened?.release();
    };
  }, [name, storage]);

  if (name === undefined) return none;
  return result?.name === name ? result.source : { state: "opening" };
}
