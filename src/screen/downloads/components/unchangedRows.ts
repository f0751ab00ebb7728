import type { DownloadEntry } from "../../../service/downloads/downloadManager";

function sameEntry(a: DownloadEntry, b: DownloadEntry): boolean {
  return (
    a.name === b.name &&
    a.size === b.size &&
    a.modified === b.modified &&
    a.url === b.url &&
    a.title === b.title &&
    a.cover === b.cover
  );
}

/**
 * The rows of `next`, reusing each row of `shown` that has not changed (so that only the rows
 * that did are drawn again), and `shown` itself when nothing changed.
 */
export function unchangedRows(
  shown: readonly DownloadEntry[] | undefined,
  next: readonly DownloadEntry[],
): readonly DownloadEntry[] {
  if (shown === undefined) return next;
  const byName = new Map(shown.map((entry) => [entry.name, entry]));
  let changed = shown.length !== next.length;
  const rows = next.map((entry, i) => {
    const old = byName.get(entry.name);
    const row = old !== undefined && sameEntry(old, entry) ? old : entry;
    if (row !== shown[i]) changed = true;
    return row;
  });
  return changed ? rows : shown;
}
