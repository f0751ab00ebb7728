/** Phones have no page origin: relative server addresses are not resolved there. */
export function pageOrigin(): string | undefined {
  return undefined;
}
