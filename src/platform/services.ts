/*
 * Joins the separate service contracts into one read-only bundle, so a platform builder can start
 * from a full local set and replace single members, while callers keep one type whichever
 * implementation was chosen.
 */
import type { AnalyticsService } from "./analytics";
import type { AppUpdateService } from "./appUpdate";
import type { DeviceService, LinkService } from "./device";
import type { IdentityService } from "./identity";
import type { PushNotificationService } from "./pushNotifications";
import type { PushTokenService } from "./pushToken";

/** Every outside service and device facility the app uses, handed down from start-up. */
export interface PlatformServices {
  readonly identity: IdentityService;
  readonly analytics: AnalyticsService;
  readonly pushToken: PushTokenService;
  readonly push: PushNotificationService;
  readonly appUpdate: AppUpdateService;
  readonly device: DeviceService;
  readonly links: LinkService;
}
