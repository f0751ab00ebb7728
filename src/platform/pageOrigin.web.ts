/** The origin the web build was served from, used to resolve a relative server address. */
export function pageOrigin(): string | undefined {
  return typeof window !== "undefined" && window.location ? window.location.origin : undefined;
}
