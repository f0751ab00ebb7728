/*
 * Checks the binary frame format from its smallest parts up to a whole log: checksum, values,
 * texts, records, keys, single frames and finally replay into an index. Expected bytes come from a
 * JSON table of reference frames and from hex written in the tests, while several checks compare
 * against an independent model, such as a bitwise checksum, a strict text decoder or a Map. Data
 * mostly goes through an encoder and back through a decoder; damaged input is made by changing
 * bytes and, where a later check is the target, computing the checksum again so that the frame
 * gets that far. Registries and sample frames are shared within a describe block, so tests change
 * copies of them.
 */
import { readFileSync } from "node:fs";
import * as path from "node:path";

import { type AuthUser, authUserCodec } from "../../models/authUser";
import { ConfigurationModel, configurationCodecs } from "../../models/configurationModel";
import { createAppRegistry } from "../appStore";
import {
  ByteReader,
  CodecRegistry,
  FrameIndex,
  FrameScanner,
  type RecordCodec,
  UnknownValueKindError,
  UnwritableValueError,
  checkKey,
  crc32,
  decodeFrame,
  decodeValue,
  encodeDeleteFrame,
  encodePutFrame,
  encodeValue,
  isWellFormedUtf8,
  loneSurrogateAt,
  readFrameSpan,
  readFrameValue,
  readFrameValueAt,
  replayFrames,
  readValue,
  utf8Text,
} from "./index";
import { scanForLoneSurrogate } from "./bytes";

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString("hex");
/**
 * Buffer stops at the first character that is not hex instead of throwing, so a mistyped reference
 * frame comes out short; comparing with the stored length catches that.
 */
const fromHex = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, "hex"));

// Reference frames of this file format, byte for byte: a table of frames and their bytes kept
// beside this test (fixtures/box-frames.json).
const VECTORS_PATH = path.join(__dirname, "fixtures", "box-frames.json");
/**
 * One reference frame: `frame` is a readable label that tests look up by its beginning, `length`
 * counts bytes rather than hex digits, and `usable` tells whether the value can be read without
 * any registered codec.
 */
interface Vector {
  readonly frame: string;
  readonly hex: string;
  readonly length: number;
  readonly usable: boolean;
}
/**
 * Read synchronously while the module loads, because the `it.each` tables are built when the
 * describe bodies run, before the first test starts.
 */
const vectors: Vector[] = (JSON.parse(readFileSync(VECTORS_PATH, "utf8")) as { frames: Vector[] })
  .frames;

describe("CRC-32", () => {
  it("gives the standard check value for 123456789", () => {
    // Nine bytes take one step of eight and one single byte, so this value alone says nothing
    // about the steps of sixteen and four; the comparison below reaches those.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  /** The checksum one bit at a time, straight from the polynomial. */
  const bitwise = (bytes: Uint8Array): number => {
    // All 32 bits set, the same start that `crc32` gets by complementing a previous result of 0.
    let crc = -1;
    for (const byte of bytes) {
      crc ^= byte;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    // XOR leaves a signed 32-bit number; the unsigned shift brings it into the range `crc32`
    // returns, without which equal bits could compare as different numbers.
    return ~crc >>> 0;
  };

  it("agrees with the bitwise checksum at every length and start, in views of a larger buffer", () => {
    // The factor 151 is odd, so the pattern does not repeat within 256 bytes: all 200 values
    // differ, and a byte read from the wrong place changes the input of the checksum.
    const buffer = new Uint8Array(200).map((_, i) => (i * 151 + 7) & 0xff);
    for (let start = 0; start < 8; start++) {
      // A view that does not begin at its buffer's start, as the bytes of a file read often do.
      const view = buffer.subarray(3 + start);
      // Lengths up to 70 reach each step of the sliced loop and their combinations: 31 bytes, for
      // example, take one step of sixteen, one of eight, one of four and three single bytes.
      for (let length = 0; length <= 70; length++) {
        const part = view.subarray(0, length);
        // Start and length are compared along with the checksum so that a failure names the case
        // that broke.
        expect([start, length, crc32(view, 0, length)]).toEqual([start, length, bitwise(part)]);
        // The same bytes again, now addressed by offsets into the whole buffer instead of through
        // a view, so the view's own byte offset and the `start` argument must lead to one result.
        expect(crc32(buffer, 3 + start, 3 + start + length)).toBe(bitwise(part));
      }
    }
  });

  it("continues a running checksum over split input", () => {
    const bytes = new Uint8Array(1000).map((_, i) => (i * 37) & 0xff);
    // The first call ends with a complemented checksum, and the second complements it back before
    // going on. The cut at 333 is no multiple of 16, so the first part ends in the small steps (20
    // x 16 + 8 + 4 + 1) and the second starts at an odd offset.
    expect(crc32(bytes, 333, 1000, crc32(bytes, 0, 333))).toBe(crc32(bytes));
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe("conformance frames", () => {
  // Left empty on purpose of the split below: a usable frame must decode with no codec at all.
  const registry = new CodecRegistry();
  const usable = vectors.filter((v) => v.usable);
  const unusable = vectors.filter((v) => !v.usable);

  it("holds the frames", () => {
    // Both groups need entries, or one of the two tables below would check nothing.
    expect(usable.length).toBeGreaterThan(0);
    expect(unusable.length).toBeGreaterThan(0);
  });

  it.each(usable)("$frame decodes and re-encodes to the same bytes", (vector) => {
    const bytes = fromHex(vector.hex);
    expect(bytes.length).toBe(vector.length);
    // No codec is passed in either direction, so the encoder has to choose the value kind from the
    // decoded value alone. Equal bytes therefore show that the decoded value still carries what
    // that choice depends on.
    const frame = decodeFrame(bytes, registry);
    const again = frame.deleted
      ? encodeDeleteFrame(frame.key)
      : encodePutFrame(frame.key, frame.value);
    expect(hex(again)).toBe(vector.hex);
  });

  it.each(unusable)("$frame passes its checks and is met as an unknown kind", (vector) => {
    const bytes = fromHex(vector.hex);
    // Finding the span covers length, checksum and key but not the value. An unknown kind thus
    // still yields a span and fails only when the value is read, which keeps it apart from damage,
    // where the span is undefined.
    const span = readFrameSpan(bytes, 0);
    expect(span?.end).toBe(bytes.length);
    expect(() => readFrameValue(bytes, span!, registry)).toThrow(UnknownValueKindError);
  });

  it("reads the values the frames name", () => {
    // Matches by the start of the label and takes the first hit; a label missing from the table
    // fails here on the `hex` of undefined.
    const byName = (name: string) =>
      decodeFrame(fromHex(vectors.find((v) => v.frame.startsWith(name))!.hex), registry);
    expect(byName('"Int" = ')).toEqual({ key: "Int", deleted: false, value: 123123123 });
    expect(byName("delete key 555")).toEqual({ key: 555, deleted: true });
    expect(byName('"Byte list" =')).toMatchObject({ value: new Uint8Array([1, 12, 123, 210]) });
    const list = byName('"List with different types"');
    expect(list).toMatchObject({
      value: [
        "List",
        [1, 2, 3],
        5.8,
        true,
        12341234,
        new Map([
          ["t", true],
          ["f", false],
        ]),
      ],
    });
  });
});

describe("frames written by the app, byte for byte", () => {
  it('writes "isDark" = true as 18 bytes whose length field holds 18', () => {
    // 18 = 4 (length) + 1 (key kind) + 1 (key length) + 6 (key letters) + 1 (value kind 3) + 1
    // (true) + 4 (checksum).
    const frame = encodePutFrame("isDark", true);
    expect(frame.length).toBe(18);
    // The length field counts the whole frame, itself and the checksum included. Reading through
    // `frame.buffer` relies on the frame starting at offset 0 of its buffer.
    expect(new DataView(frame.buffer).getUint32(0, true)).toBe(18);
    expect(hex(frame)).toBe("12000000010669734461726b030190db9e31");
  });

  it.each([
    {
      name: "integer key, text value",
      // Key kind 0 is followed by four key bytes. The text length is 6 for five letters because it
      // counts UTF-8 bytes and "é" takes two, giving 4 + 5 + 1 + 4 + 6 + 4 = 24, or 0x18.
      frame: () => encodePutFrame(7, "héllo"),
      hex: "180000000007000000040600000068c3a96c6c6f50c9f77b",
    },
    {
      name: "delete frame",
      // A deletion has no value part at all: the checksum follows the key directly, giving 4 + 1 +
      // 1 + 6 + 4 = 16 bytes.
      frame: () => encodeDeleteFrame("isDark"),
      hex: "10000000010669734461726b631734d3",
    },
  ])("$name", ({ frame, hex: expected }) => {
    expect(hex(frame())).toBe(expected);
  });

  it("writes an AuthUser as record 41 with its eight stored fields", () => {
    const user: AuthUser = {
      ...AuthUserBlank,
      status: "success",
      userId: "42",
      name: "Ana",
      mobileNo: "+15550100",
      deviceToken: "token",
    };
    // In the bytes, 0x29 is record kind 41 (type id 9 + 32) and 0x08 the field count. Each field
    // is an index, a value kind and the value, so an absent field takes two bytes, such as 03 00.
    const frame = encodePutFrame(0, user, authUserCodec as RecordCodec<unknown>);
    expect(hex(frame)).toBe(
      "3700000000000000002908000407000000737563636573730104020000003432020403000000416e6103000400050006000700a768ff4a",
    );
    // Reading gets no codec, only a registry in which the record's type id is looked up.
    const back = decodeFrame(frame, createAppRegistry());
    // `mobileNo` and `deviceToken` were set above but are not among the stored fields, so they
    // come back undefined.
    expect(back).toEqual({
      key: 0,
      deleted: false,
      value: { ...AuthUserBlank, status: "success", userId: "42", name: "Ana" },
    });
  });

  it("writes a ConfigurationModel as record 32 holding records 33 and a kind 10 list of 37", () => {
    const config = ConfigurationModel.fromJson({
      app_config: {
        menu: "vertical",
        program_guide_enable: false,
        mandatory_login: true,
        genre_visible: 1,
      },
      genre: [{ genre_id: "7", name: "Drama" }],
      tv_category: [],
    });
    // Field indices need not be consecutive: the outer record has six fields, numbered 0, 1, 3, 4,
    // 5 and 6. The genre list is kind 10 with count 1 and the empty category list kind 10 with
    // count 0, while `genre_visible` is kind 1, whose 1 is stored as an eight-byte float.
    const frame = encodePutFrame(0, config, ConfigurationModel.codec as RecordCodec<unknown>);
    expect(hex(frame)).toBe(
      "6000000000000000002006002105000408000000766572746963616c0103000203010301000000000000f03f040001000300040a010000002506000401000000370104050000004472616d6102000300040005000500060a000000005354ba04",
    );
    expect(decodeFrame(frame, createAppRegistry())).toEqual({
      key: 0,
      deleted: false,
      value: config,
    });
  });
});

/**
 * A user with no field set, to be spread and then overridden. As a `const` it cannot be used
 * before this line has run: the tests above may name it since their bodies run later, but a
 * describe body above would throw.
 */
const AuthUserBlank: AuthUser = {
  status: undefined,
  userId: undefined,
  name: undefined,
  email: undefined,
  imageUrl: undefined,
  gender: undefined,
  joinDate: undefined,
  lastLogin: undefined,
  mobileNo: undefined,
  deviceNo: undefined,
  age: undefined,
  deviceToken: undefined,
};

describe("values", () => {
  const registry = createAppRegistry();

  // Kinds follow from the values: whole numbers give 1 and 6, even 3e15, which is far beyond 32
  // bits, and one fraction or infinity makes a number list kind 7. An empty list has no element to
  // judge by and is kind 10, as is a mixed one.
  it.each([
    { kind: 0, value: null },
    { kind: 1, value: -42 },
    { kind: 2, value: 0.5 },
    { kind: 3, value: false },
    { kind: 4, value: "Grüße 🎬" },
    { kind: 5, value: new Uint8Array([0, 255, 7]) },
    { kind: 6, value: [1, -2, 3e15] },
    { kind: 7, value: [1, 2.5, Number.POSITIVE_INFINITY] },
    { kind: 8, value: [true, false] },
    { kind: 9, value: ["a", "", "ü"] },
    { kind: 10, value: [] },
    { kind: 10, value: ["a", null] },
    {
      kind: 11,
      value: new Map<unknown, unknown>([
        ["a", 1],
        [2, [true]],
      ]),
    },
  ])("kind $kind round-trips $value", ({ kind, value }) => {
    const bytes = encodeValue(value);
    // Checked apart from the round trip, since a list of whole numbers written as the general kind
    // 10 could also come back equal.
    expect(bytes[0]).toBe(kind);
    expect(decodeValue(bytes, registry)).toEqual(value);
  });

  it("refuses a plain object, which has no codec", () => {
    expect(() => encodeValue({ a: 1 })).toThrow(/without a codec/);
  });

  // These lie between the last plain kind used here, 11, and 32, where record kinds begin. The
  // zero bytes after the kind give a reader something to read, so the kind is what fails and not
  // short input.
  it.each([12, 13, 16, 31])("meets kind %i as an unknown kind", (kind) => {
    expect(() => decodeValue(new Uint8Array([kind, 0, 0, 0, 0]), registry)).toThrow(
      UnknownValueKindError,
    );
  });

  it("meets a record of a type id without a codec as an unknown kind", () => {
    // Kind 131 means type id 99, which the app's registry does not hold; the 0 after it would be
    // the field count.
    expect(() => decodeValue(new Uint8Array([32 + 99, 0]), registry)).toThrow(
      UnknownValueKindError,
    );
  });

  // The list claims 0x0fffffff entries, about 268 million, with no bytes behind the count, and the
  // text claims 9 bytes where one is left. Both must end in the short-input error, so the counts
  // have to be held against the bytes that are there.
  it.each([
    { name: "a list count past the end", bytes: [6, 0xff, 0xff, 0xff, 0x0f] },
    { name: "a text past the end", bytes: [4, 9, 0, 0, 0, 65] },
  ])("fails on $name with the short-input message", ({ bytes }) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry)).toThrow(
      "Not enough bytes available.",
    );
  });
});

describe("UTF-8 checks", () => {
  const strict = new TextDecoder("utf-8", { fatal: true });
  // The refused sequences would decode to forbidden forms: C0 80 and E0 80 80 are longer spellings
  // of U+0000, ED A0 80 would be the surrogate U+D800, and F4 90 80 80 would be U+110000.
  it.each([
    { name: "ASCII", bytes: [0x41, 0x42] },
    { name: "two-byte", bytes: [0xc3, 0xa9] },
    { name: "three-byte", bytes: [0xe2, 0x82, 0xac] },
    { name: "four-byte", bytes: [0xf0, 0x9f, 0x8e, 0xac] },
    { name: "overlong two-byte", bytes: [0xc0, 0x80] },
    { name: "overlong three-byte", bytes: [0xe0, 0x80, 0x80] },
    { name: "surrogate", bytes: [0xed, 0xa0, 0x80] },
    { name: "above U+10FFFF", bytes: [0xf4, 0x90, 0x80, 0x80] },
    { name: "lone continuation", bytes: [0x80] },
    { name: "cut sequence", bytes: [0xe2, 0x82] },
    { name: "bad continuation", bytes: [0xe2, 0x41, 0xac] },
  ])("agrees with a strict decoder on $name", ({ bytes }) => {
    const data = new Uint8Array(bytes);
    // The runtime's decoder supplies the expected answer, so the table needs no verdict column
    // that could disagree with the standard.
    let decodes = true;
    try {
      strict.decode(data);
    } catch {
      decodes = false;
    }
    expect(isWellFormedUtf8(data, 0, data.length)).toBe(decodes);
  });

  // `utf8Text` builds up to 16 ASCII bytes itself and hands longer ranges to the decoder, hence
  // 15, 16 and 17. In "abcdefgé" the first byte above 0x7F is the eighth, inside the block of
  // eight; in "abcdefghé" it comes after a finished block, so the text built so far must be
  // dropped and decoded again from the start.
  it.each([
    {
      name: "short ASCII texts of every length",
      texts: ["", "a", "isDark", "key-1234", "abcdefghi"],
    },
    {
      name: "ASCII texts around 16 bytes",
      texts: ["x".repeat(15), "x".repeat(16), "x".repeat(17)],
    },
    { name: "short texts with a non-ASCII letter", texts: ["é", "abcdefgé", "abcdefghé", "ü-key"] },
  ])("reads $name as a strict decoder does", ({ texts }) => {
    for (const text of texts) {
      // The dots on both sides lie outside the range that is read, so a wrong bound shows up as a
      // dot in the text.
      const bytes = new TextEncoder().encode(`..${text}..`);
      expect(utf8Text(bytes, 2, bytes.length - 2)).toBe(text);
    }
  });

  // All of these are short enough for the direct path, which must pass them on to the strict
  // decoder. With eight letters in front, the first block succeeds and the single-byte loop meets
  // 0xE2.
  it.each([
    { name: "a lone continuation byte", bytes: [0x61, 0x80] },
    { name: "a cut sequence after eight letters", bytes: [...Array(8).fill(0x61), 0xe2, 0x82] },
    { name: "a surrogate", bytes: [0xed, 0xa0, 0x80] },
  ])("refuses $name in a short text", ({ bytes }) => {
    expect(() => utf8Text(new Uint8Array(bytes), 0, bytes.length)).toThrow();
  });

  it("finds a malformed text while checking a frame without decoding it", () => {
    // This frame has 18 bytes: the text "ab" sits at 12 and 13 and the checksum starts at 14, so
    // `length - 6` is the letter "a".
    const frame = encodePutFrame("k", "ab");
    frame[frame.length - 6] = 0xff; // inside the text; fix the checksum again
    new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    const scanner = new FrameScanner(frame, new CodecRegistry());
    // Moving to the frame succeeds because its length, checksum and key are right; the bad text is
    // found only by `checkValue`.
    expect(scanner.next()).toBe(true);
    expect(() => scanner.checkValue()).toThrow(/UTF-8/);
  });
});

describe("texts kept exactly", () => {
  const registry = createAppRegistry();
  const mark = "\uFEFF";

  // The mark takes three bytes, so `${mark}k` is within the 16-byte limit of the direct path and
  // the 40-letter texts are beyond it. With two marks, a decoder that drops one would still return
  // a text beginning with a mark, so the exact comparison matters.
  it.each([
    { name: "a short key and value", key: `${mark}k`, value: `${mark}v` },
    { name: "a key of only the mark", key: mark, value: mark },
    { name: "long texts", key: `${mark}${"k".repeat(40)}`, value: `${mark}${"v".repeat(40)}` },
    { name: "two marks", key: `${mark}${mark}k`, value: `${mark}${mark}v` },
    { name: "a mark inside", key: `k${mark}`, value: `v${mark}v` },
    { name: "a text list", key: "list", value: [`${mark}a`, `${mark}`] },
  ])("reads a leading U+FEFF back from a frame: $name", ({ key, value }) => {
    const frame = encodePutFrame(key, value);
    expect(decodeFrame(frame, registry)).toEqual({ key, deleted: false, value });
    // The scanner hands out keys by its own call, so it is checked beside `decodeFrame`.
    const scanner = new FrameScanner(frame, registry);
    expect(scanner.next()).toBe(true);
    expect(scanner.key).toBe(key);
  });

  it("keeps U+FEFF in record fields", () => {
    const user = { ...AuthUserBlank, userId: "7", name: `${mark}Ana` };
    const frame = encodePutFrame(0, user, authUserCodec as RecordCodec<unknown>);
    expect((decodeFrame(frame, registry) as { value: AuthUser }).value.name).toBe(`${mark}Ana`);
  });

  // `at` counts UTF-16 code units, the same units as string indexes in JavaScript.
  it.each([
    { name: "a lone high surrogate", value: "a\uD800b", at: 1 },
    { name: "a lone low surrogate first", value: "\uDFFFb", at: 0 },
    { name: "a high surrogate last", value: "ab\uD83D", at: 2 },
  ])("refuses to encode $name, naming where it is", ({ value, at }) => {
    expect(loneSurrogateAt(value)).toBe(at);
    expect(() => encodeValue(value)).toThrow(UnwritableValueError);
    expect(() => encodeValue(value)).toThrow(`index ${at}`);
    // Lists, keys and record fields are further ways for a text to enter a frame. Each must refuse
    // it, since encoding would put U+FFFD in the surrogate's place and the text would read back
    // changed.
    expect(() => encodeValue([value, value])).toThrow(UnwritableValueError);
    expect(() => checkKey(value)).toThrow(/A text key holding a lone surrogate/);
    expect(() => encodePutFrame(value, 1)).toThrow(UnwritableValueError);
    const user = { ...AuthUserBlank, name: value };
    expect(() => encodePutFrame(0, user, authUserCodec as RecordCodec<unknown>)).toThrow(
      UnwritableValueError,
    );
  });

  it.each([
    { text: "", at: -1 },
    { text: "plain", at: -1 },
    { text: "é", at: -1 },
    { text: "😀", at: -1 },
    { text: "a😀b😀", at: -1 },
    { text: "\uFFFD", at: -1 },
    { text: "😀\uD800", at: 2 },
    { text: "😀\uDE00😀", at: 2 },
    { text: "\uD83D\uD83D\uDE00", at: 0 },
    { text: "x\uDBFF", at: 1 },
  ])(
    "finds the lone surrogate of $text at $at, with and without the engine's check",
    ({ text, at }) => {
      expect(loneSurrogateAt(text)).toBe(at);
      // Called directly because `loneSurrogateAt` skips the scan for well-formed texts where the
      // engine has its own check.
      expect(scanForLoneSurrogate(text)).toBe(at);
    },
  );
});

describe("records", () => {
  const registry = createAppRegistry();

  it("fails a record body shorter than its declared fields", () => {
    // AuthUser declares 8 fields but the body holds two.
    const body = new Uint8Array([41, 8, 0, 0, 1, 4, 1, 0, 0, 0, 0x41]);
    // The two fields end with the letter 0x41, so reading a third field index runs past the end.
    expect(() => decodeValue(body, registry)).toThrow("Not enough bytes available.");
  });

  it("skips field indices it does not know and reads missing fields as absent", () => {
    // AuthUser with field 1 = "42" and an unknown field 200 = [1, 2].
    const bytes = new Uint8Array([
      41,
      2,
      200,
      6,
      2,
      0,
      0,
      0,
      ...new Uint8Array(new Float64Array([1, 2]).buffer),
      1,
      4,
      2,
      0,
      0,
      0,
      0x34,
      0x32,
    ]);
    // The unknown field comes first, so its value (kind 6, count 2, two eight-byte floats) must be
    // read to its exact end for field 1 to be found. The sample takes those floats in the host's
    // byte order, which matches the format on a little-endian machine.
    expect(decodeValue(bytes, registry)).toEqual({ ...AuthUserBlank, userId: "42" });
  });

  it("writes a record read from a box again inside a plain list", () => {
    const config = ConfigurationModel.fromJson({ ads_config: { ads_enable: "1" } });
    const frame = encodePutFrame(0, config, ConfigurationModel.codec as RecordCodec<unknown>);
    const decoded = decodeFrame(frame, registry) as { value: unknown };
    // The decoded record remembers its codec, so an untyped list can hold it.
    const listFrame = encodePutFrame("copy", [decoded.value]);
    expect(decodeFrame(listFrame, registry)).toEqual({
      key: "copy",
      deleted: false,
      value: [config],
    });
  });

  it("refuses a second codec for a type id and type ids outside 0 to 223", () => {
    const reg = new CodecRegistry();
    for (const codec of configurationCodecs) reg.register(codec);
    // Type id 0 is taken by a configuration codec, the one written as record kind 32.
    const again = { ...authUserCodec, typeId: 0 };
    expect(() => reg.register(again)).toThrow(/already has a codec/);
    expect(() => reg.register({ ...authUserCodec, typeId: 224 })).toThrow(RangeError);
    expect(() => reg.register({ ...authUserCodec, typeId: -1 })).toThrow(RangeError);
    // 223 is the highest id because the kind byte holds the id plus 32, and 223 + 32 = 255 is the
    // most one byte can store.
    expect(() => reg.register({ ...authUserCodec, typeId: 223 })).not.toThrow();
  });
});

describe("keys", () => {
  // An integer key is stored in four unsigned bytes, and a text key has a one-byte length that
  // counts UTF-8 bytes. 127 two-byte letters make 254 bytes and fit.
  it.each([
    { name: "0", key: 0 },
    { name: "2^32 - 1", key: 0xffffffff },
    { name: "the empty text", key: "" },
    { name: "255 ASCII bytes", key: "x".repeat(255) },
    { name: "254 bytes of two-byte letters", key: "é".repeat(127) },
  ])("accepts $name", ({ key }) => {
    expect(() => checkKey(key)).not.toThrow();
    const frame = encodePutFrame(key, 1);
    expect(decodeFrame(frame, new CodecRegistry()).key).toBe(key);
  });

  // The last case has just 128 characters but 256 bytes, so a check on the string's length would
  // let it through.
  it.each([
    { name: "-1", key: -1 },
    { name: "2^32", key: 0x100000000 },
    { name: "1.5", key: 1.5 },
    { name: "256 ASCII bytes", key: "x".repeat(256) },
    { name: "256 bytes of two-byte letters", key: "é".repeat(128) },
  ])("refuses $name", ({ key }) => {
    expect(() => encodePutFrame(key, 1)).toThrow();
  });
});

describe("frame checks", () => {
  const good = encodePutFrame("k", "v");

  // A frame needs 8 bytes for its length field and checksum alone. The third case cuts one byte
  // off a 17-byte frame whose length field still says 17, and the last flips the lowest bit of the
  // checksum's final byte in a copy.
  it.each([
    { name: "fewer than 4 bytes", bytes: good.subarray(0, 3) },
    { name: "a length below 8", bytes: new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0]) },
    { name: "a length past the end", bytes: good.subarray(0, good.length - 1) },
    { name: "a wrong checksum", bytes: good.map((b, i) => (i === good.length - 1 ? b ^ 1 : b)) },
  ])("treats $name as invalid", ({ bytes }) => {
    expect(readFrameSpan(bytes, 0)).toBeUndefined();
  });

  it("treats an unreadable key as invalid even with a right checksum", () => {
    // Length 10, key kind 7 (no such kind), then the checksum.
    const body = new Uint8Array([10, 0, 0, 0, 7, 0]);
    const frame = new Uint8Array(10);
    frame.set(body);
    // The checksum covers the six bytes before it and is correct, so the key kind is the one thing
    // left to reject.
    new DataView(frame.buffer).setUint32(6, crc32(body), true);
    expect(readFrameSpan(frame, 0)).toBeUndefined();
  });

  it("reads a value through ByteReader bounds only", () => {
    // The reader ends at 2 although the array goes on with another complete boolean (3, 0). The
    // second read must fail at the reader's end, not at the array's.
    const reader = new ByteReader(new Uint8Array([3, 1, 3, 0]), 0, 2);
    expect(readValue(reader, new CodecRegistry())).toBe(true);
    expect(() => readValue(reader, new CodecRegistry())).toThrow("Not enough bytes available.");
  });
});

describe("replaying a log", () => {
  const registry = new CodecRegistry();
  /** A put frame of raw key and text bytes, with a right checksum. */
  const rawFrame = (key: number[] | number, text: number[]): Uint8Array => {
    // Takes raw bytes because `encodePutFrame` accepts strings and could not produce malformed
    // UTF-8. Just the low 16 bits of an integer key are written, and both lengths go into a single
    // byte, so keys must stay below 0x10000 and texts below 256 bytes.
    const keyPart =
      typeof key === "number" ? [0, key & 0xff, (key >>> 8) & 0xff, 0, 0] : [1, key.length, ...key];
    const body = [0, 0, 0, 0, ...keyPart, 4, text.length, 0, 0, 0, ...text];
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    // Computed after the length is filled in, because the checksum covers the length field too.
    view.setUint32(body.length, crc32(frame, 0, body.length), true);
    return frame;
  };
  const ascii = (text: string) => [...new TextEncoder().encode(text)];
  // A valid 24-byte frame placed ahead of the one under test, so that stopping there gives a valid
  // length of 24 rather than 0.
  const good = rawFrame(ascii("first"), ascii("kept"));

  // The integer key 0xE8C3 is stored as C3 E8 00 00, which would be malformed as UTF-8; it is
  // valid here because the text check must not touch integer keys.
  it.each([
    { name: "an ASCII key and text", key: ascii("key-1"), text: ascii("value"), valid: true },
    { name: "a two-byte letter in the key", key: ascii("ké"), text: ascii("v"), valid: true },
    { name: "a four-byte letter in the text", key: ascii("k"), text: ascii("🎬"), valid: true },
    { name: "an integer key with high bytes", key: 0xe8c3, text: ascii("v"), valid: true },
    { name: "a key byte 0xFF", key: [0x6b, 0xff], text: ascii("v"), valid: false },
    { name: "an overlong key", key: [0xc0, 0x80], text: ascii("v"), valid: false },
    { name: "a surrogate in the key", key: [0xed, 0xa0, 0x80], text: ascii("v"), valid: false },
    { name: "a cut sequence in the text", key: ascii("k"), text: [0x61, 0xe2, 0x82], valid: false },
    { name: "a lone continuation after an integer key", key: 0x1234, text: [0x80], valid: false },
  ])("checks $name while replaying", ({ key, text, valid }) => {
    const frame = rawFrame(key, text);
    const log = new Uint8Array(good.length + frame.length);
    log.set(good);
    log.set(frame, good.length);
    const index = new FrameIndex(log);
    const result = replayFrames(log, registry, -1, "", index);
    // Slots are listed in order with their key and the offset at which their frame starts.
    const entries = Array.from({ length: index.slots }, (_, slot) => [
      index.keyOf(slot),
      index.frameOf(slot),
    ]);
    const decodedKey =
      typeof key === "number"
        ? key
        : new TextDecoder("utf-8", { ignoreBOM: true }).decode(new Uint8Array(key));
    if (valid) {
      expect(result).toEqual({ dead: 0, validLength: log.length });
      expect(entries).toEqual([
        ["first", 0],
        [decodedKey, good.length],
      ]);
      // `find` returns a slot number, here 1 for the second key, and not an offset into the log.
      expect(index.find(decodedKey)).toBe(1);
      const decoded = readFrameValueAt(log, good.length, registry);
      expect(decoded).toBe(new TextDecoder().decode(new Uint8Array(text)));
    } else {
      // A bad key ends the valid frames there; a bad value stops replaying with its reason.
      expect(result.validLength).toBe(good.length);
      expect(entries).toEqual([["first", 0]]);
    }
  });

  /** A log of the frames, one after another. */
  const logOf = (frames: Uint8Array[]): Uint8Array => {
    const log = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
    let at = 0;
    for (const frame of frames) {
      log.set(frame, at);
      at += frame.length;
    }
    return log;
  };
  // Values of every length up to a few words, so that each frame length modulo 8 comes up with
  // both kinds of key.
  const lengths = Array.from({ length: 26 }, (_, n) => n);
  // Different `n` give different keys, so no frame replaces another. The text keys vary in byte
  // length as well: "k0" has 2 bytes, "ké1" has 4 and "kéé2" has 6.
  const keyKinds = [
    { kind: "integer", key: (n: number) => 0xe8c300 + n },
    { kind: "text", key: (n: number) => `k${"é".repeat(n % 3)}${n}` },
  ];

  it("keeps what a map keeps, in its order, while its arrays grow past their first size", () => {
    // Puts, replacements, deletes and puts after a delete of both kinds of key, replayed into an
    // index sized for a handful of frames.
    const frames: Uint8Array[] = [];
    // A Map is the model for order too: setting an existing key keeps its place, while setting it
    // after a deletion moves it to the end.
    const model = new Map<number | string, number>();
    // Where the newest put frame of each key starts. Removed keys stay in here, which does no harm
    // as lookups go through the keys of `model`.
    const offsets = new Map<number | string, number>();
    let at = 0;
    const put = (key: number | string, value: number) => {
      const frame = encodePutFrame(key, value);
      frames.push(frame);
      model.set(key, value);
      offsets.set(key, at);
      at += frame.length;
    };
    const remove = (key: number | string) => {
      const frame = encodeDeleteFrame(key);
      frames.push(frame);
      model.delete(key);
      // A delete frame takes up bytes as well, so later offsets must move on by its length.
      at += frame.length;
    };
    // Multiples of 3 become text keys and the rest integers up to 299 * 7919 = 2367781, well
    // inside the four-byte range.
    const keyOf = (i: number) => (i % 3 === 0 ? `k${i}` : i * 7919);
    // The order of these loops sets the counts below: 300 puts, 75 replacements, 60 deletions,
    // then 30 of the deleted keys put again.
    for (let i = 0; i < 300; i++) put(keyOf(i), i);
    for (let i = 0; i < 300; i += 4) put(keyOf(i), -i);
    for (let i = 0; i < 300; i += 5) remove(keyOf(i));
    for (let i = 0; i < 300; i += 10) put(keyOf(i), 1000 + i);
    remove("never put");
    const log = logOf(frames);
    const index = new FrameIndex(log, 4);
    const result = replayFrames(log, registry, -1, "", index);
    expect(result.validLength).toBe(log.length);
    // Each replaced value and each deletion of a live key leaves one stale entry.
    const replaced = 75;
    const deleted = 60;
    const putAgain = 30;
    // Putting a key again after its deletion adds nothing, as the deletion already counted the old
    // entry. Key 20 is put, replaced, deleted and put again, which makes two stale entries.
    expect(result.dead).toBe(replaced + deleted);
    expect(index.size).toBe(model.size);
    expect(model.size).toBe(300 - deleted + putAgain);
    // `slots` also counts emptied slots, whose frame offset is -1; they are filtered out before
    // the order is compared with the model.
    const live = Array.from({ length: index.slots }, (_, slot) => slot)
      .filter((slot) => index.frameOf(slot) !== -1)
      .map((slot) => [index.keyOf(slot), readFrameValueAt(log, index.frameOf(slot), registry)]);
    expect(live).toEqual([...model]);
    for (const [key] of model) expect(index.frameOf(index.find(key))).toBe(offsets.get(key));
    for (let i = 0; i < 300; i += 5) {
      // Multiples of 10 were put again after their deletion and are live, so they are left out
      // here.
      if (i % 10 !== 0) expect(index.find(keyOf(i))).toBe(-1);
    }
    expect(index.find("never put")).toBe(-1);
  });

  it.each(keyKinds)("checks the checksum of $kind-key frames of every length", ({ key }) => {
    // With an integer key the frames have 18 + n bytes, from 18 to 43.
    const frames = lengths.map((n) => encodePutFrame(key(n), "v".repeat(n)));
    const log = logOf(frames);
    const index = new FrameIndex(log);
    expect(replayFrames(log, registry, -1, "", index)).toEqual({
      dead: 0,
      validLength: log.length,
    });
    expect(index.size).toBe(lengths.length);
    // One flipped bit anywhere before the checksum makes that frame, and the log there, invalid.
    let start = 0;
    for (const frame of frames.slice(0, 8)) {
      // Starts at 4 to leave the length field alone: a flip there would move the supposed end of
      // the frame instead of testing the checksum.
      for (let at = 4; at < frame.length - 4; at++) {
        const damaged = log.slice();
        damaged[start + at] ^= 0x20;
        const result = replayFrames(damaged, registry, -1, "", new FrameIndex(damaged));
        // Frames before the damaged one stay valid, so the valid length is exactly where that
        // frame starts.
        expect([frame.length, at, result.validLength]).toEqual([frame.length, at, start]);
      }
      start += frame.length;
    }
  });

  it("finds a byte that breaks UTF-8 wherever the key or the text puts it", () => {
    const cases: { key: number[] | number; text: number[] }[] = [];
    // A `bad` of -1 matches no index and gives plain letters; otherwise that one position holds
    // 0x80, a continuation byte with nothing to continue.
    const letters = (n: number, bad: number) =>
      Array.from({ length: n }, (_, i) => (i === bad ? 0x80 : 0x61 + i));
    for (let n = 1; n <= 12; n++) {
      for (let bad = 0; bad < n; bad++) {
        cases.push({ key: 0xe8c3, text: letters(n, bad) });
        for (let keyLength = 1; keyLength <= 4; keyLength++) {
          cases.push({ key: letters(keyLength, -1), text: letters(n, bad) });
          // The same fault in the key, possible only when the position lies within it; the text is
          // then well formed, so the key must be what stops the replay.
          if (bad < keyLength) cases.push({ key: letters(keyLength, bad), text: letters(n, -1) });
        }
      }
    }
    for (const { key, text } of cases) {
      const log = logOf([good, rawFrame(key, text)]);
      const result = replayFrames(log, registry, -1, "", new FrameIndex(log));
      expect([key, text, result.validLength]).toEqual([key, text, good.length]);
    }
  });

  describe("record values", () => {
    const appRegistry = createAppRegistry();
    const user = (name: string): AuthUser => ({
      ...AuthUserBlank,
      status: "success",
      userId: "42",
      name,
      email: "ana@example.com",
      imageUrl: "http://localhost:8080/media/avatar.jpg",
    });
    const userFrame = (key: number, name: string) =>
      encodePutFrame(key, user(name), authUserCodec as RecordCodec<unknown>);
    /** Sets byte `at` of the frame and its checksum to match. */
    const patched = (frame: Uint8Array, at: number, byte: number): Uint8Array => {
      // Works on a copy, since `bea` and `long` are shared by several cases. The new checksum lets
      // the frame pass its frame checks, leaving the value as the reason to stop.
      const copy = frame.slice();
      copy[at] = byte;
      new DataView(copy.buffer).setUint32(copy.length - 4, crc32(copy, 0, copy.length - 4), true);
      return copy;
    };
    const replay = (...frames: Uint8Array[]) => {
      const log = new Uint8Array(frames.reduce((sum, f) => sum + f.length, 0));
      let at = 0;
      for (const frame of frames) {
        log.set(frame, at);
        at += frame.length;
      }
      const index = new FrameIndex(log);
      // The third argument is the record's kind byte, 9 + 32 = 41 for this codec.
      const result = replayFrames(log, appRegistry, authUserCodec.typeId + 32, "AuthUser", index);
      return { log, index, result };
    };
    const first = userFrame(1, "Ana");
    // Long enough that its length field has a byte of 0x80 or more.
    const long = userFrame(2, `Ana ${"x".repeat(120)}`);
    /** Where the second byte of `text` is in the frame. */
    const byteOf = (frame: Uint8Array, text: string) => {
      const at = Buffer.from(frame).indexOf(Buffer.from(text));
      // Without this, a text that is not found would give -1 + 1 = 0, and the patch would hit the
      // length field instead.
      if (at < 0) throw new Error(`"${text}" is not in the frame`);
      return at + 1;
    };
    const bea = userFrame(2, "Bea");

    it.each([
      { name: "an ASCII record", text: "Bea" },
      { name: "a record with a two-byte letter", text: "Zoë" },
      { name: "a record frame of 128 bytes or more", text: `Ana ${"x".repeat(120)}` },
      { name: "a long record frame with a four-byte letter", text: `🎬${"x".repeat(120)}` },
    ])("keeps $name and reads it back", ({ text }) => {
      const { log, index, result } = replay(first, userFrame(2, text));
      expect(result).toEqual({ dead: 0, validLength: log.length });
      expect(index.find(2)).toBe(1);
      expect(readFrameValueAt(log, first.length, appRegistry)).toEqual(user(text));
    });

    // Offsets in these frames: 0 to 3 length, 4 key kind, 5 to 8 integer key, 9 record kind, 10
    // field count. The last case therefore turns the record into type id 200.
    it.each([
      {
        name: "a byte 0xFF in a text field",
        frame: patched(bea, byteOf(bea, "Bea"), 0xff),
      },
      {
        name: "a byte 0xFF in a text field of a long frame",
        frame: patched(long, byteOf(long, "Ana x"), 0xff),
      },
      {
        name: "a lone continuation byte in a text field",
        frame: patched(bea, byteOf(bea, "Bea"), 0x80),
      },
      // The record's field count (after its kind byte, right after the integer key) says 9 of 8.
      {
        name: "more fields declared than the frame holds",
        frame: patched(bea, 10, 9),
      },
      { name: "a record type without a codec", frame: patched(bea, 9, 32 + 200) },
    ])("stops at $name behind a right checksum, with the reason", ({ frame }) => {
      const { index, result } = replay(first, frame);
      expect(result.validLength).toBe(first.length);
      // The reason begins with a byte position, and the frames before it stay in the index.
      expect(result.unreadable).toMatch(/^at byte \d+: /);
      expect(index.size).toBe(1);
    });
  });
});
