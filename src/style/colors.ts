/** The app's colours, as React Native colour texts (#RRGGBB, or #RRGGBBAA with the alpha last). */
export const AppColors = {
  /** Spinner, primary buttons, coloured titles, selected items. */
  accentRed: "#EA202E",
  /** Highlighted secondary texts. */
  warmOrange: "#DB8501",
  /** Page background in light mode; near-white text in dark mode. */
  lightSurface: "#ECECEC",
  /** Page background in dark mode. */
  darkSurface: "#000000",
  /** App bars and panels in dark mode (the darkest grey). */
  darkGrey: "#212121",
  /** Hints, field underlines, grey titles. */
  hintGrey: "#7C7C7CE9",
  /** Grey body texts. */
  textGrey: "#666666",
  /** The account deactivation button. */
  warningRed: "#F4574C",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** The page background for the dark flag. */
export function pageBackground(isDark: boolean): string {
  return isDark ? AppColors.darkSurface : AppColors.lightSurface;
}
