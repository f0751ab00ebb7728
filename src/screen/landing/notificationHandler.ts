import { printLog } from "../../log";
import { isWebUrl } from "../../platform/outsideLinks";
import {
  type NotificationData,
  type PushNotificationService,
} from "../../platform/pushNotifications";

/** What an opened notification asks for. */
export type NotificationAction =
  | { readonly kind: "movie"; readonly id: string }
  | { readonly kind: "tvseries"; readonly id: string }
  | { readonly kind: "tv"; readonly id: string }
  | { readonly kind: "webview"; readonly url: string }
  | { readonly kind: "ignore" };

export const unknownKindText = "type_is_not_movie_event_radio_tv !";

/** A payload value as text: texts as sent, whole numbers in their decimal form. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Only web addresses (of the app's allow-list) leave the app from a notification. */
export function isWebAddress(address: string): boolean {
  return isWebUrl(address);
}

/**
 * Reads an opened notification's additional data ("id" and "vtype") and decides what to open.
 * A notification without data, without an id, or of a kind not listed opens nothing.
 */
export function notificationAction(data: NotificationData | undefined | null): NotificationAction {
  const id = textOf(data?.id);
  const vtype = textOf(data?.vtype);
  printLog(`---------ID and Type: {${id} ${vtype}}`);
  if (id === undefined || id === "") {
    console.log(unknownKindText);
    return { kind: "ignore" };
  }
  switch (vtype) {
    case "movie":
    case "tvseries":
    case "tv":
      return { kind: vtype, id };
    case "webview":
      if (!isWebAddress(id)) {
        console.log(`Not opening a notification address that is not http or https: ${id}`);
        return { kind: "ignore" };
      }
      return { kind: "webview", url: id.trim() };
    default:
      console.log(unknownKindText);
      return { kind: "ignore" };
  }
}

type OpenedHandler = (data: NotificationData) => void;

// One registration with each push service, shared by the landing screens mounted over it.
const registrations = new Map<
  PushNotificationService,
  { readonly handlers: OpenedHandler[]; readonly remove: () => void }
>();

/**
 * Installs a landing screen's opened-notification handler. Only the newest landing screen
 * still mounted acts on a notification (a second one, under "/MyApp" or during a stack reset,
 * would otherwise open the page twice); when it goes away the one beneath it takes over.
 * Returns the function that removes the handler.
 */
export function installOpenedHandler(
  push: PushNotificationService,
  handler: OpenedHandler,
): () => void {
  let registration = registrations.get(push);
  if (!registration) {
    const handlers: OpenedHandler[] = [];
    const remove = push.setOpenedHandler((data) => handlers[handlers.length - 1]?.(data));
    registration = { handlers, remove };
    registrations.set(push, registration);
  }
  const current = registration;
  current.handlers.push(handler);
  return () => {
    const index = current.handlers.lastIndexOf(handler);
    if (index >= 0) current.handlers.splice(index, 1);
    if (current.handlers.length === 0 && registrations.get(push) === current) {
      registrations.delete(push);
      current.remove();
    }
  };
}
