import { showToast } from "../../controls/toast/toastChannel";
import type { DownloadLinks } from "../../models/movieDetails";

/** Shown until the app can download. */
export const downloadsUnavailableText = "Downloads are not available yet";

/** Offers a title's download links. */
export function openDownloadChooser(_links: readonly DownloadLinks[]): void {
  showToast(downloadsUnavailableText);
}
