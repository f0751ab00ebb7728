import * as ScreenOrientation from "expo-screen-orientation";

import { printLog } from "../../log";

function lock(orientation: ScreenOrientation.OrientationLock): Promise<void> {
  return ScreenOrientation.lockAsync(orientation).catch((error: unknown) => printLog(error));
}

/** Landscape (either way up) only, while a film plays. */
export function preferLandscape(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.LANDSCAPE);
}

/** Portrait, the right way up, again. */
export function preferPortrait(): Promise<void> {
  return lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
