import {
  type DownloadOperation,
  openSelectDownloadDialog,
} from "../../controls/downloads/SelectDownloadDialog";
import type { DownloadLinks } from "../../models/movieDetails";
import { useDownloadManager, useTransfers } from "../../utils/useDownloads";

export { useTitleDownload } from "../../controls/downloads/useTitleDownload";

/** Offers a title's download links in the download-link chooser. */
export function openDownloadChooser(
  links: readonly DownloadLinks[],
  isDark = true,
  download?: DownloadOperation,
): void {
  openSelectDownloadDialog(links, isDark, download);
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
