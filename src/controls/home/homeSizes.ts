// The home page's fixed heights, and what follows from them for its first draw.

/** The slider band's height. */
export const sliderHeight = 240;

/** Height of the series and genre rows. */
export const rowHeight = 232;

/** What stands above the genre rows on the home page at the least: the slider and two rows. */
const aboveGenreRows = sliderHeight + 2 * rowHeight;

/**
 * How many genre rows can be on the first screen of a window `height` pixels high (at least
 * one). Whatever else the page shows above them (the continue-watching row, larger text) only
 * pushes them further down.
 */
export function genreRowsOnFirstScreen(height: number): number {
  return Math.max(1, Math.ceil((height - aboveGenreRows) / rowHeight));
}
