/**
 * The accessibility label of a card that prints texts of its own: the printed texts in order,
 * joined with ", " so that a screen reader says them apart ("The Electric Horizon, SD, 2002")
 * and voice control finds the card by any of their words; `fallback` only when the card prints
 * nothing.
 */
export function printedCardLabel(texts: readonly (string | undefined)[], fallback: string): string {
  const printed = texts.map((text) => text?.trim() ?? "").filter((text) => text !== "");
  return printed.length > 0 ? printed.join(", ") : fallback;
}

/**
 * A printed text that another follows on the card: with a space after it (invisible at the end
 * of its line), so that the card's own text keeps its words apart too ("The Electric Horizon SD
 * 2002", not "…HorizonSD2002") and matches the label word for word.
 */
export function followedText(text: string | undefined): string {
  return text ? `${text} ` : "";
}
