// Little-endian byte reading and writing over Uint8Array, with UTF-8 texts.

/** Raised when a read runs past the end of the bytes it was given. */
export class NotEnoughBytesError extends Error {
  constructor() {
    super("Not enough bytes available.");
    this.name = "NotEnoughBytesError";
  }
}

const encoder = new TextEncoder();
// A decoder drops a leading U+FEFF as a byte-order mark unless told not to; a stored text that
// begins with one must read back with it.
const strictDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/** Whether the decoder honours `ignoreBOM` (a runtime whose decoder does not gets the mark back below). */
const decoderKeepsMark = strictDecoder.decode(new Uint8Array([0xef, 0xbb, 0xbf])) === "\uFEFF";

/** The UTF-8 bytes of a text. */
export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

const nativeWellFormed = (String.prototype as { isWellFormed?: (this: string) => boolean })
  .isWellFormed;

/**
 * The index of the first lone UTF-16 surrogate of `text`, or -1 when there is none. A text with
 * one has no UTF-8 form: an encoder would write U+FFFD in its place.
 */
export function loneSurrogateAt(text: string): number {
  if (nativeWellFormed !== undefined && nativeWellFormed.call(text)) return -1;
  return scanForLoneSurrogate(text);
}

/** `loneSurrogateAt` without the runtime's own check (which not every engine has). */
export function scanForLoneSurrogate(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

/** Decodes with the strict decoder, keeping a leading U+FEFF. */
function strictDecode(bytes: Uint8Array, start: number, end: number): string {
  const text = strictDecoder.decode(bytes.subarray(start, end));
  if (
    !decoderKeepsMark &&
    end - start >= 3 &&
    bytes[start] === 0xef &&
    bytes[start + 1] === 0xbb &&
    bytes[start + 2] === 0xbf
  ) {
    // Such a decoder drops exactly one mark, at the start.
    return `\uFEFF${text}`;
  }
  return text;
}

const fromCodes = String.fromCharCode;

/**
 * Decodes UTF-8, refusing malformed bytes; every character is kept, a leading U+FEFF included.
 * Short ASCII texts (keys, mostly) are built straight from their bytes, eight characters per
 * call: a decoder call costs several times more than that for a handful of bytes. Anything else
 * goes through one strict decoder over a view of the bytes.
 */
export function utf8Text(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > 16) return strictDecode(bytes, start, end);
  let text = "";
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const b0 = bytes[i];
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    const b3 = bytes[i + 3];
    const b4 = bytes[i + 4];
    const b5 = bytes[i + 5];
    const b6 = bytes[i + 6];
    const b7 = bytes[i + 7];
    if ((b0 | b1 | b2 | b3 | b4 | b5 | b6 | b7) >= 0x80) {
      return strictDecode(bytes, start, end);
    }
    text += fromCodes(b0, b1, b2, b3, b4, b5, b6, b7);
  }
  for (; i < end; i++) {
    const b = bytes[i];
    if (b >= 0x80) return strictDecode(bytes, start, end);
    text += fromCodes(b);
  }
  return text;
}

/** A growing buffer that appends little-endian numbers, bytes and texts. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(initialSize = 256) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  private reserve(count: number): number {
    const at = this.used;
    const needed = at + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < needed) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.buffer.subarray(0, at));
      this.buffer = next;
      this.view = new DataView(next.buffer);
    }
    this.used = needed;
    return at;
  }

  byte(value: number): void {
    const at = this.reserve(1);
    this.buffer[at] = value;
  }

  uint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }

  float64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  bytes(value: Uint8Array): void {
    const at = this.reserve(value.length);
    this.buffer.set(value, at);
  }

  /** Writes a 32-bit value at an earlier position (used to fill in a length afterwards). */
  setUint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  setByteAt(position: number, value: number): void {
    this.buffer[position] = value;
  }

  /** The bytes written so far (a view, valid until the next write). */
  view0(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }
}

/** Reads little-endian numbers, bytes and texts from bytes[start, end). */
export class ByteReader {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  offset: number;
  end: number;

  constructor(bytes: Uint8Array, start = 0, end: number = bytes.length) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.offset;
  }

  private take(count: number): number {
    const at = this.offset;
    if (count < 0 || at + count > this.end) throw new NotEnoughBytesError();
    this.offset = at + count;
    return at;
  }

  byte(): number {
    return this.bytes[this.take(1)];
  }

  skip(count: number): void {
    this.take(count);
  }

  uint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy of the next count bytes. */
  bytesCopy(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  utf8(count: number): string {
    const at = this.take(count);
    return utf8Text(this.bytes, at, at + count);
  }
}
