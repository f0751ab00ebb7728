import type { AppUpdateService } from "../appUpdate";

/** iOS has no in-app update service: every check fails, so no prompt is ever shown. */
export function createPlayAppUpdate(): AppUpdateService {
  const none = () => Promise.reject(new Error("In-app updates are not available on this device"));
  return { checkForUpdate: none, startFlexibleUpdate: none };
}
