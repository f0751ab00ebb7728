import { type ToastAction, toastChannel } from "../../server/toast";

/** A plain toast stays at least this long. */
export const shortToastMs = 3000;
/** A toast with a button stays long enough to reach the button. */
export const actionToastMs = 5000;
/** However long its text, a toast goes after this long. */
export const longestToastMs = 10000;
/** About the time a reader takes per character, plus a second to notice the toast. */
const msPerCharacter = 60;
const noticeMs = 1000;

/** How long a toast stays: long enough to read its text, at least the short (or button) time. */
export function toastDurationMs(text: string, hasAction: boolean): number {
  const reading = noticeMs + [...text].length * msPerCharacter;
  return Math.min(longestToastMs, Math.max(hasAction ? actionToastMs : shortToastMs, reading));
}

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  readonly action?: ToastAction;
}

export interface ToastView {
  readonly toast: ShownToast | undefined;
  /** The host that draws the toast: the one mounted last (inside the topmost dialog). */
  readonly topHost: string | undefined;
  /** A page whose own controls lie along the bottom (a player) asks for toasts at the top. */
  readonly atTop: boolean;
  /** The route of the page shown, which no toast button offers to open. */
  readonly page: string | undefined;
}

/**
 * What the toast hosts show, shared by all of them: the toast on screen (a newer one replaces
 * it) and its timer, which host draws it, and where. The root has one host and every dialog
 * another inside its modal, so a toast shown while a dialog is open is drawn above the dialog
 * and its dimmed screen.
 */
class ToastDisplay {
  private view: ToastView = { toast: undefined, topHost: undefined, atTop: false, page: undefined };
  private readonly listeners = new Set<() => void>();
  private readonly hosts: string[] = [];
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | undefined;
  private stopDismissing: (() => void) | undefined;
  private topRequests = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getView = (): ToastView => this.view;

  /** The host named `id` was mounted; the returned call takes it away again. */
  addHost(id: string): () => void {
    this.hosts.push(id);
    // The first host starts taking the channel's toasts (those shown before any host wait).
    this.stopListening ??= toastChannel.subscribe((text, action) => this.show(text, action));
    this.stopDismissing ??= toastChannel.onDismiss((text) => this.dismiss(text));
    this.update({ topHost: id });
    return () => {
      const at = this.hosts.indexOf(id);
      if (at >= 0) this.hosts.splice(at, 1);
      if (this.hosts.length === 0) {
        this.stopListening?.();
        this.stopListening = undefined;
        this.stopDismissing?.();
        this.stopDismissing = undefined;
        this.hide();
      }
      this.update({ topHost: this.hosts[this.hosts.length - 1] });
    };
  }

  /** Toasts go to the top of the screen until the returned call is made. */
  requestTop(): () => void {
    this.topRequests += 1;
    this.update({ atTop: true });
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.topRequests -= 1;
      this.update({ atTop: this.topRequests > 0 });
    };
  }

  show(text: string, action?: ToastAction): void {
    clearTimeout(this.timer);
    this.update({ toast: { id: ++this.nextId, text, action } });
    this.timer = setTimeout(() => this.hide(), toastDurationMs(text, action !== undefined));
  }

  /** Hides the toast on screen when it shows `text`. */
  dismiss(text: string): void {
    if (this.view.toast?.text === text) this.hide();
  }

  /** The navigator's page now shown (its route name). */
  setPage(page: string | undefined): void {
    this.update({ page });
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.view.toast !== undefined) this.update({ toast: undefined });
  }

  private update(change: Partial<ToastView>): void {
    const next = { ...this.view, ...change };
    if (
      next.toast === this.view.toast &&
      next.topHost === this.view.topHost &&
      next.atTop === this.view.atTop &&
      next.page === this.view.page
    ) {
      return;
    }
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const toastDisplay = new ToastDisplay();
