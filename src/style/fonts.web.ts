import { Asset } from "expo-asset";

import { merriFamily } from "./family";
import { fallbackFamilies } from "./textFamily.web";

// Latin subsets of the three weights as WOFF2 (about 46 KB each against 1 MB for the full
// TrueType files), made by assets/fonts/make-fonts.sh. Other scripts fall back to the system's
// fonts.
const faces: readonly (readonly [weight: string, module: number])[] = [
  ["400", require("../../assets/fonts/merri-400-latin.woff2") as number],
  ["500", require("../../assets/fonts/merri-500-latin.woff2") as number],
  ["700", require("../../assets/fonts/merri-700-latin.woff2") as number],
];

/**
 * The weights of the home page's first screen (the app bar's title, the row headings): the faces
 * fetched as the page starts. The others are fetched when a text first draws in them.
 */
const firstScreenWeights: readonly string[] = ["500", "700"];

// The family's line metrics (Merriweather: 1968 up and 546 down of 2000 units, no line gap).
const ASCENT = 0.984;
const DESCENT = 0.273;

/**
 * Stand-ins for the app's font while its file loads: the system's own serif fonts, scaled to
 * about its width and given its ascent and descent, so a line of text is exactly as tall in
 * either and the swap moves nothing up or down the page. Each face names the fonts of one
 * width class by their full and PostScript names; `scale` is the font's width against the
 * app's font over the app's own words (measured in Chromium, regular and bold).
 */
const fallbacks: readonly {
  readonly family: string;
  readonly weight: string;
  readonly scale: number;
  readonly local: readonly string[];
}[] = [
  {
    family: fallbackFamilies[0],
    weight: "100 600",
    scale: 0.933,
    local: ["DejaVu Serif", "DejaVuSerif", "Noto Serif", "NotoSerif-Regular", "Georgia"],
  },
  {
    family: fallbackFamilies[0],
    weight: "700 900",
    scale: 0.869,
    local: [
      "DejaVu Serif Bold",
      "DejaVuSerif-Bold",
      "Noto Serif Bold",
      "NotoSerif-Bold",
      "Georgia Bold",
      "Georgia-Bold",
    ],
  },
  {
    family: fallbackFamilies[1],
    weight: "100 600",
    scale: 1.158,
    local: ["Times New Roman", "TimesNewRomanPSMT", "Liberation Serif", "LiberationSerif", "Tinos"],
  },
  {
    family: fallbackFamilies[1],
    weight: "700 900",
    scale: 1.121,
    local: [
      "Times New Roman Bold",
      "TimesNewRomanPS-BoldMT",
      "Liberation Serif Bold",
      "LiberationSerif-Bold",
      "Tinos Bold",
    ],
  },
];

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

function fallbackDescriptors(scale: number) {
  return {
    sizeAdjust: percent(scale),
    // Overrides apply to the scaled font: divided by the scale, they give the app's metrics.
    ascentOverride: percent(ASCENT / scale),
    descentOverride: percent(DESCENT / scale),
    lineGapOverride: "0%",
  };
}

const localSources = (names: readonly string[]) =>
  names.map((name) => `local(${JSON.stringify(name)})`).join(",");

const faceUri = (module: number) => Asset.fromModule(module).uri;

let added: Promise<void> | undefined;

/**
 * Adds the "merri" family to the page: one face per weight the text styles use, all under the
 * one family name (so a style's fontWeight picks the matching face), and the stand-ins. Only the
 * first screen's weight is fetched now; the others when a text first draws in them, as a face
 * of the document's set is. Resolves when the first screen's faces are in; nothing waits for it:
 * the stand-ins draw until then, and the faces swap in without moving a line.
 */
export function loadAppFonts(): Promise<void> {
  if (typeof document === "undefined" || typeof FontFace === "undefined") {
    return Promise.resolve();
  }
  added ??= (async () => {
    const set = document.fonts as unknown as { add(face: FontFace): void };
    for (const fallback of fallbacks) {
      set.add(
        new FontFace(fallback.family, localSources(fallback.local), {
          weight: fallback.weight,
          display: "swap",
          ...fallbackDescriptors(fallback.scale),
        }),
      );
    }
    const first: Promise<unknown>[] = [];
    for (const [weight, module] of faces) {
      const face = new FontFace(merriFamily, `url(${JSON.stringify(faceUri(module))})`, {
        weight,
        display: "swap",
      });
      set.add(face);
      if (firstScreenWeights.includes(weight)) first.push(face.load());
    }
    await Promise.all(first);
  })();
  return added;
}

/**
 * The family's faces and stand-ins as style sheet rules, for a still copy of the page drawn
 * before the app's scripts run (src/platform/firstScreen.web.ts): the same files, from the
 * worker's cache. A short block then a swap, so the copy's text does not flash in another font
 * while the file comes.
 */
export function appFontFaceRules(): string {
  const fallbackRules = fallbacks.map(({ family, weight, scale, local }) => {
    const d = fallbackDescriptors(scale);
    return (
      `@font-face{font-family:${JSON.stringify(family)};src:${localSources(local)};` +
      `font-weight:${weight};size-adjust:${d.sizeAdjust};ascent-override:${d.ascentOverride};` +
      `descent-override:${d.descentOverride};line-gap-override:${d.lineGapOverride}}`
    );
  });
  const faceRules = faces.map(
    ([weight, module]) =>
      `@font-face{font-family:${JSON.stringify(merriFamily)};` +
      `src:url(${JSON.stringify(faceUri(module))}) format("woff2");` +
      `font-weight:${weight};font-display:fallback}`,
  );
  return [...fallbackRules, ...faceRules].join("\n");
}
