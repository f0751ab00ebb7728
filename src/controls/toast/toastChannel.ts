import { type ToastAction, type ToastListener, toastChannel } from "../../server/toast";

export type { ToastAction } from "../../server/toast";

/** Short toasts stay about two seconds, like the platform's short notice. */
export const shortToastMs = 2000;
/** A toast with a button stays long enough to reach the button. */
export const actionToastMs = 5000;

/**
 * Shows a short toast. Screens and the REST client publish on the same app-wide channel; the
 * one toast host at the root shows them.
 */
export function showToast(text: string, action?: ToastAction): void {
  toastChannel.show(text, action);
}

/** Listens for toasts; returns the function that stops listening. */
export function subscribeToasts(listener: ToastListener): () => void {
  return toastChannel.subscribe(listener);
}
