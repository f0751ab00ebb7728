import type { LinkService } from "../device";
import { openableUrl } from "../outsideLinks";
import { ServiceUnavailableError } from "./devServices";

/**
 * Addresses of the allow-list open in a new tab (or the mail, phone or store app), which cannot
 * reach back to the app's page; text uses the Web Share API.
 */
export function createLocalLinks(): LinkService {
  return {
    async openUrl(url: string): Promise<boolean> {
      const address = openableUrl(url);
      if (address === undefined) return false;
      const opened = window.open(address, "_blank");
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
