import type { TextStyle, ViewStyle } from "react-native";

import { AppColors } from "./colors";
import { textFamily } from "./textFamily";

export { AppColors, pageBackground } from "./colors";
export { merriFamily } from "./family";

/**
 * The web build registers one face for each of these weights, so a weight added here needs a face
 * in fonts.web.ts too.
 */
type Weight = "400" | "500" | "700";

function merri(color: string | undefined, fontSize: number, fontWeight?: Weight): TextStyle {
  const style: TextStyle = { fontFamily: textFamily, letterSpacing: 1.0, fontSize };
  // With no colour given the key stays absent, not undefined, so bodyText2Bold keeps a colour set
  // earlier in a style array.
  if (color !== undefined) style.color = color;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  return style;
}

// One style under several names: the same object, so the names can never drift apart.
const black15Bold = merri(AppColors.black, 15, "700");
/**
 * Near-white #ECECEC; authTitleWhite has the same size and weight but is pure white.
 */
const light15Bold = merri(AppColors.lightSurface, 15, "700");

/** The shared text styles; a screen picks the light or dark variant by its dark flag. */
export const CustomTheme = {
  bodyText1: merri(AppColors.black, 18, "500"),
  bodyText1White: merri(AppColors.white, 18, "500"),
  bodyText1Bold: black15Bold,
  bodyText2: black15Bold,
  authTitleBlack: black15Bold,
  bodyText1BoldWhite: light15Bold,
  bodyText2White: light15Bold,
  bodyText2Bold: merri(undefined, 16, "700"),
  bodyText2BoldWhite: merri(AppColors.white, 16, "700"),
  bodyText3: { color: AppColors.black, fontSize: 14, fontWeight: "500" } as TextStyle,
  bodyText3White: { color: AppColors.lightSurface, fontSize: 14, fontWeight: "500" } as TextStyle,
  bodyTextgray2: merri(AppColors.textGrey, 15, "700"),
  coloredBodyText1: merri(AppColors.accentRed, 18, "500"),
  coloredBodyText2: merri(AppColors.accentRed, 15, "700"),
  coloredBodyText3: merri(AppColors.warmOrange, 12),
  coloredSubText: merri(AppColors.warmOrange, 14),
  subText2: merri(AppColors.textGrey, 12),
  subTextBold: merri(AppColors.black, 12, "700"),
  subTextBoldWhite: merri(AppColors.lightSurface, 12, "700"),
  smallText: merri(undefined, 12, "400"),
  smallTextWhite: merri(AppColors.white, 12, "400"),
  smallTextGrey: merri(AppColors.hintGrey, 13, "400"),
  authTitle: merri(AppColors.accentRed, 18, "700"),
  authTitleSmall: merri(AppColors.accentRed, 14, "700"),
  authTitleWhite: merri(AppColors.white, 15, "700"),
  authTitleGrey: merri(AppColors.hintGrey, 15, "700"),
  authBtnTitle: merri(AppColors.lightSurface, 16, "700"),
  textFieldTitlePrimaryWhite: merri(AppColors.lightSurface, 14, "700"),
  textFieldTitlePrimaryColored: merri(AppColors.warmOrange, 14, "700"),
  /** One shadow: #208F94FB, 0 across and 3 down, blur radius 7. */
  boxShadow: { boxShadow: "0px 3px 7px #8F94FB20" } as ViewStyle,
} as const;

/**
 * Leaves out boxShadow, a view style, so each remaining name gives a TextStyle.
 */
export type CustomThemeStyle = Exclude<keyof typeof CustomTheme, "boxShadow">;
