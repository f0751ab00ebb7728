// The store, the other thing every start waits for: the boxes begin to open (their locks, the
// directory, the files) while the rest of the bundle is evaluated.
import type { BoxFiles } from "../store/boxFiles";
import { openAppStore, type AppBoxes } from "../store/appStore";
import { defaultBoxFiles } from "../store/defaultFiles";
import { handOnce } from "../utils/handOnce";

/** The platform's store files, shared by the boxes and the download queue. */
export const earlyFiles: BoxFiles = defaultBoxFiles();

const early = openAppStore(earlyFiles);
// Its failure is taken, and shown, by the start-up step that waits for the boxes.
early.catch(() => undefined);

/** The opening begun as the bundle started, handed out once; undefined after that. */
export const takeEarlyBoxes: () => Promise<AppBoxes> | undefined = handOnce(early);
