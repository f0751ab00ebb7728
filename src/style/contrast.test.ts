import { AppColors } from "./colors";

// Every text colour the screens draw, against the surfaces it is drawn on, reads at 4.5:1 or
// more (the contrast of normal-sized text). A colour with an alpha is blended over its surface
// first, as the browser shows it: the alpha to two places, each channel to a whole byte.

function channels(colour: string): { rgb: number[]; alpha: number } {
  const hex = colour.replace("#", "");
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const alpha =
    hex.length === 8 ? Math.round((parseInt(hex.slice(6, 8), 16) / 255) * 100) / 100 : 1;
  return { rgb, alpha };
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(text: string, surface: string): number {
  const fg = channels(text);
  const bg = channels(surface).rgb;
  const shown = fg.rgb.map(
    (v, i) => Math.round((v * fg.alpha + bg[i] * (1 - fg.alpha)) * 255) / 255,
  );
  const [a, b] = [luminance(shown), luminance(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const drawerMarkedLight = "#E4E4E4";

const pairs: readonly [use: string, text: string, surface: string][] = [
  ["red title on the light page", AppColors.accentRed, AppColors.lightSurface],
  ["red drawer item on its light highlight", AppColors.accentRed, drawerMarkedLight],
  ["red text on white cards", AppColors.accentRed, AppColors.white],
  ["white title on the red bar", AppColors.white, AppColors.accentRed],
  ["red drawer item on its dark highlight", AppColors.accentRedOnDark, AppColors.darkGrey],
  ["red text on the dark page", AppColors.accentRedOnDark, AppColors.darkSurface],
  ["hint grey tab on the light bar", AppColors.hintGrey, AppColors.lightSurface],
  ["hint grey tab on the dark bar", AppColors.hintGreyOnDark, AppColors.darkSurface],
  ["hint grey text on a dark grey panel", AppColors.hintGreyOnDark, AppColors.darkGrey],
  ["grey link on the light page", AppColors.textGrey, AppColors.lightSurface],
  ["grey drawer item on its light highlight", AppColors.textGrey, drawerMarkedLight],
  ["grey link on the dark page", AppColors.textGreyOnDark, AppColors.darkSurface],
  ["grey text on a dark grey panel", AppColors.textGreyOnDark, AppColors.darkGrey],
  ["white title on the gold bar", AppColors.white, AppColors.goldBar],
  ["white text on the deactivation button", AppColors.white, AppColors.warningRed],
  ["orange field title on the light page", AppColors.warmOrangeOnLight, AppColors.lightSurface],
  ["orange text on the dark page", AppColors.warmOrange, AppColors.darkSurface],
];

describe("text contrast", () => {
  it("measures known pairs as the WCAG formula gives them", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 5);
    expect(contrast("#777777", "#FFFFFF")).toBeCloseTo(4.48, 2);
    // The old red on the light page, below the line.
    expect(contrast("#EA202E", "#ECECEC")).toBeCloseTo(3.75, 2);
    // The old hint grey as the browser blends it over black: #747474 there.
    expect(contrast("#808080E9", "#000000")).toBeLessThan(4.5);
  });

  it.each(pairs)("%s reads at 4.5:1 or more", (_use, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
