import * as Linking from "expo-linking";
import { Share } from "react-native";

import type { LinkService } from "../device";
import { openableUrl } from "../outsideLinks";

/**
 * Addresses of the allow-list go to the system (browser, mail, phone or store app); text goes to
 * the share sheet. There is no `canOpenURL` check first: on Android 11+ and iOS it answers false
 * for "mailto:", "tel:" and the store schemes unless the build declares them, while `openURL`
 * itself rejects when nothing can open the address.
 */
export function createLocalLinks(): LinkService {
  return {
    async openUrl(url: string): Promise<boolean> {
      const address = openableUrl(url);
      if (address === undefined) return false;
      try {
        await Linking.openURL(address);
        return true;
      } catch {
        return false;
      }
    },
    async share(text: string): Promise<void> {
      await Share.share({ message: text });
    },
  };
}
