import { Merriweather_400Regular } from "@expo-google-fonts/merriweather/400Regular";
import { Merriweather_500Medium } from "@expo-google-fonts/merriweather/500Medium";
import { Merriweather_700Bold } from "@expo-google-fonts/merriweather/700Bold";
import { Asset } from "expo-asset";

import { merriFamily } from "./theme";

const faces: readonly (readonly [weight: string, module: number])[] = [
  ["400", Merriweather_400Regular],
  ["500", Merriweather_500Medium],
  ["700", Merriweather_700Bold],
];

/**
 * Loads the "merri" family into the page: one face per weight the text styles use, all under
 * the one family name, so that a style's fontWeight picks the matching face.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === "undefined" || typeof FontFace === "undefined") return;
  await Promise.all(
    faces.map(async ([weight, module]) => {
      const uri = Asset.fromModule(module).uri;
      const face = new FontFace(merriFamily, `url(${JSON.stringify(uri)})`, {
        weight,
        display: "swap",
      });
      await face.load();
      (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    }),
  );
}
