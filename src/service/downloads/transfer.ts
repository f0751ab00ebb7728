// One transfer of a download: the answer's body streamed into a temporary file, going on from
// what that file already holds with a Range request when the server allows it.
import type { DownloadStorage, PartWriter } from "../../platform/downloadStorage";

/** The part of `fetch` a transfer needs (Node's, the browser's, or expo/fetch on phones). */
export type TransferFetch = (
  url: string,
  init: { headers: Record<string, string>; signal?: AbortSignal },
) => Promise<{
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}>;

export type TransferFailure =
  /** The network failed or the answer ended early: trying again goes on from there. */
  | "network"
  /** The server answered with an error status. */
  | "http"
  /** Not enough free space for what is left (told before, or a write refused for it). */
  | "space"
  /** The file could not be written or renamed for another reason. */
  | "storage"
  /** Stopped on purpose (pause, cancel, leaving). */
  | "aborted";

/** What the viewer reads when the device has no room left for a download. */
export const NO_SPACE_TEXT = "Not enough free space";

export class TransferError extends Error {
  readonly failure: TransferFailure;
  readonly status?: number;
  constructor(failure: TransferFailure, message: string, status?: number) {
    super(message);
    this.name = "TransferError";
    this.failure = failure;
    this.status = status;
  }
  /** Worth trying again by itself: network failures, and server errors that may pass. */
  get retryable(): boolean {
    if (this.failure === "network") return true;
    return (
      this.failure === "http" &&
      (this.status === 408 || this.status === 429 || (this.status ?? 0) >= 500)
    );
  }
}

export interface TransferStart {
  /** Where this answer starts: the bytes already held, or 0 when the file starts afresh. */
  readonly offset: number;
  /** The whole file's length, when the server gave it. */
  readonly total?: number;
  /** What identifies this version of the file for If-Range (its Last-Modified or strong ETag). */
  readonly validator?: string;
}

export interface TransferOptions {
  readonly url: string;
  /** The temporary file's name. */
  readonly part: string;
  readonly storage: Pick<DownloadStorage, "partSize" | "openPart" | "freeSpace" | "remove">;
  readonly fetch: TransferFetch;
  readonly signal?: AbortSignal;
  /** The validator of the bytes already held (from an earlier start). */
  readonly validator?: string;
  /** The length the file had at an earlier start, if known. */
  readonly knownTotal?: number;
  /** The bytes the temporary file already holds, told before the server is asked. */
  readonly onHeld?: (bytes: number) => void;
  readonly onStart?: (start: TransferStart) => void;
  /**
   * Bytes in the file so far and the whole length when known; called as written chunks are
   * taken (never before the first byte of this answer).
   */
  readonly onProgress?: (bytes: number, total: number | undefined) => void;
  /** The file is flushed to disk every this many bytes (what survives the app being closed). */
  readonly flushEveryBytes?: number;
  /**
   * What a platform's download task left to go on with (its pause data, as text), from an
   * earlier start; streamed transfers keep none.
   */
  readonly resumeState?: string;
  /** Told the pause data to keep for the next start, or undefined when there is none any more. */
  readonly onResumeState?: (state: string | undefined) => void;
}

/** Runs one transfer into its temporary file: `runTransfer`, or the platform's download task. */
export type TransferRunner = (options: TransferOptions) => Promise<TransferResult>;

export interface TransferResult {
  readonly bytes: number;
  readonly total: number | undefined;
}

const DEFAULT_FLUSH_BYTES = 1 << 20;
/** Left free beyond what the file needs, so a download never fills the device. */
const SPACE_MARGIN_BYTES = 8 << 20;

/**
 * The failure of a transfer that needs `needed` more bytes where `free` are free (with room to
 * spare left over); undefined when they fit or the platform does not tell.
 */
export function lackOfSpace(free: number | undefined, needed: number): TransferError | undefined {
  if (free === undefined || free >= needed + SPACE_MARGIN_BYTES) return undefined;
  const needMb = Math.ceil(needed / (1 << 20));
  return new TransferError("space", `${NO_SPACE_TEXT}: the download needs ${needMb} MB.`);
}

export function abortedError(): TransferError {
  return new TransferError("aborted", "The download was stopped.");
}

function parseContentRange(value: string | null): { start: number; total?: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? "");
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[3] === "*" ? undefined : Number(match[3]) };
}

function wholeLength(headers: { get(name: string): string | null }): number | undefined {
  // A compressed answer's length is not the file's.
  if ((headers.get("content-encoding") ?? "identity") !== "identity") return undefined;
  const value = headers.get("content-length");
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

function validatorOf(headers: { get(name: string): string | null }): string | undefined {
  const etag = headers.get("etag");
  // If-Range takes only a strong ETag; a weak one falls back to the date.
  if (etag && !etag.startsWith("W/")) return etag;
  return headers.get("last-modified") ?? undefined;
}

/** Whether a write was refused because the device or the origin's quota is full. */
export function isOutOfSpace(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | undefined;
  if (e?.name === "QuotaExceededError") return true;
  if (e?.code === "ENOSPC" || e?.code === "EDQUOT") return true;
  return /quota|no space|not enough space|disk full|ENOSPC|EDQUOT/i.test(String(e?.message ?? e));
}

/** A failure of the file (opening, writing, closing it), told as what the viewer can do. */
function storageError(error: unknown): TransferError {
  if (error instanceof TransferError) return error;
  if (isOutOfSpace(error)) return new TransferError("space", NO_SPACE_TEXT);
  const reason = error instanceof Error ? error.message : String(error);
  return new TransferError("storage", `The download could not be written (${reason}).`);
}

/** The file as the server holds it changed (or the answer does not go on from our bytes). */
class StartAfresh extends Error {}

type Answer = Awaited<ReturnType<TransferFetch>>;

/** Transfers `url` into the temporary file `part`, resuming from what it holds. */
export async function runTransfer(options: TransferOptions): Promise<TransferResult> {
  const { part, storage, signal } = options;
  if (signal?.aborted) throw abortedError();
  let held = await storage.partSize(part);
  if (held > 0 && options.knownTotal !== undefined && held >= options.knownTotal) {
    if (held === options.knownTotal) return { bytes: held, total: held };
    held = 0; // longer than the file: start afresh
  }
  options.onHeld?.(held);
  try {
    return await transferFrom(options, held);
  } catch (error) {
    if (!(error instanceof StartAfresh)) throw error;
    // The bytes held belong to another version of the file: all of it again, at once.
    await storage.remove(part);
    options.onHeld?.(0);
    return transferFrom({ ...options, validator: undefined, knownTotal: undefined }, 0);
  }
}

async function transferFrom(options: TransferOptions, held: number): Promise<TransferResult> {
  const { url, part, storage, signal } = options;
  const flushEvery = options.flushEveryBytes ?? DEFAULT_FLUSH_BYTES;
  const headers: Record<string, string> = {};
  if (held > 0) {
    headers.Range = `bytes=${held}-`;
    if (options.validator) headers["If-Range"] = options.validator;
  }
  let response: Answer;
  try {
    response = await options.fetch(url, { headers, signal });
  } catch (error) {
    if (signal?.aborted) throw abortedError();
    throw new TransferError(
      "network",
      `The download could not reach the server (${String(error)}).`,
    );
  }
  const drop = () => response.body?.cancel().catch(() => undefined);
  let offset: number;
  let total: number | undefined;
  if (response.status === 206 && held > 0) {
    const range = parseContentRange(response.headers.get("content-range"));
    const known = options.knownTotal;
    // Another start than asked, or another length than the file had: another version of it,
    // whose bytes must not be stitched to ours.
    const changed =
      !range ||
      range.start !== held ||
      (known !== undefined && range.total !== undefined && range.total !== known);
    if (changed) {
      await drop();
      throw new StartAfresh();
    }
    offset = held;
    total = range.total ?? known;
  } else if (response.status === 200) {
    offset = 0;
    total = wholeLength(response.headers);
  } else if (response.status === 416 && held > 0) {
    await drop();
    const range = /\/(\d+)$/.exec(response.headers.get("content-range") ?? "");
    const length = range ? Number(range[1]) : undefined;
    const sameFile = options.knownTotal === undefined || options.knownTotal === length;
    if (length === held && sameFile) return { bytes: held, total: held };
    throw new StartAfresh();
  } else {
    await drop();
    throw new TransferError("http", `The server answered ${response.status}.`, response.status);
  }
  const validator = validatorOf(response.headers);
  options.onStart?.({ offset, total, validator });

  if (total !== undefined) {
    const short = lackOfSpace(await storage.freeSpace(), total - offset);
    if (short) {
      await drop();
      if (offset === 0) await storage.remove(part);
      throw short;
    }
  }
  if (!response.body) throw new TransferError("network", "The server sent no body.");

  const reader = response.body.getReader();
  let writer: PartWriter | undefined;
  let bytes = offset;
  let sinceFlush = 0;
  try {
    try {
      writer = await storage.openPart(part, offset);
    } catch (error) {
      throw storageError(error);
    }
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        if (signal?.aborted) throw abortedError();
        throw new TransferError("network", `The download was cut off (${String(error)}).`);
      }
      if (chunk.done) break;
      if (signal?.aborted) throw abortedError();
      const value = chunk.value;
      if (total !== undefined && bytes + value.length > total) {
        throw new TransferError("network", "The server sent more than the file's length.");
      }
      // The writer may take the chunk's buffer over (it is empty afterwards): count it first.
      const length = value.length;
      try {
        await writer.write(value);
        sinceFlush += length;
        if (sinceFlush >= flushEvery) {
          sinceFlush = 0;
          await writer.flush();
        }
      } catch (error) {
        throw storageError(error);
      }
      bytes += length;
      options.onProgress?.(bytes, total);
    }
    if (total !== undefined && bytes !== total) {
      throw new TransferError("network", "The download ended early.");
    }
    try {
      // Rejects when any write before failed, so a refused write never passes for a whole file.
      await writer.close();
    } catch (error) {
      throw storageError(error);
    } finally {
      writer = undefined;
    }
    // What the file holds is what was counted, or it is no finished file.
    const size = await storage.partSize(part);
    if (size !== bytes) {
      throw new TransferError(
        "storage",
        `The downloaded file is not whole (${size} of ${bytes} bytes).`,
      );
    }
    return { bytes, total: total ?? bytes };
  } catch (error) {
    reader.cancel().catch(() => undefined);
    // What was written stays in the temporary file, for the next attempt to go on from.
    if (writer) await writer.close().catch(() => writer?.abandon());
    if (error instanceof TransferError) throw error;
    if (signal?.aborted) throw abortedError();
    throw new TransferError("network", `The download failed (${String(error)}).`);
  }
}
