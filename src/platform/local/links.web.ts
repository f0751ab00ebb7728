import type { LinkService } from "../device";
import { ServiceUnavailableError } from "./devServices";
import { isOpenableUrl } from "./safeUrl";

/** Addresses open in a new tab (or the mail or phone app); text uses the Web Share API. */
export function createLocalLinks(): LinkService {
  return {
    async openUrl(url: string): Promise<boolean> {
      if (!isOpenableUrl(url)) return false;
      const opened = window.open(url, "_blank");
      if (!opened) return false; // blocked
      opened.opener = null;
      return true;
    },
    async share(text: string): Promise<"copied" | void> {
      const nav = navigator as Navigator & { share?: (data: { text: string }) => Promise<void> };
      if (typeof nav.share === "function") {
        await nav.share({ text });
        return;
      }
      if (nav.clipboard?.writeText) {
        await nav.clipboard.writeText(text);
        return "copied";
      }
      throw new ServiceUnavailableError("Share");
    },
  };
}
