import { type Schema, boolean, int, list, object, string, unknown } from "./schema";

/**
 * The building blocks of every server record.
 *
 * A record is described by a table of fields: the field's name in the record, the JSON key it is
 * read from, and its kind. A kind says which JSON values it accepts when the key is present and
 * what a missing key or a JSON null becomes. The table yields one schema per record, whose
 * output is the finished, readonly record; a value that does not fit anywhere inside a response
 * fails the whole parse (there is no per-field recovery). Lists stop at their first bad element
 * (`arrayOf`), so a hostile answer cannot make the parse collect one issue per element.
 *
 * Missing keys and nulls are settled once per record, while its fields are renamed, instead of by
 * a transform on every field: that keeps parsing a 10,000-title page close to the cost of the
 * JSON decoding itself.
 */
export interface Kind<T> {
  /** Checks the JSON value at the key; lets null and a missing key through when the kind allows them. */
  readonly schema: Schema<unknown>;
  /** The field's value for a missing key or a JSON null (never reached by the required kinds). */
  readonly absent: () => T;
  /** The field's JSON form, for writing a record back. */
  readonly write: (value: T) => unknown;
}

export type KindValue<K> = K extends Kind<infer T> ? T : never;

const same = <T>(value: T): unknown => value;
const nothing = (): undefined => undefined;

/** A JSON string that must be present. */
export const requiredText: Kind<string> = {
  schema: string(),
  absent: nothing as never,
  write: same,
};

/** A JSON string, or absent for null or a missing key. */
export const optionalText: Kind<string | undefined> = {
  schema: string().nullish(),
  absent: nothing,
  write: same,
};

/** A JSON string; null or a missing key read as the empty text. */
export const textOrEmpty: Kind<string> = {
  schema: string().nullish(),
  absent: () => "",
  write: same,
};

/** A JSON boolean that must be present (no "1"/"0" strings). */
export const flag: Kind<boolean> = { schema: boolean(), absent: nothing as never, write: same };

/** A JSON boolean, or absent for null or a missing key. */
export const optionalFlag: Kind<boolean | undefined> = {
  schema: boolean().nullish(),
  absent: nothing,
  write: same,
};

/** A JSON integer (within the safe range), or absent for null or a missing key. */
export const optionalWholeNumber: Kind<number | undefined> = {
  schema: int().nullish(),
  absent: nothing,
  write: same,
};

/** Whatever JSON value stands at the key, kept unchanged; absent for null or a missing key. */
export const anyValue: Kind<unknown> = {
  schema: unknown().optional(),
  absent: nothing,
  write: same,
};

/** A record described by a field table: its schema and its two JSON directions. */
export interface RecordDef<T> {
  readonly schema: Schema<T>;
  /** Builds the record from a decoded JSON value; throws when the value does not fit. */
  readonly fromJson: (json: unknown) => T;
  /** Writes the record back as a JSON object under its keys (absent fields as null). */
  readonly toJson: (value: T) => Record<string, unknown>;
}

export type RecordOf<D> = D extends RecordDef<infer T> ? T : never;

/** A JSON object that must be present, parsed as record R. */
export function nested<T>(def: RecordDef<T>): Kind<T> {
  return { schema: def.schema, absent: nothing as never, write: (value) => def.toJson(value) };
}

/**
 * A JSON array whose elements are each parsed by `element`, in order. The parse ends at the first
 * element that does not fit, with that element's first issue (its path starting at the index):
 * an answer of a million wrong elements costs one issue, not a million.
 */
export const arrayOf: <T>(element: Schema<T>) => Schema<readonly T[]> = list;

const writeList =
  <T>(def: RecordDef<T>) =>
  (list: readonly T[] | undefined): unknown =>
    list === undefined ? null : list.map(def.toJson);

/** A JSON array of objects that must be present; each element parsed as R, in order. */
export function listOf<T>(def: RecordDef<T>): Kind<readonly T[]> {
  return { schema: arrayOf(def.schema), absent: nothing as never, write: writeList(def) };
}

/** A JSON array of objects; null or a missing key read as the empty list. */
export function optionalListOf<T>(def: RecordDef<T>): Kind<readonly T[]> {
  return { schema: arrayOf(def.schema).nullish(), absent: () => [], write: writeList(def) };
}

/** A JSON array of objects; null or a missing key leave the list itself absent. */
export function listOrAbsent<T>(def: RecordDef<T>): Kind<readonly T[] | undefined> {
  return { schema: arrayOf(def.schema).nullish(), absent: nothing, write: writeList(def) };
}

type AnyKind = Kind<any>;
export type FieldTable = Record<string, readonly [key: string, kind: AnyKind]>;
export type RecordFrom<F extends FieldTable> = {
  readonly [N in keyof F]: KindValue<F[N][1]>;
};

export interface RecordOptions {
  /**
   * The order in which the JSON keys are checked, when it differs from the order of the fields;
   * the first failing key is the one the error names first.
   */
  readonly readOrder?: readonly string[];
}

/** Builds a record's schema and JSON directions from its field table (fields in record order). */
export function defineRecord<F extends FieldTable>(
  fields: F,
  options: RecordOptions = {},
): RecordDef<RecordFrom<F>> {
  const names = Object.keys(fields);
  const keys = names.map((name) => fields[name][0]);
  const kinds = names.map((name) => fields[name][1]);
  const count = names.length;

  // The keys in the order they are checked, and where each field's value sits in that order.
  const shape: Record<string, Schema<unknown>> = {};
  for (const key of options.readOrder ?? keys) {
    const index = keys.indexOf(key);
    if (index < 0) throw new Error(`Unknown key in read order: ${key}`);
    shape[key] = kinds[index].schema;
  }
  if (Object.keys(shape).length !== count) throw new Error("The read order must name every key");
  const readOrder = Object.keys(shape);
  const slots = keys.map((key) => readOrder.indexOf(key));
  const absents = kinds.map((kind) => kind.absent);

  const schema = object(shape, (values): RecordFrom<F> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const value = values[slots[i]];
      out[names[i]] = value === null || value === undefined ? absents[i]() : value;
    }
    return out as RecordFrom<F>;
  });

  return {
    schema,
    fromJson: (json) => schema.parse(json),
    toJson: (value) => {
      const out: Record<string, unknown> = {};
      const fieldsOf = value as Record<string, unknown>;
      for (let i = 0; i < count; i++) {
        const field = fieldsOf[names[i]];
        out[keys[i]] = field === undefined ? null : kinds[i].write(field);
      }
      return out;
    },
  };
}

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : S;

/** The field name of a snake-case JSON key: "videos_id" gives "videosId". */
export function camelName<S extends string>(key: S): Camel<S> {
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase()) as Camel<S>;
}

/** Field table entries for keys of one kind, each named after its key in lower camel case. */
export function fieldsOf<const K extends readonly string[], T>(
  kind: Kind<T>,
  ...keys: K
): { readonly [P in K[number] as Camel<P>]: readonly [P, Kind<T>] } {
  const out: Record<string, readonly [string, Kind<T>]> = {};
  for (const key of keys) out[camelName(key)] = [key, kind];
  return out as { readonly [P in K[number] as Camel<P>]: readonly [P, Kind<T>] };
}

/** A record that holds one list and nothing else, built from a JSON array of objects. */
export interface ListRecord<T> {
  readonly list: readonly T[];
}

export interface ListDef<T> {
  readonly schema: Schema<ListRecord<T>>;
  /** The bare list, for operations that hand the list out instead of the wrapper. */
  readonly listSchema: Schema<readonly T[]>;
  readonly fromJson: (json: unknown) => ListRecord<T>;
}

export function defineList<T>(element: RecordDef<T>): ListDef<T> {
  const listSchema = arrayOf(element.schema);
  const schema = listSchema.transform((list): ListRecord<T> => ({ list }));
  return { schema, listSchema, fromJson: (json) => schema.parse(json) };
}

/** The text form of a record or a list of records, as used by the records' own text forms. */
export function recordText(value: unknown, toJson?: (value: never) => unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map((item) => recordText(item, toJson)).join(", ")}]`;
  }
  return JSON.stringify(toJson ? toJson(value as never) : value) ?? "null";
}

/** Equality by value of plain records: same keys, equal values, lists element by element. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameValue(left[key], right[key])) {
      return false;
    }
  }
  return true;
}
