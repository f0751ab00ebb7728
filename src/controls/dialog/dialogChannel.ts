import type { ReactElement } from "react";

/** Draws a dialog's content; `close` takes it away. */
export type DialogRender = (close: () => void) => ReactElement;

/** Where a dialog can be shown: the app's one dialog host, or a test's own. */
export interface DialogContext {
  show(render: DialogRender): void;
}

type Listener = (render: DialogRender | undefined) => void;

/**
 * The app-wide dialog channel: code that opens a dialog (a chooser, a confirmation) publishes
 * its content; the one `DialogHost` inside the root shows it, so the content can use the app's
 * services and navigation.
 */
export class DialogChannel implements DialogContext {
  private readonly listeners = new Set<Listener>();
  private current: DialogRender | undefined;

  show(render: DialogRender): void {
    this.current = render;
    for (const listener of [...this.listeners]) listener(render);
  }

  close(): void {
    this.current = undefined;
    for (const listener of [...this.listeners]) listener(undefined);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const appDialogs = new DialogChannel();
