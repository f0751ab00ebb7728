import { printLog } from "../../log";
import type { NotificationData, PushNotificationService } from "../pushNotifications";
import { devRequest } from "./devServices";
import { openEventStream } from "./eventStream";

/** One notification as the emulator's /dev/push stream sends it. */
export interface LocalNotification {
  readonly notificationId: string;
  readonly title: string;
  readonly message: string;
  readonly additionalData: NotificationData;
}

export function parseNotification(data: string): LocalNotification | undefined {
  try {
    const json = JSON.parse(data) as Partial<LocalNotification>;
    const extra = json.additionalData;
    if (extra === null || typeof extra !== "object" || Array.isArray(extra)) return undefined;
    return {
      notificationId: String(json.notificationId ?? ""),
      title: typeof json.title === "string" ? json.title : "",
      message: typeof json.message === "string" ? json.message : "",
      additionalData: extra,
    };
  } catch {
    return undefined;
  }
}

/**
 * Push notifications from the emulator's /dev/push stream. There is no system tray here: a
 * notification that arrives counts as opened, and its additional data goes straight to the
 * opened handlers. The stream is open while at least one handler is set and the device has not
 * opted out.
 */
export function createLocalPush(baseUrl: string): PushNotificationService {
  const handlers = new Set<(data: NotificationData) => void>();
  let close: (() => void) | undefined;
  let failures = 0;
  let enabled = true;

  const deliver = (raw: string) => {
    const notification = parseNotification(raw);
    if (!notification) return;
    failures = 0;
    for (const handler of [...handlers]) handler(notification.additionalData);
  };

  return {
    // The stand-in has a single sender, so the application id selects nothing here.
    setAppId: () => undefined,
    // The stand-in shows its notifications inside the app, which needs no permission of the
    // system; the answer is yes exactly when the stand-in is there to deliver them.
    async requestPermission(): Promise<boolean> {
      try {
        const answer = await devRequest(baseUrl, "Push notifications", "GET", "/dev/push/info");
        return answer.status === 200;
      } catch {
        return false;
      }
    },
    setOpenedHandler(handler) {
      handlers.add(handler);
      sync();
      return () => {
        handlers.delete(handler);
        sync();
      };
    },
    setPushEnabled(next) {
      enabled = next;
      sync();
    },
  };

  // Opens the stream when there is someone to deliver to, closes it when not.
  function sync() {
    const wanted = enabled && handlers.size > 0 && baseUrl !== "";
    if (wanted && !close) {
      failures = 0;
      close = openEventStream(`${baseUrl.replace(/\/$/, "")}/dev/push`, deliver, () => {
        failures += 1;
        if (failures === 1) printLog("push notifications: the /dev/push stream is not reachable");
      });
    } else if (!wanted && close) {
      close();
      close = undefined;
    }
  }
}
