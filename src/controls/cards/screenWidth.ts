import { useWindowDimensions } from "react-native";

/** The widest the app column gets in a browser; phones are narrower. */
export const widestColumn = 480;

/** The width of the app's column: the screen's width, at most the browser column's. */
export function useScreenWidth(): number {
  return Math.min(useWindowDimensions().width, widestColumn);
}

/** Row cards are the screen width divided by 3.1 wide (three and a bit visible). */
export function rowCardWidth(screenWidth: number): number {
  return screenWidth / 3.1;
}
