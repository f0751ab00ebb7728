// How the screens outside the start are loaded: a few chunks of screens that belong together
// (in the web build each is one file, fetched the first time one of its screens is opened).
// Screens that share code sit in the same chunk, so that no shared code has to be loaded with
// the start; what two chunks still share is small (title bars, cards).
import { loadDownloadCode } from "../../service/downloads/lazyDownloads";

export const accountScreens = () => import("./accountScreens");
// The title pages download and play downloads: their chunk comes with the download code.
export const detailScreens = () =>
  Promise.all([import("./detailScreens"), loadDownloadCode()]).then(([screens]) => screens);
export const listScreens = () => import("./listScreens");
export const infoScreens = () => import("./infoScreens");
