// How the screens outside the start are loaded: a few chunks of screens that belong together
// (in the web build each is one file, fetched the first time one of its screens is opened).
// Screens that share code sit in the same chunk, so that no shared code has to be loaded with
// the start; what two chunks still share is small (title bars, cards).
export const accountScreens = () => import("./accountScreens");
export const detailScreens = () => import("./detailScreens");
export const listScreens = () => import("./listScreens");
export const infoScreens = () => import("./infoScreens");
