/*
 * Pins down the schema builders by feeding them sample values and checking the output or the
 * issues. Two tables cover scalars, unions and JSON values that fit or fail; later groups take
 * parsing, object, list and json one at a time. Many failure checks go through one helper that
 * runs safeParse and returns the issues. The expectations contrast two policies: an object reports
 * each failing key, while a list stops at its first bad element and keeps one issue.
 */
import {
  type Issue,
  MAX_JSON_DEPTH,
  type Schema,
  SchemaError,
  boolean,
  int,
  json,
  list,
  number,
  object,
  string,
  union,
  unknown,
} from "./schema";

/** The issues of a failed parse. */
function issuesOf(schema: Schema<unknown>, value: unknown): readonly Issue[] {
  const result = schema.safeParse(value);
  if (result.success) throw new Error(`parsed: ${String(result.data)}`);
  return result.error.issues;
}

/**
 * This is 2^53 - 1, the 9007199254740991 spelled out in the range messages below. MAX + 1 is 2^53,
 * still exactly representable, so the value tested really lies one past the bound.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Stands for objects that are not plain: string() names the class in its message, json() refuses
 * the instance, and unknown() passes it through.
 */
class Point {
  constructor(readonly x = 1) {}
}

/**
 * The order of the options matters, because the test of the union's nested errors expects them
 * grouped as text, number, boolean.
 */
const scalar = union([string(), number(), boolean()]);

describe("values that fit", () => {
  it.each<[string, Schema<unknown>, unknown]>([
    ["a text", string(), "x"],
    ["the empty text", string(), ""],
    ["true", boolean(), true],
    ["false", boolean(), false],
    ["a number", number(), -1.5],
    ["zero", int(), 0],
    ["the largest safe integer", int(), MAX],
    ["the smallest safe integer", int(), -MAX],
    ["1.0 as a whole number", int(), 1.0],
    ["a text in a union", scalar, "1"],
    ["a number in a union", scalar, 0],
    ["a boolean in a union", scalar, false],
    ["null when nullish", string().nullish(), null],
    ["undefined when nullish", int().nullish(), undefined],
    ["undefined when optional", string().optional(), undefined],
    ["anything as unknown", unknown(), new Point()],
    ["null as JSON", json(), null],
    ["a text as JSON", json(), "x"],
  ])("%s", (_name, schema, value) => {
    // toBe compares by identity, so the unknown() row also proves that the instance comes back
    // uncopied. json() appears here only with null and a text, because it copies lists and
    // objects.
    expect(schema.parse(value)).toBe(value);
  });
});

describe("values that do not fit, with the message of the one issue", () => {
  it.each<[string, Schema<unknown>, unknown, Partial<Issue>]>([
    [
      "a number for a text",
      string(),
      1,
      { code: "invalid_type", message: "Invalid input: expected string, received number" },
    ],
    [
      "null for a text",
      string(),
      null,
      { message: "Invalid input: expected string, received null" },
    ],
    [
      "a missing text",
      string(),
      undefined,
      { message: "Invalid input: expected string, received undefined" },
    ],
    [
      "a list for a text",
      string(),
      [],
      { message: "Invalid input: expected string, received array" },
    ],
    [
      "a Map for a text",
      string(),
      new Map(),
      { message: "Invalid input: expected string, received Map" },
    ],
    [
      "a class instance for a text",
      string(),
      new Point(),
      { message: "Invalid input: expected string, received Point" },
    ],
    [
      "an object without a prototype",
      string(),
      Object.create(null),
      { message: "Invalid input: expected string, received object" },
    ],
    ["null for a text in optional", string().optional(), null, { code: "invalid_type" }],
    [
      '"1" for a boolean',
      boolean(),
      "1",
      { message: "Invalid input: expected boolean, received string" },
    ],
    [
      "1 for a boolean",
      boolean().nullish(),
      1,
      { message: "Invalid input: expected boolean, received number" },
    ],
    [
      "NaN for a number",
      number(),
      NaN,
      { message: "Invalid input: expected number, received NaN" },
    ],
    [
      "a text for a whole number",
      int(),
      "3",
      { message: "Invalid input: expected number, received string" },
    ],
    [
      "Infinity for a whole number",
      int(),
      Infinity,
      { message: "Invalid input: expected number, received Infinity" },
    ],
    [
      "a fraction for a whole number",
      int(),
      1.5,
      { code: "invalid_type", message: "Invalid input: expected int, received number" },
    ],
    [
      "a whole number above the safe range",
      int(),
      MAX + 1,
      { code: "too_big", message: "Too big: expected int to be <=9007199254740991" },
    ],
    [
      "a whole number below the safe range",
      int().nullish(),
      -(MAX + 1),
      { code: "too_small", message: "Too small: expected int to be >=-9007199254740991" },
    ],
    ["an object for a union", scalar, {}, { code: "invalid_union", message: "Invalid input" }],
    ["null for a union", scalar, null, { code: "invalid_union", message: "Invalid input" }],
    ["a Map for JSON", json(), new Map(), { code: "invalid_union", message: "Invalid input" }],
    ["a Date for JSON", json(), new Date(0), { code: "invalid_union" }],
    ["a class instance for JSON", json(), new Point(), { code: "invalid_union" }],
    ["undefined for JSON", json(), undefined, { code: "invalid_union" }],
    ["NaN inside JSON", json(), { a: [1, NaN] }, { code: "invalid_union", path: [] }],
    ["a function inside JSON", json(), [{ f: () => 1 }], { code: "invalid_union" }],
    ["a symbol key inside JSON", json(), { [Symbol("s")]: 1 }, { code: "invalid_union" }],
  ])("%s", (_name, schema, value, issue) => {
    const issues = issuesOf(schema, value);
    expect(issues).toHaveLength(1);
    // The empty path comes first so that a row can replace it through the spread. toMatchObject
    // lets a row state just the fields it is about.
    expect(issues[0]).toMatchObject({ path: [], ...issue });
  });

  it("keeps the failed issues of every union option", () => {
    const [issue] = issuesOf(scalar, {});
    expect(issue.errors?.map((option) => option.map((i) => i.message))).toEqual([
      ["Invalid input: expected string, received object"],
      ["Invalid input: expected number, received object"],
      ["Invalid input: expected boolean, received object"],
    ]);
  });
});

describe("parse and safeParse", () => {
  it("throws a SchemaError carrying the issues, with them as JSON in its message", () => {
    const schema = object({ title: string(), year: int() }, (values) => values);
    // Stays undefined if parse does not throw, and the instance checks below then fail; without
    // them a parse that succeeds could go unnoticed.
    let caught: unknown;
    try {
      schema.parse({ title: 5, year: 1.5 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SchemaError);
    expect(caught).toBeInstanceOf(Error);
    const error = caught as SchemaError;
    expect(error.name).toBe("SchemaError");
    expect(error.issues.map((i) => i.path)).toEqual([["title"], ["year"]]);
    expect(JSON.parse(error.message)).toEqual(error.issues);
    expect(error.message).toMatch(/"title"[\s\S]*expected string, received number/);
  });

  it("safeParse answers instead of throwing", () => {
    expect(string().safeParse("x")).toEqual({ success: true, data: "x" });
    const failed = string().safeParse(0);
    expect(failed.success).toBe(false);
    expect(!failed.success && failed.error.issues[0].code).toBe("invalid_type");
  });

  it("transform maps the output of a value that fits, and never runs for one that does not", () => {
    const map = jest.fn((text: string) => text.length);
    const length = string().transform(map);
    expect(length.parse("four")).toBe(4);
    expect(length.safeParse(4).success).toBe(false);
    // Two parses ran but only "four" fitted, so a single call proves the function never saw the
    // number 4.
    expect(map).toHaveBeenCalledTimes(1);
  });
});

describe("object", () => {
  // The order b, a, c is neither alphabetical nor that of the first input below, so values
  // arriving in that order must follow the shape.
  const shape = { b: string(), a: int().nullish(), c: boolean() };
  const pairs = object(shape, (values) => values);

  it("hands the values in the shape's order and ignores other keys", () => {
    expect(pairs.parse({ a: 2, c: true, b: "x", extra: [1] })).toEqual(["x", 2, true]);
    // The missing a keeps its slot as undefined. Code that reads the values by position, as
    // defineRecord does, would otherwise take false for a.
    expect(pairs.parse({ b: "x", c: false })).toEqual(["x", undefined, false]);
  });

  it("reports every failing key in the shape's order, each with its own path", () => {
    const issues = issuesOf(pairs, { a: "2", c: "true" });
    expect(issues.map((i) => [i.path, i.message])).toEqual([
      [["b"], "Invalid input: expected string, received undefined"],
      [["a"], "Invalid input: expected number, received string"],
      [["c"], "Invalid input: expected boolean, received string"],
    ]);
  });

  it.each([
    ["a list", [], "array"],
    ["a text", "{}", "string"],
    ["null", null, "null"],
  ])("refuses %s in place of an object", (_name, value, kind) => {
    // There is exactly one issue, at the value itself: once it is not an object, the keys b, a and
    // c are not reported as missing too.
    expect(issuesOf(pairs, value)).toEqual([
      {
        expected: "object",
        code: "invalid_type",
        path: [],
        message: `Invalid input: expected object, received ${kind}`,
      },
    ]);
  });

  it("puts the keys of nested objects and lists in the path", () => {
    const inner = object({ n: int() }, ([n]) => n);
    const outer = object({ items: list(inner), one: inner }, (values) => values);
    // Element 1 of items fails on the text "2", and "one" fails on 0.5, a number that is not
    // whole. The failed list does not keep the object from checking its next key.
    const issues = issuesOf(outer, { items: [{ n: 1 }, { n: "2" }], one: { n: 0.5 } });
    expect(issues.map((i) => i.path)).toEqual([
      ["items", 1, "n"],
      ["one", "n"],
    ]);
  });

  it("reads a __proto__ key as an ordinary, ignored key", () => {
    const titled = object({ title: string().nullish() }, ([title]) => ({ title }));
    // JSON.parse creates __proto__ as an own key, whereas an object literal would set the
    // prototype. The title inside it must not be picked up as the record's own.
    const parsed = titled.parse(JSON.parse('{"__proto__": {"title": "inherited?"}}'));
    expect(parsed).toEqual({ title: undefined });
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });
});

describe("list", () => {
  const titles = list(string());

  it("keeps every element in order", () => {
    expect(titles.parse(["a", "b", ""])).toEqual(["a", "b", ""]);
    expect(titles.parse([])).toEqual([]);
  });

  it("stops at the first bad element: one issue for a million bad ones", () => {
    // Index 0 is made good after the fill, so the expected path [1] proves that the index is
    // really counted.
    const huge = new Array<unknown>(1_000_000).fill(0);
    huge[0] = "fine";
    // The list reports under the code "custom" but keeps the element's message; the same failure
    // from string() alone has the code "invalid_type".
    expect(issuesOf(titles, huge)).toEqual([
      { code: "custom", path: [1], message: "Invalid input: expected string, received number" },
    ]);
  });

  it("keeps only the first issue of the bad element", () => {
    const pairs = list(object({ a: string(), b: string() }, (values) => values));
    // The empty object lacks both a and b, which object() alone would report as two issues; the
    // list keeps the one for a, first in the shape.
    expect(issuesOf(pairs, [{ a: "x", b: "y" }, {}])).toEqual([
      {
        code: "custom",
        path: [1, "a"],
        message: "Invalid input: expected string, received undefined",
      },
    ]);
  });

  it.each([
    ["an object", {}, "object"],
    ["a text", "[]", "string"],
    ["a number", 0, "number"],
    ["null", null, "null"],
    ["a missing value", undefined, "undefined"],
  ])("refuses %s in place of a list", (_name, value, kind) => {
    expect(issuesOf(titles, value)).toEqual([
      { code: "custom", path: [], message: `Invalid input: expected array, received ${kind}` },
    ]);
  });
});

describe("json", () => {
  /** `depth` lists, one inside the other. */
  function nested(depth: number): unknown {
    // The number at the centre is not a level: nested(0) is 1 and nested(2) is [[1]]. The depth
    // limit counts the same way, so nested(MAX_JSON_DEPTH) must still pass.
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }

  it("keeps a value of lists, objects and scalars as a copy", () => {
    // JSON.parse keeps the sign of -0 and toEqual tells it from 0, so the copy has to preserve it.
    const value = JSON.parse('{"a": [true, null, "x", {"b": {"c": 1.5}}], "d": -0}');
    const copy = json().parse(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    expect((copy as { a: unknown[] }).a).not.toBe(value.a);
  });

  it("accepts an object without a prototype", () => {
    const bare = Object.assign(Object.create(null), { k: "v" });
    expect(json().parse(bare)).toEqual({ k: "v" });
  });

  it("leaves __proto__ keys out of the copy, which keeps its prototype", () => {
    const value = JSON.parse('{"__proto__": {"polluted": true}, "list": [{"__proto__": 1}]}');
    const copy = json().parse(value) as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual(["list"]);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Plain assignment of a __proto__ key would set the copy's prototype, making polluted readable
    // although Object.keys does not show it.
    expect(copy.polluted).toBeUndefined();
    expect(Object.keys((copy.list as object[])[0])).toEqual([]);
  });

  it(`accepts ${MAX_JSON_DEPTH} levels of nesting and refuses one more`, () => {
    expect(json().parse(nested(MAX_JSON_DEPTH))).toEqual(nested(MAX_JSON_DEPTH));
    expect(issuesOf(json(), nested(MAX_JSON_DEPTH + 1))).toEqual([
      expect.objectContaining({ code: "too_big", path: [], maximum: MAX_JSON_DEPTH }),
    ]);
  });

  it("refuses decoded JSON nested 100,000 deep, and a cycle, with an issue (no stack overflow)", () => {
    const deep = JSON.parse("[".repeat(100_000) + "]".repeat(100_000));
    expect(issuesOf(json(), deep)[0].code).toBe("too_big");
    // A cycle has no innermost value, so the depth limit is what ends the walk: each trip round
    // adds two levels, the list and the object.
    const cycle: unknown[] = [];
    cycle.push({ again: cycle });
    expect(issuesOf(json(), cycle)[0].code).toBe("too_big");
  });

  it("names the JSON value's own place, inside an object", () => {
    // Null comes out as null here, not undefined; turning it into a field's absent value is left
    // to defineRecord.
    const stored = object({ menu: json().nullish() }, ([menu]) => menu);
    expect(stored.parse({ menu: null })).toBeNull();
    // The undefined sits at index 1, yet the path stops at "menu", because json() accepts or
    // refuses its value as a whole.
    expect(issuesOf(stored, { menu: [1, undefined] })).toEqual([
      { code: "invalid_union", path: ["menu"], message: "Invalid input" },
    ]);
  });
});
