import { merriFamily } from "./family";

/** The stand-ins for the app's font while its files load (style/fonts.web.ts). */
export const fallbackFamilies = [`${merriFamily} fallback`, `${merriFamily} fallback times`];

/** The family the text styles name: the app's font, then its stand-ins. */
export const textFamily = [merriFamily, ...fallbackFamilies.map((f) => JSON.stringify(f))].join(
  ",",
);
