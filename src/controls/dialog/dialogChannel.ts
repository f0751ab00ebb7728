import type { ReactElement } from "react";

/** Draws a dialog's content; `close` takes it away. */
export type DialogRender = (close: () => void) => ReactElement;

/** Where a dialog can be shown: the app's one dialog host, or a test's own. */
export interface DialogContext {
  /** `label` names the dialog for screen readers ("Dialog" unless given). */
  show(render: DialogRender, label?: string): void;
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
  /** The name of the dialog shown. */
  label = "Dialog";

  show(render: DialogRender, label = "Dialog"): void {
    this.current = render;
    this.label = label;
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
