import type { AppServices } from "../appContext";

/**
 * The first start with no network and no configuration stored: the page says the app is
 * offline, tries again when the network returns, and can open the downloads with `services`
 * (the boxes and the download queue, which opened).
 */
export class OfflineStartError extends Error {
  constructor(
    override readonly cause: unknown,
    readonly services: AppServices,
    /** Whether a downloaded file is there to watch. */
    readonly hasDownloads: boolean,
  ) {
    super("You're offline");
    this.name = "OfflineStartError";
  }
}
