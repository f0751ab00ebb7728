import type { PlatformServices } from "../services";
import { createLocalAnalytics } from "./analytics";
import { createLocalAppUpdate } from "./appUpdate";
import { createLocalDevice } from "./device";
import { createLocalIdentity } from "./identity";
import { createLocalLinks } from "./links";
import { createLocalPush } from "./pushNotifications";
import { createLocalPushToken } from "./pushToken";

export { ServiceUnavailableError } from "./devServices";

export interface LocalPlatformOptions {
  /** Origin of the stand-in services, without a trailing "/". */
  readonly devServicesUrl: string;
}

/**
 * Local adapters of the outside services: identity, analytics, push and app update talk to
 * the portal emulator's /dev/ endpoints (and fail when it cannot be reached; nothing
 * pretends to succeed); device facts and links use the device's own facilities.
 */
export function createLocalPlatform(options: LocalPlatformOptions): PlatformServices {
  const base = options.devServicesUrl.replace(/\/$/, "");
  return {
    identity: createLocalIdentity(base),
    analytics: createLocalAnalytics(base),
    pushToken: createLocalPushToken(),
    push: createLocalPush(base),
    appUpdate: createLocalAppUpdate(base),
    device: createLocalDevice(),
    links: createLocalLinks(),
  };
}
