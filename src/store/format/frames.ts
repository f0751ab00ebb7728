// Frames of a box log: length (4 bytes, the whole frame), key, value (absent in a delete frame),
// and the CRC-32 of every byte before the checksum.

import { ByteReader, ByteWriter, utf8Text } from "./bytes";
import { CRC32_TABLE, crc32, viewOf } from "./crc32";
import type { BoxKey, FrameIndex } from "./frameIndex";
import type { CodecRegistry, RecordCodec } from "./records";
import { RecordDecodeError } from "./records";
import {
  UnwritableValueError,
  isWellFormedUtf8,
  readValue,
  skipValue,
  storableTextBytes,
  writeRecord,
  writeValue,
} from "./values";

export type { BoxKey } from "./frameIndex";

const KEY_INTEGER = 0;
const KEY_TEXT = 1;
const MIN_FRAME = 8;

// The value kinds that replaying checks without the general value walk.
const KIND_NOTHING = 0;
const KIND_INTEGER = 1;
const KIND_REAL = 2;
const KIND_BOOL = 3;
const KIND_TEXT = 4;
const RECORD_BASE = 32;

// Bundlers that turn modules into CommonJS read every imported name through a property getter on
// the module object, once per use; the frame checks below run per frame, so they call these.
const crc32Local = crc32;
const TABLE = CRC32_TABLE;
const utf8TextLocal = utf8Text;
const isWellFormedUtf8Local = isWellFormedUtf8;

/** Throws when the key cannot be stored. */
export function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new UnwritableValueError(`Key ${key} is not a whole number from 0 to 4294967295.`);
    }
  } else if (typeof key === "string") {
    if (storableTextBytes(key, "A text key").length > 255) {
      throw new UnwritableValueError("A text key holds at most 255 UTF-8 bytes.");
    }
  } else {
    throw new UnwritableValueError("A key is a whole number or a text.");
  }
}

function writeKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === "number") {
    checkKey(key);
    out.byte(KEY_INTEGER);
    out.uint32(key);
    return;
  }
  if (typeof key !== "string") throw new UnwritableValueError("A key is a whole number or a text.");
  const bytes = storableTextBytes(key, "A text key");
  if (bytes.length > 255)
    throw new UnwritableValueError("A text key holds at most 255 UTF-8 bytes.");
  out.byte(KEY_TEXT);
  out.byte(bytes.length);
  out.bytes(bytes);
}

/** What a frame carries: a put of a value, or a delete. */
export type FrameBody =
  | { readonly key: BoxKey; readonly deleted: false; readonly value: unknown }
  | { readonly key: BoxKey; readonly deleted: true };

/**
 * Appends one frame to `out`. `codec`, when given, writes the value as that record;
 * otherwise the value is written by its own kind.
 */
export function appendFrame(
  out: ByteWriter,
  key: BoxKey,
  value: { readonly value: unknown } | undefined,
  codec?: RecordCodec<unknown>,
): void {
  const start = out.length;
  out.uint32(0);
  writeKey(out, key);
  if (value !== undefined) {
    if (codec && value.value !== null && value.value !== undefined) {
      writeRecord(out, codec, value.value);
    } else writeValue(out, value.value);
  }
  const length = out.length - start + 4;
  out.setUint32At(start, length);
  const bytes = out.view0();
  out.uint32(crc32(bytes, start, start + length - 4));
}

/**
 * Appends a copy of the valid frame at `offset` of `bytes`. Its key and value are written exactly
 * as a fresh frame of them would be, so the copy is that fresh frame.
 */
export function appendFrameCopy(out: ByteWriter, bytes: Uint8Array, offset: number): void {
  out.bytes(bytes.subarray(offset, offset + uint32At(bytes, offset)));
}

/** The bytes of a put frame. */
export function encodePutFrame(
  key: BoxKey,
  value: unknown,
  codec?: RecordCodec<unknown>,
): Uint8Array {
  const out = new ByteWriter(64);
  appendFrame(out, key, { value }, codec);
  return out.toBytes();
}

/** The bytes of a delete frame. */
export function encodeDeleteFrame(key: BoxKey): Uint8Array {
  const out = new ByteWriter(16);
  appendFrame(out, key, undefined);
  return out.toBytes();
}

/** Where a frame lies in a buffer; valid means its length, checksum and key hold. */
export interface FrameSpan {
  readonly key: BoxKey;
  /** Offset of the value (equal to `valueEnd` in a delete frame). */
  readonly valueStart: number;
  readonly valueEnd: number;
  /** Offset just after the frame. */
  readonly end: number;
}

/** Where the parts of the frame last read by `readFrameInto` lie. */
interface FrameCursor {
  key: BoxKey;
  valueStart: number;
  valueEnd: number;
}

function uint32At(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/**
 * Checks the frame at `offset`: at least 4 bytes, a length of at least 8 that fits, a matching
 * checksum and a readable key. Fills `into` and returns true for a valid frame.
 */
function readFrameInto(bytes: Uint8Array, offset: number, into: FrameCursor): boolean {
  const available = bytes.length - offset;
  if (available < 4) return false;
  const length = uint32At(bytes, offset);
  if (length < MIN_FRAME || length > available) return false;
  const checkAt = offset + length - 4;
  if (crc32Local(bytes, offset, checkAt) !== uint32At(bytes, checkAt)) return false;
  let at = offset + 4;
  if (at >= checkAt) return false;
  const keyKind = bytes[at++];
  if (keyKind === KEY_INTEGER) {
    if (at + 4 > checkAt) return false;
    into.key = uint32At(bytes, at);
    at += 4;
  } else if (keyKind === KEY_TEXT) {
    if (at >= checkAt) return false;
    const keyLength = bytes[at++];
    if (at + keyLength > checkAt) return false;
    try {
      into.key = utf8TextLocal(bytes, at, at + keyLength);
    } catch {
      return false;
    }
    at += keyLength;
  } else {
    return false;
  }
  into.valueStart = at;
  into.valueEnd = checkAt;
  return true;
}

/**
 * Checks the frame at `offset`: at least 4 bytes, a length of at least 8 that fits, a matching
 * checksum and a readable key. Returns undefined for an invalid frame.
 */
export function readFrameSpan(bytes: Uint8Array, offset: number): FrameSpan | undefined {
  const cursor: FrameCursor = { key: 0, valueStart: 0, valueEnd: 0 };
  if (!readFrameInto(bytes, offset, cursor)) return undefined;
  return { ...cursor, end: cursor.valueEnd + 4 };
}

/** Reads the one value that fills reader's bytes up to its end; throws when it cannot. */
function readWholeValue(input: ByteReader, registry: CodecRegistry, key: BoxKey): unknown {
  const value = readValue(input, registry);
  if (input.remaining !== 0) {
    throw new RecordDecodeError(`${input.remaining} bytes follow the value of key ${String(key)}.`);
  }
  return value;
}

/** Decodes the value of a valid frame span; throws when it cannot be decoded. */
export function readFrameValue(
  bytes: Uint8Array,
  span: FrameSpan,
  registry: CodecRegistry,
): FrameBody {
  if (span.valueStart === span.valueEnd) return { key: span.key, deleted: true };
  const input = new ByteReader(bytes, span.valueStart, span.valueEnd);
  return { key: span.key, deleted: false, value: readWholeValue(input, registry, span.key) };
}

/**
 * Decodes the value of the valid put frame at `offset` (one the scanner has accepted and checked);
 * throws when it cannot be decoded.
 */
export function readFrameValueAt(
  bytes: Uint8Array,
  offset: number,
  registry: CodecRegistry,
): unknown {
  const cursor: FrameCursor = { key: 0, valueStart: 0, valueEnd: 0 };
  if (!readFrameInto(bytes, offset, cursor) || cursor.valueStart === cursor.valueEnd) {
    throw new RecordDecodeError(`No valid put frame at byte ${offset}.`);
  }
  const input = new ByteReader(bytes, cursor.valueStart, cursor.valueEnd);
  return readWholeValue(input, registry, cursor.key);
}

/**
 * Walks the frames of a whole log with one reader, so that replaying a long log allocates
 * little besides the keys and values themselves.
 */
export class FrameScanner {
  private readonly reader: ByteReader;
  /** Where the next frame starts; after a failed `next`, where the invalid frame starts. */
  offset = 0;
  key: BoxKey = 0;
  /** Whether the current frame is a delete (it holds no value). */
  deleted = false;
  /** Where the current frame's value lies (empty in a delete frame). */
  valueStart = 0;
  valueEnd = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: CodecRegistry,
  ) {
    this.reader = new ByteReader(bytes);
  }

  /** Moves to the next valid frame; false at the end or at the first invalid frame. */
  next(): boolean {
    if (this.offset >= this.bytes.length || !readFrameInto(this.bytes, this.offset, this)) {
      return false;
    }
    this.deleted = this.valueStart === this.valueEnd;
    return true;
  }

  /**
   * Checks the current frame's value without building it (known kinds, lengths, well-formed
   * texts, registered record types) and returns its kind byte; throws when it could not be
   * decoded.
   */
  checkValue(): number {
    const reader = this.reader;
    reader.offset = this.valueStart;
    reader.end = this.valueEnd;
    skipValue(reader, this.registry);
    if (reader.offset !== this.valueEnd) {
      throw new RecordDecodeError(
        `${this.valueEnd - reader.offset} bytes follow the value of key ${String(this.key)}.`,
      );
    }
    return this.bytes[this.valueStart];
  }

  /** Steps past the current frame. */
  advance(): void {
    this.offset = this.valueEnd + 4;
  }
}

/** What replaying a log into a map found. */
export interface ReplayedFrames {
  /** Entries deleted or replaced by a later frame. */
  readonly dead: number;
  /** Where the whole frames end; shorter than the log when its tail is damaged. */
  readonly validLength: number;
  /** Why a frame's value could not be decoded, when one could not (replaying stopped there). */
  readonly unreadable?: string;
}

/**
 * Where a value of the plain kinds (nothing, numbers, bools, texts) that starts at `at` ends,
 * when it is well-formed and lies within `end`; otherwise -1. `ascii`: every byte up to `end`
 * is below 0x80, so texts are well-formed UTF-8 without a look.
 */
function plainScalarEnd(bytes: Uint8Array, at: number, end: number, ascii: boolean): number {
  const kind = bytes[at];
  // Texts first: most values and record fields are texts.
  if (kind === KIND_TEXT) {
    const start = at + 5;
    if (start > end) return -1;
    const textEnd = start + uint32At(bytes, at + 1);
    return textEnd <= end && (ascii || isWellFormedUtf8Local(bytes, start, textEnd)) ? textEnd : -1;
  }
  switch (kind) {
    case KIND_NOTHING:
      return at + 1;
    case KIND_INTEGER:
    case KIND_REAL:
      return at + 9 <= end ? at + 9 : -1;
    case KIND_BOOL:
      return at + 2 <= end ? at + 2 : -1;
    default:
      return -1;
  }
}

/**
 * Where a value that starts at `at` ends, for the values most logs hold: the plain kinds, and
 * records of a registered type whose fields are all of the plain kinds; when it is well-formed
 * and lies within `end`. Otherwise -1, and the general check finds out why (or that it is a
 * sound value of another shape). `registeredKind`: a record kind already known to have its codec
 * in `registry` (-1 for none), which spares the lookup for a typed box's own records.
 */
function plainValueEnd(
  bytes: Uint8Array,
  at: number,
  end: number,
  ascii: boolean,
  registry: CodecRegistry,
  registeredKind: number,
): number {
  const kind = bytes[at];
  if (kind < RECORD_BASE) return plainScalarEnd(bytes, at, end, ascii);
  if (at + 2 > end || (kind !== registeredKind && !registry.has(kind - RECORD_BASE))) return -1;
  const count = bytes[at + 1];
  let next = at + 2;
  // Each field: its index byte, then its value.
  for (let i = 0; i < count && next >= 0; i++) {
    next = next + 1 < end ? plainScalarEnd(bytes, next + 1, end, ascii) : -1;
  }
  return next;
}

/** The key of the checked frame at `offset`, for messages. */
function keyForMessage(bytes: Uint8Array, offset: number): string {
  const at = offset + 4;
  if (bytes[at] === KEY_INTEGER) return String(uint32At(bytes, at + 1));
  try {
    return utf8TextLocal(bytes, at + 2, at + 2 + bytes[at + 1]);
  } catch {
    return "(unreadable)";
  }
}

/**
 * Replays the frames of a whole log into `index`: a valid put frame sets its key to the offset
 * of its frame, a valid delete frame removes its key. A frame is valid when its length, checksum
 * and key (a text key must be well-formed UTF-8) hold; replaying stops at the first frame that is
 * not. Every put frame's value is checked without being built (known kinds, lengths, well-formed
 * texts, registered record types), and its kind byte must be `recordKind` or nothing when
 * `recordKind` is not -1; replaying stops at the first value that fails, with the reason.
 *
 * One loop over the bytes with no object per frame, keys included: this is most of what opening
 * a box costs.
 */
export function replayFrames(
  bytes: Uint8Array,
  registry: CodecRegistry,
  recordKind: number,
  recordName: string,
  index: FrameIndex,
): ReplayedFrames {
  const size = bytes.length;
  const view = viewOf(bytes);
  const table = TABLE;
  let reader: ByteReader | undefined;
  let dead = 0;
  let offset = 0;
  const registeredKind =
    recordKind >= RECORD_BASE && registry.has(recordKind - RECORD_BASE) ? recordKind : -1;
  while (size - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > size - offset) break;
    const checkAt = offset + length - 4;
    const keyStart = offset + 4;
    // A frame of 8 bytes has no room for a key byte.
    if (keyStart >= checkAt) break;
    // The key's shape first (a frame whose key does not fit is invalid, whatever its checksum),
    // then the checksum, computed here rather than by a call per frame: frames are short, and a
    // general loop's entry, exit and tail would cost about as much as their bytes. The part of
    // the checksum pass from `textFrom` on also tells whether every byte there is below 0x80:
    // then the texts in it (a text key, the value's) are ASCII, which is well-formed UTF-8, and
    // need no second look. An integer key's bytes are no text and stay out of that look.
    const keyKind = bytes[keyStart];
    const first = length ^ -1;
    let crc: number;
    let at: number;
    let textFrom: number;
    if (keyKind === KEY_INTEGER) {
      at = keyStart + 5;
      if (at > checkAt) break;
      // The length, the kind byte and three bytes of the key as one step of eight, then the
      // key's last byte.
      const w1 = view.getInt32(keyStart, true);
      crc =
        table[1792 + (first & 0xff)] ^
        table[1536 + ((first >>> 8) & 0xff)] ^
        table[1280 + ((first >>> 16) & 0xff)] ^
        table[1024 + (first >>> 24)] ^
        table[768 + (w1 & 0xff)] ^
        table[512 + ((w1 >>> 8) & 0xff)] ^
        table[256 + ((w1 >>> 16) & 0xff)] ^
        table[w1 >>> 24];
      crc = table[(crc ^ bytes[keyStart + 4]) & 0xff] ^ (crc >>> 8);
      textFrom = at;
    } else if (keyKind === KEY_TEXT) {
      if (keyStart + 2 > checkAt) break;
      at = keyStart + 2 + bytes[keyStart + 1];
      if (at > checkAt) break;
      crc =
        table[768 + (first & 0xff)] ^
        table[512 + ((first >>> 8) & 0xff)] ^
        table[256 + ((first >>> 16) & 0xff)] ^
        table[first >>> 24];
      textFrom = keyStart;
    } else {
      break;
    }
    // The rest: the one to three bytes that leave a whole number of words, folded in at once,
    // then sixteen bytes per step, and eight and four as they are left.
    let i = textFrom;
    let or = 0;
    switch ((checkAt - i) & 3) {
      case 1: {
        const b = bytes[i];
        or = b;
        crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
        i += 1;
        break;
      }
      case 2: {
        or = bytes[i] | (bytes[i + 1] << 8);
        const a = crc ^ or;
        crc = table[256 + (a & 0xff)] ^ table[(a >>> 8) & 0xff] ^ (crc >>> 16);
        i += 2;
        break;
      }
      case 3: {
        or = bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16);
        const a = crc ^ or;
        crc =
          table[512 + (a & 0xff)] ^
          table[256 + ((a >>> 8) & 0xff)] ^
          table[(a >>> 16) & 0xff] ^
          (crc >>> 24);
        i += 3;
        break;
      }
    }
    for (; checkAt - i >= 16; i += 16) {
      const w0 = view.getInt32(i, true);
      const w1 = view.getInt32(i + 4, true);
      const w2 = view.getInt32(i + 8, true);
      const w3 = view.getInt32(i + 12, true);
      or |= w0 | w1 | w2 | w3;
      const a = w0 ^ crc;
      crc =
        table[3840 + (a & 0xff)] ^
        table[3584 + ((a >>> 8) & 0xff)] ^
        table[3328 + ((a >>> 16) & 0xff)] ^
        table[3072 + (a >>> 24)] ^
        table[2816 + (w1 & 0xff)] ^
        table[2560 + ((w1 >>> 8) & 0xff)] ^
        table[2304 + ((w1 >>> 16) & 0xff)] ^
        table[2048 + (w1 >>> 24)] ^
        table[1792 + (w2 & 0xff)] ^
        table[1536 + ((w2 >>> 8) & 0xff)] ^
        table[1280 + ((w2 >>> 16) & 0xff)] ^
        table[1024 + (w2 >>> 24)] ^
        table[768 + (w3 & 0xff)] ^
        table[512 + ((w3 >>> 8) & 0xff)] ^
        table[256 + ((w3 >>> 16) & 0xff)] ^
        table[w3 >>> 24];
    }
    if (checkAt - i >= 8) {
      const w0 = view.getInt32(i, true);
      const w1 = view.getInt32(i + 4, true);
      or |= w0 | w1;
      const a = w0 ^ crc;
      crc =
        table[1792 + (a & 0xff)] ^
        table[1536 + ((a >>> 8) & 0xff)] ^
        table[1280 + ((a >>> 16) & 0xff)] ^
        table[1024 + (a >>> 24)] ^
        table[768 + (w1 & 0xff)] ^
        table[512 + ((w1 >>> 8) & 0xff)] ^
        table[256 + ((w1 >>> 16) & 0xff)] ^
        table[w1 >>> 24];
      i += 8;
    }
    if (i < checkAt) {
      const w = view.getInt32(i, true);
      or |= w;
      const a = w ^ crc;
      crc =
        table[768 + (a & 0xff)] ^
        table[512 + ((a >>> 8) & 0xff)] ^
        table[256 + ((a >>> 16) & 0xff)] ^
        table[a >>> 24];
    }
    if (~crc >>> 0 !== view.getUint32(checkAt, true)) break;
    const ascii = (or & 0x80808080) === 0;
    if (keyKind === KEY_TEXT && !ascii && !isWellFormedUtf8Local(bytes, keyStart + 2, at)) break;
    if (at === checkAt) {
      if (index.delete(keyStart, at)) dead++;
    } else {
      // A text, the commonest value, checked here; any other value by `plainValueEnd`.
      const textEnd =
        bytes[at] === KIND_TEXT && at + 5 <= checkAt && ascii
          ? at + 5 + uint32At(bytes, at + 1)
          : -1;
      if (
        textEnd !== checkAt &&
        plainValueEnd(bytes, at, checkAt, ascii, registry, registeredKind) !== checkAt
      ) {
        // Not one of the plain kinds, or something is wrong with it: the general check.
        reader ??= new ByteReader(bytes);
        reader.offset = at;
        reader.end = checkAt;
        try {
          skipValue(reader, registry, ascii);
          if (reader.offset !== checkAt) {
            throw new RecordDecodeError(
              `${checkAt - reader.offset} bytes follow the value of key ${keyForMessage(bytes, offset)}.`,
            );
          }
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          return { dead, validLength: offset, unreadable: `at byte ${offset}: ${reason}` };
        }
      }
      const kind = bytes[at];
      if (recordKind !== -1 && kind !== recordKind && kind !== KIND_NOTHING) {
        return {
          dead,
          validLength: offset,
          unreadable: `at byte ${offset}: the value of key ${keyForMessage(bytes, offset)} is not a ${recordName}`,
        };
      }
      if (index.put(offset, keyStart, at)) dead++;
    }
    offset = checkAt + 4;
  }
  return { dead, validLength: offset };
}

/** Decodes one whole frame (for tools and tests); throws on an invalid frame. */
export function decodeFrame(bytes: Uint8Array, registry: CodecRegistry): FrameBody {
  const span = readFrameSpan(bytes, 0);
  if (!span || span.end !== bytes.length) throw new RecordDecodeError("Not a valid frame.");
  return readFrameValue(bytes, span, registry);
}
