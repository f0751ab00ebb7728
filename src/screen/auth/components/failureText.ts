import { HttpStatusError, RequestTimeoutError } from "../../../server/repository";

/**
 * The short text shown for a failed account request. It never repeats what was sent (passwords,
 * codes, device values): only what went wrong on the way.
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpStatusError || error instanceof RequestTimeoutError) {
    return error.message;
  }
  if (error instanceof TypeError) return "The server could not be reached";
  return "The server's answer could not be read";
}
