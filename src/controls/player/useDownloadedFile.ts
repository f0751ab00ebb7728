import { useEffect, useState } from "react";

import { useAppServices } from "../../appContext";
import { printLog } from "../../log";
import type { PlayableFile } from "../../platform/downloadStorage";
import { NotDownloadedError, openDownloadedFile } from "../../service/downloads/downloadedFile";

/** How long opening a downloaded file may take before the page says it could not. */
export const openDownloadTimeoutMs = 10_000;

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
 * when the page mounts and released when it goes away or the name changes. A name that is not
 * one of the downloads, missing download storage, or an opening that does not end within
 * `openDownloadTimeoutMs` all end in "failed" with a message.
 */
export function useDownloadedFile(name: string | undefined): DownloadedSource {
  const storage = useAppServices().downloads?.storage;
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
    const timer = setTimeout(() => {
      settle({ state: "failed", message: downloadNotOpenedText });
    }, openDownloadTimeoutMs);
    openDownloadedFile(storage, name).then(
      (playable) => {
        if (!live) {
          playable.release();
          return;
        }
        clearTimeout(timer);
        opened = playable;
        settle({ state: "ready", uri: playable.uri });
      },
      (error: unknown) => {
        if (!live) return;
        clearTimeout(timer);
        if (!(error instanceof NotDownloadedError)) printLog(error);
        settle({
          state: "failed",
          message: error instanceof NotDownloadedError ? error.message : downloadNotOpenedText,
        });
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
      opened?.release();
    };
  }, [name, storage]);

  if (name === undefined) return none;
  return result?.name === name ? result.source : { state: "opening" };
}
