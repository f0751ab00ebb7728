import { type RefObject } from "react";

export interface FocusTrapOptions {
  /** What takes the focus when the trap starts (the first control inside otherwise). */
  readonly initial?: RefObject<unknown>;
  /** Escape was pressed while the trap held the focus. */
  readonly onEscape?: () => void;
}
