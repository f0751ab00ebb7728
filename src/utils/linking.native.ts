import { settings } from "../settings";
import { createAppLinking, phoneLinkPrefixes } from "./linkingConfig";

/**
 * Phones open the browser's addresses as links of the app's scheme and, with a web origin set,
 * as https:// links of that origin: each lands on its screen above the first screen, whether it
 * starts the app or comes while the app runs.
 */
export const appLinking = createAppLinking(phoneLinkPrefixes(settings.webOrigin));
