/**
 * The longest the first screen waits for the app's fonts: not at all in the browser, where the
 * files come over the network. Stand-ins of the same line metrics draw until they are in
 * (style/fonts.web.ts).
 */
export const FONT_WAIT_MS = 0;
