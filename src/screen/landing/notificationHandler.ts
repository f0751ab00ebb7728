import { printLog } from "../../log";
import { type NotificationData } from "../../platform/pushNotifications";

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

/** Only web addresses leave the app from a notification; other schemes could start anything. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address.trim());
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
