// Record codecs: a record is its type id plus 32 as the kind byte, one byte with the number of
// fields written, then per field one byte with its index and the field's value.

/** Writes the fields of one record; every call adds one field. */
export interface RecordWriter {
  /** A plain value (nothing, number, bool, text, bytes, list, map, or a record read from a box). */
  field(index: number, value: unknown): void;
  /** A record of the given codec, or nothing when the value is absent. */
  record<R>(index: number, codec: RecordCodec<R>, value: R | undefined): void;
  /** A list (kind 10) of records of the given codec, or nothing when the list is absent. */
  recordList<R>(index: number, codec: RecordCodec<R>, values: readonly R[] | undefined): void;
}

/** The fields of one record as read; indices the codec does not know are simply never asked for. */
export interface RecordFields {
  has(index: number): boolean;
  /** The decoded value, `undefined` when the field was not written. */
  get(index: number): unknown;
  /** A record field of the given codec; absent when missing or nothing; throws on another type. */
  record<R>(index: number, codec: RecordCodec<R>): R | undefined;
  /** A list of records of the given codec; absent when missing or nothing; throws on anything else. */
  recordList<R>(index: number, codec: RecordCodec<R>): R[] | undefined;
}

/** Encodes and decodes one record type. */
export interface RecordCodec<T> {
  /** 0 to 223; the kind byte is the type id plus 32. */
  readonly typeId: number;
  /** For messages. */
  readonly name: string;
  write(value: T, out: RecordWriter): void;
  read(fields: RecordFields): T;
}

/** A stored value that its codec cannot turn back into its record. */
export class RecordDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordDecodeError";
  }
}

export const MAX_TYPE_ID = 223;

/** Remembers which codec decoded a record, so that it can be written again unchanged. */
const recordCodecs = new WeakMap<object, RecordCodec<unknown>>();

export function markRecord(value: unknown, codec: RecordCodec<unknown>): void {
  if (typeof value === "object" && value !== null) recordCodecs.set(value, codec);
}

export function codecOfRecord(value: object): RecordCodec<unknown> | undefined {
  return recordCodecs.get(value);
}

/** The codecs known to a store, by type id. */
export class CodecRegistry {
  private readonly byId = new Map<number, RecordCodec<unknown>>();

  register<T>(codec: RecordCodec<T>): void {
    const id = codec.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${id} of ${codec.name} is outside 0 to ${MAX_TYPE_ID}.`);
    }
    const existing = this.byId.get(id);
    if (existing) {
      throw new Error(
        `Type id ${id} already has a codec (${existing.name}); ${codec.name} cannot take it.`,
      );
    }
    this.byId.set(id, codec as RecordCodec<unknown>);
  }

  has(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  get(typeId: number): RecordCodec<unknown> | undefined {
    return this.byId.get(typeId);
  }
}
