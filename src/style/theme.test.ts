/*
 * Pins the shared text styles, the shadow and the main colours to values written out by hand, so
 * that a change in the palette or the theme has to be repeated here on purpose. One table drives a
 * test per style; a second test compares the table's names with the theme's own keys, so a style
 * added without a row fails too. The remaining tests cover the shadow, the palette and the
 * background chosen by the dark flag.
 */
import { AppColors, CustomTheme, merriFamily, pageBackground } from "./theme";

const black = "#000000";
const white = "#FFFFFF";
const light = "#ECECEC";
const red = "#CB1320";
const orange = "#DB8501";
const textGrey = "#666666";
const hintGrey = "#5E5E5EE9";

// Every text style: colour (undefined: the surrounding colour), size, weight (undefined: the
// default), and whether it carries the "merri" family with a letter spacing of 1.
const styles: readonly [
  name: keyof typeof CustomTheme,
  color: string | undefined,
  size: number,
  weight: string | undefined,
  merri: boolean,
][] = [
  ["bodyText1", black, 18, "500", true],
  ["bodyText1White", white, 18, "500", true],
  ["bodyText1Bold", black, 15, "700", true],
  ["bodyText2", black, 15, "700", true],
  ["authTitleBlack", black, 15, "700", true],
  ["bodyText1BoldWhite", light, 15, "700", true],
  ["bodyText2White", light, 15, "700", true],
  ["bodyText2Bold", undefined, 16, "700", true],
  ["bodyText2BoldWhite", white, 16, "700", true],
  ["bodyText3", black, 14, "500", false],
  ["bodyText3White", light, 14, "500", false],
  ["bodyTextgray2", textGrey, 15, "700", true],
  ["coloredBodyText1", red, 18, "500", true],
  ["coloredBodyText2", red, 15, "700", true],
  ["coloredBodyText3", orange, 12, undefined, true],
  ["coloredSubText", orange, 14, undefined, true],
  ["subText2", textGrey, 12, undefined, true],
  ["subTextBold", black, 12, "700", true],
  ["subTextBoldWhite", light, 12, "700", true],
  ["smallText", undefined, 12, "400", true],
  ["smallTextWhite", white, 12, "400", true],
  ["smallTextGrey", hintGrey, 13, "400", true],
  ["authTitle", red, 18, "700", true],
  ["authTitleSmall", red, 14, "700", true],
  ["authTitleWhite", white, 15, "700", true],
  ["authTitleGrey", hintGrey, 15, "700", true],
  ["authBtnTitle", light, 16, "700", true],
  ["textFieldTitlePrimaryWhite", light, 14, "700", true],
  ["textFieldTitlePrimaryColored", orange, 14, "700", true],
];

describe("CustomTheme", () => {
  it.each(styles)("%s: %s, %d, weight %s", (name, color, size, weight, merri) => {
    // The cast lets a field be read that a style lacks. An absent key reads as undefined, which is
    // how the table marks a colour or weight that `merri` left out.
    const style = CustomTheme[name] as Record<string, unknown>;
    expect(style.color).toBe(color);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontFamily).toBe(merri ? "merri" : undefined);
    expect(style.letterSpacing).toBe(merri ? 1 : undefined);
  });

  it("has no text style beyond the table, and shares one style under its several names", () => {
    const names = Object.keys(CustomTheme).filter((name) => name !== "boxShadow");
    // Both lists are sorted, so order does not matter, but a missing, extra or repeated row fails.
    expect(names.sort()).toEqual(styles.map(([name]) => name).sort());
    // `toBe` compares identity: an equal copy under the second name would fail.
    expect(CustomTheme.bodyText2).toBe(CustomTheme.bodyText1Bold);
    expect(CustomTheme.authTitleBlack).toBe(CustomTheme.bodyText1Bold);
    expect(CustomTheme.bodyText2White).toBe(CustomTheme.bodyText1BoldWhite);
    expect(merriFamily).toBe("merri");
  });

  it("draws the one shadow #208F94FB (alpha first) 3 down with a blur of 7", () => {
    // Moving the alpha of #208F94FB from front to back gives #8F94FB20: 20 is the alpha, 8F94FB
    // the colour.
    expect(CustomTheme.boxShadow).toEqual({ boxShadow: "0px 3px 7px #8F94FB20" });
  });
});

describe("AppColors", () => {
  it("holds the colours that carry meaning, alpha moved last", () => {
    // `toMatchObject` checks just the keys listed, so other palette entries can change without
    // failing here.
    expect(AppColors).toMatchObject({
      accentRed: red,
      warmOrange: orange,
      lightSurface: light,
      darkSurface: black,
      darkGrey: "#212121",
      hintGrey,
      textGrey,
      warningRed: "#E91D0E",
    });
    expect(pageBackground(true)).toBe(black);
    expect(pageBackground(false)).toBe(light);
  });
});
