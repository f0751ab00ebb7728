/** The app's colours, as React Native colour texts (#RRGGBB, or #RRGGBBAA with the alpha last). */
export const AppColors = {
  /**
   * Spinner, primary buttons, coloured titles, selected items. The red darkened (same hue) from
   * #EA202E until red text on the light surfaces and white text on red reach 4.5:1.
   */
  accentRed: "#CB1320",
  /** Red text on the dark surfaces (black, dark grey): the red lightened to 4.5:1 on #212121. */
  accentRedOnDark: "#EE4E59",
  /** Highlighted secondary texts. */
  warmOrange: "#DB8501",
  /** Warm orange on the light surfaces: darkened (same hue) from #DB8501 to 4.5:1 there. */
  warmOrangeOnLight: "#9A5D01",
  /** Page background in light mode; near-white text in dark mode. */
  lightSurface: "#ECECEC",
  /** Page background in dark mode. */
  darkSurface: "#000000",
  /** App bars and panels in dark mode (the darkest grey). */
  darkGrey: "#212121",
  /**
   * Hints, field underlines, grey titles on the light surfaces: the grey darkened from
   * #7C7C7CE9 until it reads at 4.5:1 on the light page.
   */
  hintGrey: "#5E5E5EE9",
  /** Hint grey on the dark surfaces: lightened from #7C7C7CE9 to 4.5:1 on black and dark grey. */
  hintGreyOnDark: "#929292E9",
  /** Grey body texts on the light surfaces. */
  textGrey: "#666666",
  /** Grey body texts on the dark surfaces: lightened from #666666 to 4.5:1 on black and dark grey. */
  textGreyOnDark: "#888888",
  /**
   * The account deactivation button: darkened (same hue) from #F4574C until its white text
   * reads at 4.5:1.
   */
  warningRed: "#E91D0E",
  /**
   * The gold list's app bar: the gold of its gradient (#E5B73B) darkened, same hue, until the
   * white title reads on it at 4.5:1.
   */
  goldBar: "#947114",
  white: "#FFFFFF",
  black: "#000000",
} as const;

/** The page background for the dark flag. */
export function pageBackground(isDark: boolean): string {
  return isDark ? AppColors.darkSurface : AppColors.lightSurface;
}
