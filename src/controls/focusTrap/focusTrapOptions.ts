import { type RefObject } from "react";

export interface FocusTrapOptions {
  /** What takes the focus when the trap starts (the first control inside otherwise). */
  readonly initial?: RefObject<unknown>;
  /** Escape was pressed while the trap held the focus. */
  readonly onEscape?: () => void;
  /**
   * What takes the focus when the trap ends (the control that opens the panel); the one that
   * had it before the trap otherwise. A panel opened without moving the focus (a screen
   * reader's tap) would otherwise leave it on the page's body.
   */
  readonly returnFocus?: RefObject<unknown>;
}
