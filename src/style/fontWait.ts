/**
 * The longest the first screen waits for the app's fonts; the system font stands in after. On
 * phones the files are bundled and in within a few milliseconds, so the first draw is in the
 * app's font.
 */
export const FONT_WAIT_MS = 3000;
