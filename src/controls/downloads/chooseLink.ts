// What a tap on an entry of the download-link chooser does.
import { printLog } from "../../log";
import type { DownloadLinks } from "../../models/movieDetails";
import { downloadFileName, isWebUrl } from "../../service/downloads/fileName";

/** The download operation handed to the chooser: the link's address and the file name. */
export type DownloadOperation = (url: string, fileName: string) => void;

export interface ChooseLinkDeps {
  readonly landscape: boolean;
  readonly download: DownloadOperation;
  /** Opens an address outside the app; false when nothing could open it. */
  readonly openUrl: (url: string) => Promise<boolean>;
  readonly toast: (text: string) => void;
  readonly log?: (value: unknown) => void;
}

export const NOT_A_WEB_LINK = "Only web links (http or https) can be downloaded or opened.";

/**
 * Portrait: an in-app link is handed to the download operation with its file name; any other
 * link is opened outside. Landscape: every link is opened outside, and one that cannot be
 * opened fails with "Could not launch " and its address. Only web links are used at all.
 */
export async function chooseLink(link: DownloadLinks, deps: ChooseLinkDeps): Promise<void> {
  const log = deps.log ?? printLog;
  const url = link.downloadUrl;
  if (!isWebUrl(url)) {
    deps.toast(NOT_A_WEB_LINK);
    return;
  }
  if (!deps.landscape && link.inAppDownload) {
    const fileName = downloadFileName(link.label, url);
    log(`------------${fileName}`);
    deps.download(url, fileName);
    return;
  }
  const opened = await deps.openUrl(url);
  if (!opened && deps.landscape) {
    const error = new Error(`Could not launch ${url}`);
    log(error.message);
    deps.toast(error.message);
  }
}

/** The height of the chooser's list for `count` links. */
export function downloadListHeight(
  count: number,
  landscape: boolean,
  screenHeight: number,
): number {
  if (count > 10) return screenHeight / 1.5;
  return landscape ? 100 : 40 * count;
}
