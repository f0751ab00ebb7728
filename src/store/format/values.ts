// Values: one kind byte, then the body. Numbers that are whole are written as integers (kind 1,
// or kind 6 for a list of them), others as doubles (kinds 2 and 7); a Uint8Array is a byte list;
// an empty list, and a list holding nothing or mixed kinds, is a list of any values (kind 10).

import { ByteReader, ByteWriter, loneSurrogateAt, utf8Bytes } from "./bytes";
import {
  type CodecRegistry,
  type RecordCodec,
  type RecordFields,
  type RecordWriter,
  RecordDecodeError,
  codecOfRecord,
  markRecord,
} from "./records";

export const ValueKind = {
  nothing: 0,
  integer: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  integerList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  referenceList: 12,
  recordBase: 32,
} as const;

/** A kind byte this store has no decoder for (kinds 12 to 31, or a record type without a codec). */
export class UnknownValueKindError extends Error {
  readonly kind: number;
  constructor(kind: number, detail?: string) {
    super(detail ?? `Unknown value kind ${kind}.`);
    this.name = "UnknownValueKindError";
    this.kind = kind;
  }
}

/** A value that no encoding of this store can write. */
export class UnwritableValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnwritableValueError";
  }
}

const MAX_UINT32 = 0xffffffff;

/**
 * The UTF-8 bytes of a text to be stored. A text holding a lone surrogate has no UTF-8 form and
 * is refused, so that what is kept in memory and what is read back after a restart never differ.
 */
export function storableTextBytes(text: string, what = "A text"): Uint8Array {
  const at = loneSurrogateAt(text);
  if (at !== -1) {
    const code = text.charCodeAt(at).toString(16).toUpperCase();
    throw new UnwritableValueError(
      `${what} holding a lone surrogate (U+${code} at index ${at}) has no UTF-8 form and cannot be stored.`,
    );
  }
  return utf8Bytes(text);
}

function writeText(out: ByteWriter, text: string): void {
  const bytes = storableTextBytes(text);
  out.uint32(bytes.length);
  out.bytes(bytes);
}

/** The list kind for an array: 6 to 9 for a list of one scalar kind, otherwise 10. */
function listKind(items: readonly unknown[]): number {
  if (items.length === 0) return ValueKind.anyList;
  const first = items[0];
  if (typeof first === "number") {
    let whole = true;
    for (const item of items) {
      if (typeof item !== "number") return ValueKind.anyList;
      if (whole && !Number.isInteger(item)) whole = false;
    }
    return whole ? ValueKind.integerList : ValueKind.realList;
  }
  const type = typeof first;
  if (type !== "boolean" && type !== "string") return ValueKind.anyList;
  for (const item of items) if (typeof item !== type) return ValueKind.anyList;
  return type === "boolean" ? ValueKind.boolList : ValueKind.textList;
}

/** Appends one value (kind byte and body). Records are written by the codec that read them. */
export function writeValue(out: ByteWriter, value: unknown): void {
  if (value === null || value === undefined) {
    out.byte(ValueKind.nothing);
    return;
  }
  switch (typeof value) {
    case "number":
      out.byte(Number.isInteger(value) ? ValueKind.integer : ValueKind.real);
      out.float64(value);
      return;
    case "boolean":
      out.byte(ValueKind.bool);
      out.byte(value ? 1 : 0);
      return;
    case "string":
      out.byte(ValueKind.text);
      writeText(out, value);
      return;
    case "object":
      break;
    default:
      throw new UnwritableValueError(`A value of type ${typeof value} cannot be stored.`);
  }
  if (value instanceof Uint8Array) {
    out.byte(ValueKind.byteList);
    out.uint32(value.length);
    out.bytes(value);
    return;
  }
  if (Array.isArray(value)) {
    writeList(out, value);
    return;
  }
  if (value instanceof Map) {
    out.byte(ValueKind.map);
    out.uint32(value.size);
    for (const [key, item] of value) {
      writeValue(out, key);
      writeValue(out, item);
    }
    return;
  }
  const codec = codecOfRecord(value);
  if (codec) {
    writeRecord(out, codec, value);
    return;
  }
  throw new UnwritableValueError(
    "A value of a kind without a codec cannot be written (a plain object is neither a map nor a known record).",
  );
}

function writeList(out: ByteWriter, items: readonly unknown[]): void {
  if (items.length > MAX_UINT32) throw new UnwritableValueError("The list is too long.");
  const kind = listKind(items);
  out.byte(kind);
  out.uint32(items.length);
  switch (kind) {
    case ValueKind.integerList:
    case ValueKind.realList:
      for (const item of items) out.float64(item as number);
      return;
    case ValueKind.boolList:
      for (const item of items) out.byte(item ? 1 : 0);
      return;
    case ValueKind.textList:
      for (const item of items) writeText(out, item as string);
      return;
    default:
      for (const item of items) writeValue(out, item);
  }
}

class BodyWriter implements RecordWriter {
  count = 0;
  constructor(private readonly out: ByteWriter) {}

  private index(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 255) {
      throw new UnwritableValueError(`Field index ${index} is outside 0 to 255.`);
    }
    if (this.count === 255) throw new UnwritableValueError("A record holds at most 255 fields.");
    this.count++;
    this.out.byte(index);
  }

  field(index: number, value: unknown): void {
    this.index(index);
    writeValue(this.out, value);
  }

  record<R>(index: number, codec: RecordCodec<R>, value: R | undefined): void {
    this.index(index);
    if (value === undefined || value === null) this.out.byte(ValueKind.nothing);
    else writeRecord(this.out, codec, value);
  }

  recordList<R>(index: number, codec: RecordCodec<R>, values: readonly R[] | undefined): void {
    this.index(index);
    if (values === undefined || values === null) {
      this.out.byte(ValueKind.nothing);
      return;
    }
    this.out.byte(ValueKind.anyList);
    this.out.uint32(values.length);
    for (const value of values) writeRecord(this.out, codec, value);
  }
}

/** Appends a record: kind (type id + 32), field count, then index and value per field. */
export function writeRecord<T>(out: ByteWriter, codec: RecordCodec<T>, value: T): void {
  out.byte(codec.typeId + ValueKind.recordBase);
  const countAt = out.length;
  out.byte(0);
  const body = new BodyWriter(out);
  codec.write(value, body);
  out.setByteAt(countAt, body.count);
}

class Fields implements RecordFields {
  constructor(
    private readonly values: Map<number, unknown>,
    private readonly owner: string,
  ) {}

  has(index: number): boolean {
    return this.values.has(index);
  }

  get(index: number): unknown {
    return this.values.get(index);
  }

  record<R>(index: number, codec: RecordCodec<R>): R | undefined {
    const value = this.values.get(index);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "object" || codecOfRecord(value) !== codec) {
      throw new RecordDecodeError(`Field ${index} of ${this.owner} is not a ${codec.name}.`);
    }
    return value as R;
  }

  recordList<R>(index: number, codec: RecordCodec<R>): R[] | undefined {
    const value = this.values.get(index);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) {
      throw new RecordDecodeError(`Field ${index} of ${this.owner} is not a list.`);
    }
    for (const item of value) {
      if (typeof item !== "object" || item === null || codecOfRecord(item) !== codec) {
        throw new RecordDecodeError(
          `Field ${index} of ${this.owner} holds an item that is not a ${codec.name}.`,
        );
      }
    }
    return value as R[];
  }
}

/** Reads one value (kind byte and body); records are decoded by the registered codecs. */
export function readValue(input: ByteReader, registry: CodecRegistry): unknown {
  const kind = input.byte();
  switch (kind) {
    case ValueKind.nothing:
      return null;
    case ValueKind.integer:
    case ValueKind.real:
      return input.float64();
    case ValueKind.bool:
      return input.byte() !== 0;
    case ValueKind.text:
      return input.utf8(input.uint32());
    case ValueKind.byteList:
      return input.bytesCopy(input.uint32());
    case ValueKind.integerList:
    case ValueKind.realList: {
      const count = input.uint32();
      if (count * 8 > input.remaining) input.bytesCopy(count * 8); // raises "Not enough bytes"
      const items = new Array<number>(count);
      for (let i = 0; i < count; i++) items[i] = input.float64();
      return items;
    }
    case ValueKind.boolList: {
      const count = input.uint32();
      if (count > input.remaining) input.bytesCopy(count);
      const items = new Array<boolean>(count);
      for (let i = 0; i < count; i++) items[i] = input.byte() !== 0;
      return items;
    }
    case ValueKind.textList: {
      const count = input.uint32();
      if (count * 4 > input.remaining) input.bytesCopy(count * 4);
      const items = new Array<string>(count);
      for (let i = 0; i < count; i++) items[i] = input.utf8(input.uint32());
      return items;
    }
    case ValueKind.anyList: {
      const count = input.uint32();
      if (count > input.remaining) input.bytesCopy(count);
      const items = new Array<unknown>(count);
      for (let i = 0; i < count; i++) items[i] = readValue(input, registry);
      return items;
    }
    case ValueKind.map: {
      const count = input.uint32();
      if (count * 2 > input.remaining) input.bytesCopy(count * 2);
      const map = new Map<unknown, unknown>();
      for (let i = 0; i < count; i++) {
        const key = readValue(input, registry);
        map.set(key, readValue(input, registry));
      }
      return map;
    }
    default:
      if (kind >= ValueKind.recordBase) return readRecord(input, registry, kind - 32);
      throw new UnknownValueKindError(kind);
  }
}

function readRecord(input: ByteReader, registry: CodecRegistry, typeId: number): unknown {
  const codec = registry.get(typeId);
  if (!codec) {
    throw new UnknownValueKindError(
      typeId + ValueKind.recordBase,
      `No codec is registered for record type id ${typeId}.`,
    );
  }
  const count = input.byte();
  const values = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = input.byte();
    values.set(index, readValue(input, registry));
  }
  const value = codec.read(new Fields(values, codec.name));
  markRecord(value, codec);
  return value;
}

/** Whether bytes[start, end) is well-formed UTF-8 (what a strict decoder accepts). */
export function isWellFormedUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  // Most texts are ASCII: four bytes at a time while they are.
  while (i + 4 <= end && ((bytes[i] | bytes[i + 1] | bytes[i + 2] | bytes[i + 3]) & 0x80) === 0) {
    i += 4;
  }
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    if (b < 0xc2 || b > 0xf4) return false;
    const b1 = bytes[i + 1];
    if (b < 0xe0) {
      if (i + 1 >= end || (b1 & 0xc0) !== 0x80) return false;
      i += 2;
      continue;
    }
    const b2 = bytes[i + 2];
    if (b < 0xf0) {
      if (i + 2 >= end || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return false;
      if ((b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 >= 0xa0)) return false;
      i += 3;
      continue;
    }
    const b3 = bytes[i + 3];
    if (i + 3 >= end || (b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) {
      return false;
    }
    if ((b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 >= 0x90)) return false;
    i += 4;
  }
  return true;
}

function skipText(input: ByteReader, ascii: boolean): void {
  const count = input.uint32();
  const at = input.offset;
  input.skip(count);
  if (!ascii && !isWellFormedUtf8(input.bytes, at, at + count)) {
    throw new RecordDecodeError("A text is not well-formed UTF-8.");
  }
}

/**
 * Steps over one value, checking everything that decoding it checks short of running the record
 * codecs: known kinds, lengths within the bytes, well-formed texts, registered record types.
 * `ascii`: the caller has seen that every byte of the value is below 0x80, so its texts are
 * well-formed without a look.
 */
export function skipValue(input: ByteReader, registry: CodecRegistry, ascii = false): void {
  const kind = input.byte();
  switch (kind) {
    case ValueKind.nothing:
      return;
    case ValueKind.integer:
    case ValueKind.real:
      input.skip(8);
      return;
    case ValueKind.bool:
      input.skip(1);
      return;
    case ValueKind.text:
      skipText(input, ascii);
      return;
    case ValueKind.byteList:
      input.skip(input.uint32());
      return;
    case ValueKind.integerList:
    case ValueKind.realList:
      input.skip(input.uint32() * 8);
      return;
    case ValueKind.boolList:
      input.skip(input.uint32());
      return;
    case ValueKind.textList: {
      const count = input.uint32();
      for (let i = 0; i < count; i++) skipText(input, ascii);
      return;
    }
    case ValueKind.anyList: {
      const count = input.uint32();
      for (let i = 0; i < count; i++) skipValue(input, registry, ascii);
      return;
    }
    case ValueKind.map: {
      const count = input.uint32();
      for (let i = 0; i < count * 2; i++) skipValue(input, registry, ascii);
      return;
    }
    default: {
      if (kind < ValueKind.recordBase) throw new UnknownValueKindError(kind);
      const typeId = kind - ValueKind.recordBase;
      if (!registry.has(typeId)) {
        throw new UnknownValueKindError(
          kind,
          `No codec is registered for record type id ${typeId}.`,
        );
      }
      const count = input.byte();
      for (let i = 0; i < count; i++) {
        input.skip(1);
        skipValue(input, registry, ascii);
      }
    }
  }
}

/** The bytes of one value on its own. */
export function encodeValue(value: unknown): Uint8Array {
  const out = new ByteWriter(64);
  writeValue(out, value);
  return out.toBytes();
}

/** Decodes one value that fills the bytes exactly. */
export function decodeValue(bytes: Uint8Array, registry: CodecRegistry): unknown {
  const input = new ByteReader(bytes);
  const value = readValue(input, registry);
  if (input.remaining !== 0) {
    throw new RecordDecodeError(`${input.remaining} bytes follow the value.`);
  }
  return value;
}
