import { Merriweather_400Regular } from "@expo-google-fonts/merriweather/400Regular";
import { loadAsync } from "expo-font";

import { merriFamily } from "./family";

/**
 * Loads the "merri" family. Phones register one face under the family name; the text
 * styles' weights are drawn from it by the platform.
 */
export async function loadAppFonts(): Promise<void> {
  await loadAsync({ [merriFamily]: Merriweather_400Regular });
}

/** The family's faces as style sheet rules: none on phones, which bundle their fonts. */
export function appFontFaceRules(): string {
  return "";
}
