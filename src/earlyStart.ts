// Work that can begin before the rest of the app's modules are evaluated: index.ts imports this
// module first, so the font files are on their way while the bundle is still being run.
import { loadAppFonts } from "./style/fonts";

/** The "merri" family, asked for as the bundle starts; start-up waits for it before the first screen. */
export const earlyFonts: Promise<void> = loadAppFonts();
// Start-up reports a failed font load (which only costs the font); nothing here is left unhandled.
earlyFonts.catch(() => undefined);
