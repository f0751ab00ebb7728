// The font files, asked for while the rest of the bundle is evaluated.
import { loadAppFonts } from "../style/fonts";

/** The "merri" family, asked for as the bundle starts; the first screen does not wait for it. */
export const earlyFonts: Promise<void> = loadAppFonts();
// Start-up reports a failed font load (which only costs the font); nothing here is left unhandled.
earlyFonts.catch(() => undefined);
