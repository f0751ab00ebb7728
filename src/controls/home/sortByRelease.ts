/**
 * Newest first by "release", compared as plain text (so "999" comes before "2021"). Items
 * without "release" go last; equal releases keep their order. Returns a new list.
 */
export function sortByReleaseNewestFirst<T extends { readonly release?: string }>(
  items: readonly T[],
): T[] {
  return [...items].sort((a, b) => {
    if (a.release === b.release) return 0;
    if (a.release === undefined) return 1;
    if (b.release === undefined) return -1;
    return a.release > b.release ? -1 : 1;
  });
}
