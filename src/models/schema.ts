/**
 * The checks the server records are built from: a small, hand-written set in place of a general
 * schema library. The records need only texts, booleans, whole numbers, unions of scalars, any
 * JSON value, objects of known keys and lists; written out here they cost a few kilobytes of the
 * start bundle, no schema construction at start-up, and parse faster than a general checker.
 *
 * A failed check reports issues in the familiar form: a `code`, a `message` such as "Invalid
 * input: expected string, received number", and the `path` from the parsed value down to the
 * value that did not fit.
 */

/** One step of an issue's path: an object key or a list index. */
export type PathKey = string | number;

export interface Issue {
  readonly code: "invalid_type" | "invalid_union" | "too_big" | "too_small" | "custom";
  /** The JSON kind the check wanted, for `invalid_type`. */
  readonly expected?: string;
  /** Keys and list indexes from the parsed value down to the value that did not fit. */
  readonly path: PathKey[];
  readonly message: string;
  /** The failed issues of each union option, for `invalid_union` of `union`. */
  readonly errors?: readonly (readonly Issue[])[];
  readonly format?: string;
  readonly origin?: string;
  readonly maximum?: number;
  readonly minimum?: number;
  readonly inclusive?: boolean;
  readonly note?: string;
}

/** A failed parse: every issue found, and a message holding them as JSON. */
export class SchemaError extends Error {
  readonly issues: readonly Issue[];

  constructor(issues: readonly Issue[]) {
    super(JSON.stringify(issues, null, 2));
    this.name = "SchemaError";
    this.issues = issues;
  }
}

export type SafeParseResult<T> =
  | { readonly success: true; readonly data: T }
  | { readonly success: false; readonly error: SchemaError };

/** What a check returns for a value that does not fit, after pushing its issues. */
const INVALID: unique symbol = Symbol("invalid");
type Invalid = typeof INVALID;

/**
 * Checks one value: returns the output, or `INVALID` after pushing at least one issue whose
 * path is relative to the value.
 */
type Check<T> = (value: unknown, issues: Issue[]) => T | Invalid;

export class Schema<T> {
  /** The check itself; combinators call it directly so that nothing is allocated on success. */
  private readonly run: Check<T>;

  constructor(run: Check<T>) {
    this.run = run;
  }

  /** The output for a value that fits; throws a `SchemaError` otherwise. */
  parse(value: unknown): T {
    const issues: Issue[] = [];
    const out = this.run(value, issues);
    if (out === INVALID) throw new SchemaError(issues);
    return out;
  }

  safeParse(value: unknown): SafeParseResult<T> {
    const issues: Issue[] = [];
    const out = this.run(value, issues);
    return out === INVALID
      ? { success: false, error: new SchemaError(issues) }
      : { success: true, data: out };
  }

  /** Lets null and a missing value (undefined) through unchanged; checks anything else. */
  nullish(): Schema<T | null | undefined> {
    const run = this.run;
    return new Schema<T | null | undefined>((value, issues) =>
      value === null || value === undefined ? value : run(value, issues),
    );
  }

  /** Lets a missing value (undefined) through; checks anything else, null included. */
  optional(): Schema<T | undefined> {
    const run = this.run;
    return new Schema<T | undefined>((value, issues) =>
      value === undefined ? value : run(value, issues),
    );
  }

  /** The output of `map` on this check's output, for a value that fits. */
  transform<U>(map: (value: T) => U): Schema<U> {
    const run = this.run;
    return new Schema((value, issues) => {
      const out = run(value, issues);
      return out === INVALID ? INVALID : map(out);
    });
  }

  /** The check of a schema, for the combinators below (and the benches that measure it). */
  static checkOf<T>(schema: Schema<T>): Check<T> {
    return schema.run;
  }
}

/** The output type of a schema. */
export type Output<S> = S extends Schema<infer T> ? T : never;

const checkOf = Schema.checkOf;

/** The kind of a value as the messages name it: "number", "null", "array", "Map", "NaN". */
export function receivedKind(value: unknown): string {
  switch (typeof value) {
    case "number":
      return Number.isFinite(value) ? "number" : String(value);
    case "object": {
      if (value === null) return "null";
      if (Array.isArray(value)) return "array";
      const prototype: unknown = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && "constructor" in value) {
        const { constructor } = value as { constructor?: { name?: unknown } };
        if (constructor && typeof constructor.name === "string") return constructor.name;
      }
      return "object";
    }
    default:
      return typeof value;
  }
}

function invalidType(issues: Issue[], expected: string, value: unknown): Invalid {
  issues.push({
    expected,
    code: "invalid_type",
    path: [],
    message: `Invalid input: expected ${expected}, received ${receivedKind(value)}`,
  });
  return INVALID;
}

/** Puts `key` in front of the paths of the issues from index `from` on. */
function prefix(issues: Issue[], from: number, key: PathKey): void {
  for (let i = from; i < issues.length; i++) issues[i].path.unshift(key);
}

const TEXT = new Schema<string>((value, issues) =>
  typeof value === "string" ? value : invalidType(issues, "string", value),
);
const BOOLEAN = new Schema<boolean>((value, issues) =>
  typeof value === "boolean" ? value : invalidType(issues, "boolean", value),
);
const NUMBER = new Schema<number>((value, issues) =>
  typeof value === "number" && Number.isFinite(value)
    ? value
    : invalidType(issues, "number", value),
);
const INT = new Schema<number>((value, issues) => {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    return invalidType(issues, "number", value);
  }
  if (!Number.isInteger(value)) {
    issues.push({
      expected: "int",
      format: "safeint",
      code: "invalid_type",
      path: [],
      message: "Invalid input: expected int, received number",
    });
    return INVALID;
  }
  if (!Number.isSafeInteger(value)) {
    const note = "Integers must be within the safe integer range.";
    issues.push(
      value > 0
        ? {
            code: "too_big",
            maximum: Number.MAX_SAFE_INTEGER,
            note,
            origin: "int",
            inclusive: true,
            path: [],
            message: `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`,
          }
        : {
            code: "too_small",
            minimum: Number.MIN_SAFE_INTEGER,
            note,
            origin: "int",
            inclusive: true,
            path: [],
            message: `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`,
          },
    );
    return INVALID;
  }
  return value;
});
const UNKNOWN = new Schema<unknown>((value) => value);

/** A text. */
export const string = (): Schema<string> => TEXT;
/** A boolean (no "1"/"0" texts). */
export const boolean = (): Schema<boolean> => BOOLEAN;
/** A finite number. */
export const number = (): Schema<number> => NUMBER;
/** A whole number within the safe integer range (±(2^53 − 1)). */
export const int = (): Schema<number> => INT;
/** Any value, kept as it is. */
export const unknown = (): Schema<unknown> => UNKNOWN;

/** The first option the value fits; a single "Invalid input" issue when it fits none. */
export function union<const S extends readonly Schema<unknown>[]>(
  options: S,
): Schema<Output<S[number]>> {
  const checks = options.map(checkOf);
  return new Schema((value, issues) => {
    const errors: Issue[][] = [];
    for (const check of checks) {
      const own: Issue[] = [];
      const out = check(value, own);
      if (out !== INVALID) return out as Output<S[number]>;
      errors.push(own);
    }
    issues.push({ code: "invalid_union", errors, path: [], message: "Invalid input" });
    return INVALID;
  });
}

/**
 * An object with known keys, each checked by its schema in the shape's order (its other keys are
 * ignored). Every key that fails reports its issues, in that order; when all fit, `build` makes
 * the output from their outputs, given in the same order. Like any property read, a key missing
 * from the object reads as undefined.
 */
export function object<T>(
  shape: Readonly<Record<string, Schema<unknown>>>,
  build: (values: unknown[]) => T,
): Schema<T> {
  const keys = Object.keys(shape);
  const checks = keys.map((key) => checkOf(shape[key]));
  const count = keys.length;
  return new Schema((value, issues) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      return invalidType(issues, "object", value);
    }
    const input = value as Record<string, unknown>;
    const values = new Array<unknown>(count);
    let fits = true;
    for (let i = 0; i < count; i++) {
      const from = issues.length;
      const out = checks[i](input[keys[i]], issues);
      if (out === INVALID) {
        fits = false;
        prefix(issues, from, keys[i]);
      } else {
        values[i] = out;
      }
    }
    return fits ? build(values) : INVALID;
  });
}

/** The JSON kind of a value as the list messages name it. */
function listKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/**
 * A list whose elements are each checked by `element`, in order. The check ends at the first
 * element that does not fit, with that element's first issue (its path starting at the index):
 * a list of a million wrong elements costs one issue, not a million.
 */
export function list<T>(element: Schema<T>): Schema<readonly T[]> {
  const check = checkOf(element);
  return new Schema((value, issues) => {
    if (!Array.isArray(value)) {
      issues.push({
        code: "custom",
        path: [],
        message: `Invalid input: expected array, received ${listKind(value)}`,
      });
      return INVALID;
    }
    const length = value.length;
    const out = new Array<T>(length);
    const own: Issue[] = [];
    for (let i = 0; i < length; i++) {
      const item = check(value[i], own);
      if (item === INVALID) {
        const first = own[0];
        issues.push({
          code: "custom",
          path: [i, ...(first?.path ?? [])],
          message: first?.message ?? "Invalid element",
        });
        return INVALID;
      }
      out[i] = item;
    }
    return out;
  });
}

/** A JSON text, number or boolean. */
export type JsonScalar = string | number | boolean;

/** Any JSON value but null. */
export type JsonValue = JsonScalar | readonly (JsonValue | null)[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue | null;
}

/**
 * The deepest nesting of lists and objects a JSON value may have. Decoded JSON can be nested
 * far deeper than any answer needs (100,000 brackets decode fine); the value is copied here and
 * later walked by the store, so a bound keeps every walk well inside the call stack.
 */
export const MAX_JSON_DEPTH = 512;

/** A plain object: made by an object literal (or JSON), or without a prototype. */
function isPlainObject(value: object): boolean {
  const { constructor } = value as { constructor?: unknown };
  if (constructor === undefined || typeof constructor !== "function") return true;
  const prototype: unknown = constructor.prototype;
  if (typeof prototype !== "object" || prototype === null || Array.isArray(prototype)) return false;
  return Object.prototype.hasOwnProperty.call(prototype, "isPrototypeOf");
}

interface JsonWalk {
  tooDeep: boolean;
}

/**
 * A copy of a JSON value (texts, finite numbers, booleans, null, lists and plain objects), or
 * `INVALID`. Object keys named "__proto__" are left out of the copy, so that the copy, and any
 * object later built from it, keeps its prototype.
 */
function copyJson(value: unknown, depth: number, walk: JsonWalk): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : INVALID;
    case "object":
      break;
    default:
      return INVALID;
  }
  if (value === null) return null;
  if (depth >= MAX_JSON_DEPTH) {
    walk.tooDeep = true;
    return INVALID;
  }
  if (Array.isArray(value)) {
    const length = value.length;
    const out = new Array<unknown>(length);
    for (let i = 0; i < length; i++) {
      const item = copyJson(value[i], depth + 1, walk);
      if (item === INVALID) return INVALID;
      out[i] = item;
    }
    return out;
  }
  if (!isPlainObject(value)) return INVALID;
  const out: Record<string, unknown> = {};
  for (const key of Reflect.ownKeys(value)) {
    if (key === "__proto__" || !Object.prototype.propertyIsEnumerable.call(value, key)) continue;
    if (typeof key === "symbol") return INVALID;
    const item = copyJson((value as Record<string, unknown>)[key], depth + 1, walk);
    if (item === INVALID) return INVALID;
    out[key] = item;
  }
  return out;
}

/** Any JSON value, null included, as a copy (see `copyJson`). */
export const json = (): Schema<JsonValue | null> => JSON_VALUE;

const JSON_VALUE = new Schema<JsonValue | null>((value, issues) => {
  const walk: JsonWalk = { tooDeep: false };
  const out = copyJson(value, 0, walk);
  if (out !== INVALID) return out as JsonValue | null;
  issues.push(
    walk.tooDeep
      ? {
          code: "too_big",
          origin: "JSON value",
          maximum: MAX_JSON_DEPTH,
          inclusive: true,
          path: [],
          message: `Too big: expected JSON value to be nested at most ${MAX_JSON_DEPTH} levels deep`,
        }
      : { code: "invalid_union", path: [], message: "Invalid input" },
  );
  return INVALID;
});
