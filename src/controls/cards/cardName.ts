/**
 * The accessibility label of a card that prints texts of its own: none while any of them is
 * shown, so the card is named by exactly what the viewer reads on it (a screen reader says the
 * printed texts in order, and voice control finds the card by any of their words); `fallback`
 * only when the card prints nothing.
 */
export function printedCardLabel(
  texts: readonly (string | undefined)[],
  fallback: string,
): string | undefined {
  return texts.some((text) => (text?.trim() ?? "") !== "") ? undefined : fallback;
}
