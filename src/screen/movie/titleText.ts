/** The header's title: whole up to 19 characters, else its first 20 followed by "...". */
export function headerTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length <= 19 ? title : `${characters.slice(0, 20).join("")}...`;
}

/**
 * Names each followed by ", " unless it is the last of the whole list; `shown` limits how many
 * are given (the header shows two, and both end in ", " when there are more).
 */
export function listedNames(
  names: readonly (string | undefined)[],
  shown = names.length,
): string[] {
  return names
    .slice(0, shown)
    .map((name, i) => `${name ?? ""}${i === names.length - 1 ? "" : ", "}`);
}

/** Whether a comment or reply has something to send. */
export function hasText(text: string): boolean {
  return text.trim() !== "";
}
