import { type NotificationClickEvent, OneSignal } from "react-native-onesignal";

import type { NotificationData, PushNotificationService } from "../pushNotifications";

/** The additional data of a notification as the sender put it; none is an empty record. */
function dataOf(event: NotificationClickEvent): NotificationData {
  const data = event.notification?.additionalData;
  return data !== null && typeof data === "object" && !Array.isArray(data)
    ? (data as NotificationData)
    : {};
}

/**
 * Push notifications through OneSignal. The application id may be set more than once (start-up,
 * then the landing screen): each call hands it to the SDK. A tap on a notification calls every
 * opened handler with its additional data, unchanged.
 */
export function createOneSignalPush(): PushNotificationService {
  return {
    setAppId(appId) {
      OneSignal.initialize(appId);
    },
    // No detour to the system settings when the viewer said no before: start-up asks every time.
    requestPermission: () => OneSignal.Notifications.requestPermission(false),
    setOpenedHandler(handler) {
      const listener = (event: NotificationClickEvent) => handler(dataOf(event));
      OneSignal.Notifications.addEventListener("click", listener);
      return () => OneSignal.Notifications.removeEventListener("click", listener);
    },
    setPushEnabled(enabled) {
      if (enabled) OneSignal.User.pushSubscription.optIn();
      else OneSignal.User.pushSubscription.optOut();
    },
  };
}
