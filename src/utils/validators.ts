import { showToast } from "../controls/toast/toastChannel";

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

/** Shows the text as a short toast. */
export function showShortToast1(text: string): void {
  showToast(text);
}
