/** A field validator: the error message for a text, or nothing when the text is fine. */
export type FieldValidator = (value: string) => string | undefined;

/**
 * The text of one form field, shared between the field and its screen: the screen reads and
 * sets `text`, the field draws it. `validate` runs the field's validator and makes the field
 * show the message, which goes again once the text passes.
 */
export class TextEditingController {
  private value: string;
  private error: string | undefined;
  private readonly listeners = new Set<() => void>();
  private validator: FieldValidator | undefined;

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    // A message shown goes as soon as the text is corrected, not only at the next validate.
    if (this.error !== undefined && this.validator?.(next) === undefined) this.error = undefined;
    this.notify();
  }

  /** The message shown under the field since the last `validate`, if any. */
  get errorText(): string | undefined {
    return this.error;
  }

  /** Same as setting `text`; for callers that hold the controller as a prop. */
  setText(next: string): void {
    this.text = next;
  }

  /** Set by the field that draws this controller. */
  setValidator(validator: FieldValidator | undefined): void {
    this.validator = validator;
  }

  clear(): void {
    this.text = "";
  }

  /** Runs the validator on the current text; true when there is no message. */
  validate(): boolean {
    const message = this.validator?.(this.value);
    if (message !== this.error) {
      this.error = message;
      this.notify();
    }
    return message === undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A value that changes whenever the text or the message does (for useSyncExternalStore). */
  private version = 0;
  getVersion = (): number => this.version;

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Validates every field (each shows its own message); true when all of them pass. */
export function validateAll(controllers: readonly TextEditingController[]): boolean {
  return controllers.map((c) => c.validate()).every(Boolean);
}
