// The download code: the queue, its transfers and the platform's download storage. It is loaded
// apart from the start (`loadDownloadCode`), when a screen that downloads or plays a download is
// opened, for an offline start, or once the first screen is drawn and the browser is idle.
import { printLog } from "../../log";
import { createDownloadStorage } from "../../platform/local/downloadStorage";
import { onNetworkBack } from "../../platform/local/networkEvents";
import { transferFetch } from "../../platform/local/transferFetch";
import { createTransferRunner } from "../../platform/local/transferRunner";
import { Box } from "../../store/box";
import type { BoxFiles } from "../../store/boxFiles";
import { CodecRegistry } from "../../store/format";
import { DOWNLOADS_BOX, DownloadManager } from "./downloadManager";

/** The platform's download queue over the store's files; it goes on with what was under way. */
export function makeDownloadManager(files: BoxFiles): DownloadManager {
  return new DownloadManager({
    storage: createDownloadStorage(),
    // Plain values only: no record codec.
    openQueue: () => Box.open(DOWNLOADS_BOX, { files, registry: new CodecRegistry() }),
    fetch: transferFetch,
    transfer: createTransferRunner(),
    log: (line) => printLog(line),
    onNetworkBack,
  });
}
