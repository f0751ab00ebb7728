import { Asset } from "expo-asset";

import { merriFamily } from "./theme";

// Latin subsets of the three weights as WOFF2 (about 46 KB each against 1 MB for the full
// TrueType files), made by assets/fonts/make-fonts.sh. Other scripts fall back to the system's
// fonts.
const faces: readonly (readonly [weight: string, module: number])[] = [
  ["400", require("../../assets/fonts/merri-400-latin.woff2") as number],
  ["500", require("../../assets/fonts/merri-500-latin.woff2") as number],
  ["700", require("../../assets/fonts/merri-700-latin.woff2") as number],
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

/**
 * The family's faces as style sheet rules, for a still copy of the page drawn before the app's
 * scripts run (src/platform/firstScreen.web.ts): the same files, from the worker's cache. A short
 * block then a swap, so the copy's text does not flash in another font while the file comes.
 */
export function appFontFaceRules(): string {
  return faces
    .map(
      ([weight, module]) =>
        `@font-face{font-family:${JSON.stringify(merriFamily)};` +
        `src:url(${JSON.stringify(Asset.fromModule(module).uri)}) format("woff2");` +
        `font-weight:${weight};font-display:fallback}`,
    )
    .join("\n");
}
