/** The app's font family, as it is registered (loaded at start-up, see style/fonts). */
export const merriFamily = "merri";
