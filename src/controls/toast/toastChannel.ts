import { type ToastAction, type ToastListener, toastChannel } from "../../server/toast";

export type { ToastAction } from "../../server/toast";

/**
 * Shows a toast. Screens and the REST client publish on the same app-wide channel; the toast
 * hosts (the root's, and one in every open dialog) show them.
 */
export function showToast(text: string, action?: ToastAction): void {
  toastChannel.show(text, action);
}

/** Takes away the toast of `text` if it is still shown. */
export function dismissToast(text: string): void {
  toastChannel.dismiss(text);
}

/** Listens for toasts; returns the function that stops listening. */
export function subscribeToasts(listener: ToastListener): () => void {
  return toastChannel.subscribe(listener);
}
