import { showToast } from "../controls/toast/toastChannel";
import { type WrittenTextProblem, writtenTextProblem } from "../models/writtenText";

// Kept exactly as the sign-in forms have always used it: no end anchor, so text after the
// top-level domain is accepted, and "+-/" inside the first bracket is a range ("+" to "/").
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** True when the text starts with something shaped like an e-mail address. */
export function isValidEmail(email: string): boolean {
  return emailPattern.test(email);
}

/** A field validator: no message for a valid e-mail address. */
export function validateEmail(value: string): string | undefined {
  return isValidEmail(value) ? undefined : "valid email is required !";
}

export const minimumPasswordMessage = "minimum 6 character are required !";

/** The password rule of the sign-in and sign-up forms: at least six characters. */
export function validatePassword(value: string): string | undefined {
  return value.length >= 6 ? undefined : minimumPasswordMessage;
}

/** Shown when a repeated password differs from the first. */
export const passwordMismatchMessage = "Password does not match!";

/** A field validator for a mobile number: at least ten characters. */
export function validateMobile(value: string): string | undefined {
  return value.length >= 10 ? undefined : "valid phone number is required !";
}

/** A field validator for the account deactivation confirmation: exactly "DELETE". */
export function validateDelete(value: string): string | undefined {
  return value === "DELETE" ? undefined : "Please Type Delete";
}

export const requiredMessage = "field is required!";

/**
 * A field validator for a full name: something visible ("field is required!" else), at most
 * 100 characters, one line, and nothing invisible in it, as the portal takes names.
 */
export function validateName(value: string): string | undefined {
  const problem = writtenTextProblem(value.trim(), "name");
  return problem === undefined
    ? undefined
    : problem.kind === "blank"
      ? requiredMessage
      : writtenTextProblemText(problem, "A name");
}

/**
 * What becomes of a typed comment or reply: "send" it, keep the focus in the box for a text
 * with nothing to see ("blank"), or tell the viewer why the portal would refuse it.
 */
export function commentVerdict(text: string): "send" | "blank" | { readonly refusal: string } {
  const problem = writtenTextProblem(text.trim(), "comment");
  if (problem === undefined) return "send";
  if (problem.kind === "blank") return "blank";
  return { refusal: writtenTextProblemText(problem, "A comment") };
}

/** What to tell the viewer of a name or comment the portal would refuse as it is. */
export function writtenTextProblemText(
  problem: Exclude<WrittenTextProblem, { kind: "blank" }>,
  what: "A name" | "A comment",
): string {
  switch (problem.kind) {
    case "tooLong":
      return `${what} has at most ${problem.max} characters`;
    case "hidden":
      return `${what} may not hold invisible or control characters (${problem.code})`;
    case "lineBreak":
      return `${what} is one line, without line breaks`;
    case "marks":
      return `${what} may not pile so many marks on one character`;
  }
}

/** Shows the text as a short toast. */
export function showShortToast1(text: string): void {
  showToast(text);
}
