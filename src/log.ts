/** The text form of a logged value: texts as they stand, errors by message, records as JSON. */
export function logText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === "number" || typeof value === "boolean") {
    return String(value);
  }
  if (value === null) return "null";
  if (typeof value === "object") {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // fall through to the plain text form
    }
  }
  return String(value);
}

/**
 * The app's tagged log line: "[ZELVO]" followed directly by the value's text.
 * Never hand it headers, passwords or one-time codes.
 */
export function printLog(value: unknown): void {
  console.log(`[ZELVO]${logText(value)}`);
}
