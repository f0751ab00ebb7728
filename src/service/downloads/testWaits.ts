// Waiting on a download queue in tests: for a state of its transfers, or for the next finish.
import type { DownloadManager } from "./downloadManager";

/** Settles once `test` holds for the queue (at once, or after one of its changes). */
export function until(m: DownloadManager, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const stop = m.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

/** The final name of the next transfer that finishes. */
export function finished(m: DownloadManager): Promise<string> {
  return new Promise((resolve) => {
    const stop = m.onFinished((name) => {
      stop();
      resolve(name);
    });
  });
}
