import { sameValue } from "../models/recordKinds";
import type { Equatable } from "./bloc";

/**
 * A value of a fixed kind: equal to another value of the very same kind whose carried values
 * are equal (records compared field by field). Kinds that carry nothing are all equal.
 */
export abstract class ValueObject implements Equatable {
  /** The carried values that take part in equality, in a fixed order. */
  protected abstract values(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof ValueObject &&
      other.constructor === this.constructor &&
      sameValue(this.values(), other.values())
    );
  }
}

/** The text of a failure, as shown to the viewer: an error's message, or the value's text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return String(error);
}
