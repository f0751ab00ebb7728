// The font files, asked for while the rest of the bundle is evaluated.
import { loadAppFonts } from "../style/fonts";

/**
 * The "merri" family, asked for as the bundle starts; on phones start-up waits for it before the
 * first screen, 3 s at most (FONT_WAIT_MS), and in the browser not at all.
 */
export const earlyFonts: Promise<void> = loadAppFonts();
// Start-up reports a failed font load (which only costs the font); nothing here is left unhandled.
earlyFonts.catch(() => undefined);
