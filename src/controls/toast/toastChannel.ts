import { toastChannel } from "../../server/toast";

/** Short toasts stay about two seconds, like the platform's short notice. */
export const shortToastMs = 2000;

/**
 * Shows a short toast. Screens and the REST client publish on the same app-wide channel; the
 * one toast host at the root shows them.
 */
export function showToast(text: string): void {
  toastChannel.show(text);
}

/** Listens for toasts; returns the function that stops listening. */
export function subscribeToasts(listener: (text: string) => void): () => void {
  return toastChannel.subscribe(listener);
}
