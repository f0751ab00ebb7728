import * as Linking from "expo-linking";
import { Share } from "react-native";

import type { LinkService } from "../device";
import { isOpenableUrl } from "./safeUrl";

/** Addresses go to the system (browser, mail or phone app); text goes to the share sheet. */
export function createLocalLinks(): LinkService {
  return {
    async openUrl(url: string): Promise<boolean> {
      if (!isOpenableUrl(url)) return false;
      try {
        if (!(await Linking.canOpenURL(url))) return false;
        await Linking.openURL(url);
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
