/*
 * Gets update availability from the development server and asks it to start an update, both
 * through `devRequestOk`, so an unreachable server or a non-2xx answer rejects with
 * `ServiceUnavailableError`.
 */
import type { AppUpdateInfo, AppUpdateService } from "../appUpdate";
import { devRequestOk, ServiceUnavailableError } from "./devServices";

const SERVICE = "App update";

/** Update availability as /dev/app-update says; the flexible flow runs there too. */
export function createLocalAppUpdate(baseUrl: string): AppUpdateService {
  return {
    async checkForUpdate(): Promise<AppUpdateInfo> {
      const json = (await devRequestOk(baseUrl, SERVICE, "GET", "/dev/app-update")) as
        { updateAvailability?: unknown } | undefined;
      const availability = json?.updateAvailability;
      // An empty or non-JSON body arrives as undefined and fails here too, as would the text "2";
      // the number 2 passes.
      if (!Number.isInteger(availability)) {
        throw new ServiceUnavailableError(SERVICE, "the answer has no availability");
      }
      return { updateAvailability: availability as number };
    },
    async startFlexibleUpdate(): Promise<void> {
      await devRequestOk(baseUrl, SERVICE, "POST", "/dev/app-update/start");
    },
  };
}
