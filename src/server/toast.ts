/**
 * Short notices for the viewer raised below the UI layer (the account answers of the REST
 * client). The client only publishes texts; the app shell's toast control subscribes and shows
 * them, so nothing here depends on React:
 *
 *   const stop = toastChannel.subscribe((text) => showToast(text));  // in the shell
 *   new Repository({ toaster: toastChannel });                        // the default
 */
export interface Toaster {
  show(text: string, action?: ToastAction): void;
  /** Takes away the toast of `text` while it is still shown (a later success made it stale). */
  dismiss?(text: string): void;
}

/** A button on a toast ("Open downloads"). */
export interface ToastAction {
  readonly label: string;
  readonly onPress: () => void;
  /** The route of the page the button opens: the button is left off while that page is shown. */
  readonly opens?: string;
}

export type ToastListener = (text: string, action?: ToastAction) => void;

// Texts published while nobody listens (the shell not mounted yet) wait for the first listener.
const MAX_PENDING = 5;

export class ToastChannel implements Toaster {
  private readonly listeners = new Set<ToastListener>();
  private readonly dismissListeners = new Set<(text: string) => void>();
  private pending: { text: string; action?: ToastAction }[] = [];

  show(text: string, action?: ToastAction): void {
    if (this.listeners.size === 0) {
      this.pending.push({ text, action });
      if (this.pending.length > MAX_PENDING) this.pending.shift();
      return;
    }
    for (const listener of [...this.listeners]) listener(text, action);
  }

  dismiss(text: string): void {
    this.pending = this.pending.filter((waiting) => waiting.text !== text);
    for (const listener of [...this.dismissListeners]) listener(text);
  }

  /** Tells `listener` of every text taken away; returns the call that stops it. */
  onDismiss(listener: (text: string) => void): () => void {
    this.dismissListeners.add(listener);
    return () => {
      this.dismissListeners.delete(listener);
    };
  }

  /** Starts delivering texts to the listener; returns the call that stops it. */
  subscribe(listener: ToastListener): () => void {
    this.listeners.add(listener);
    const waiting = this.pending;
    this.pending = [];
    for (const { text, action } of waiting) listener(text, action);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The app's one toast channel: the default `Toaster` of every `Repository`. */
export const toastChannel = new ToastChannel();
