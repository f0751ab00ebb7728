// Opening a downloaded file by its name, as the player page's address carries it. The name
// comes from outside the app (an address can be typed, edited or kept in the history), so it
// is taken only when it is a plain name that the download directory lists as a finished file.
import type { DownloadStorage, PlayableFile } from "../../platform/downloadStorage";

/** Shown for a name that is not one of the finished downloads. */
export const notDownloadedText = "This file is not among your downloads.";

/** The longest name taken; file systems allow 255 bytes, an address may hold anything. */
const MAX_NAME_LENGTH = 255;

/**
 * Whether `value` can be the name of a finished download at all: a text without path
 * separators or control characters, not "." or "..", not starting with "." (temporary files
 * do), and not longer than a file name can be.
 */
export function isDownloadReference(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.trim() !== "" &&
    value.length <= MAX_NAME_LENGTH &&
    !value.startsWith(".") &&
    !/[/\\\u0000-\u001f\u007f]/.test(value)
  );
}

/** A name that names no finished download. */
export class NotDownloadedError extends Error {
  constructor() {
    super(notDownloadedText);
    this.name = "NotDownloadedError";
  }
}

/**
 * A playable address of the finished download called `reference`; rejects with
 * `NotDownloadedError` when the name is not one the download directory lists. The caller
 * releases the address when it is done with it.
 */
export async function openDownloadedFile(
  storage: DownloadStorage,
  reference: unknown,
): Promise<PlayableFile> {
  if (!isDownloadReference(reference)) throw new NotDownloadedError();
  const listed = (await storage.list()).some((file) => file.name === reference);
  if (!listed) throw new NotDownloadedError();
  return storage.playable(reference);
}
