import { createAppLinking } from "./linkingConfig";

/**
 * The browser build keeps the stack in the address bar and the history, so the browser's back
 * button goes back like the app's back arrow, and an address opened afresh lands on its page
 * above the first screen.
 */
export const appLinking = createAppLinking([]);
