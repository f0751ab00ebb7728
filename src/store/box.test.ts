/*
 * These tests run `Box` against real files in a fresh temporary folder, mostly by writing in one
 * session, closing, and checking what a second session reads back. Expected file sizes are summed
 * from `encodePutFrame`, so a test can tell exactly which frames the log holds. The box's
 * diagnostic lines are collected in `lines`; an empty list means that an open needed no repair.
 * Some tests write damaged bytes straight into the files, or wrap the file layer to count or break
 * appends. A box holds a lock while open, so each session must close before the next one opens the
 * same name.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { AuthUser } from "../models/authUser";
import { ConfigurationModel } from "../models/configurationModel";
import { createAppRegistry } from "./appStore";
import { Box, type BoxKey, type OpenBoxOptions } from "./box";
import { type BoxFiles, BoxLockedError } from "./boxFiles";
import { nodeBoxFiles } from "./files/nodeFiles";
import { CodecRegistry, crc32, encodePutFrame } from "./format";

let dir: string;
let lines: string[];

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "box-test-"));
  lines = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The log callback looks up `lines` at the time of each call, so a test can assign a new array
 * midway and see just the later messages.
 */
function options(files: BoxFiles = nodeBoxFiles(dir)): OpenBoxOptions<unknown> {
  return { files, registry: createAppRegistry(), log: (line) => lines.push(line) };
}

/**
 * The default matches the box name "Items" used below, since file names are the box names in lower
 * case.
 */
const logPath = (name = "items") => path.join(dir, `${name}.hive`);

/** Opens the box, runs `body`, and closes it again (writing everything). */
async function withBox<R>(body: (box: Box) => Promise<R> | R, name = "Items"): Promise<R> {
  const box = await Box.open(name, options());
  try {
    // The `await` matters: without it the box would start closing while an asynchronous body is
    // still using it.
    return await body(box);
  } finally {
    // Runs after a failed body too, so the lock is released and the pending writes are finished
    // before the next open.
    await box.close();
  }
}

/**
 * The offsets are summed from encoded lengths, not read from the file. The first frame starts at
 * 0, as the log has no header, and the second starts where the frame of "value 0" ends.
 */
async function writeEntries(count: number): Promise<number[]> {
  // Returns the offset at which each frame starts.
  const starts: number[] = [];
  let size = 0;
  await withBox(async (box) => {
    for (let i = 0; i < count; i++) {
      starts.push(size);
      const value = `value ${i}`;
      size += encodePutFrame(i, value).length;
      await box.put(i, value);
    }
  });
  return starts;
}

describe("Box over Node files", () => {
  it("reads back every kind of entry after a restart, from a lower-case .hive file", async () => {
    await withBox(async (box) => {
      await box.put("isDark", true);
      await box.put(0, "zero");
      await box.put("list", [1, 2.5, "x"]);
      await box.put("gone", 1);
      await box.delete("gone");
    }, "AppModeBox");
    // The lock file is gone after the close, so the log is the one file left.
    expect(readdirSync(dir)).toEqual(["appmodebox.hive"]);
    await withBox((box) => {
      expect(box.get("isDark")).toBe(true);
      expect(box.get(0)).toBe("zero");
      expect(box.get("list")).toEqual([1, 2.5, "x"]);
      expect(box.has("gone")).toBe(false);
      expect(box.size).toBe(3);
    }, "AppModeBox");
    expect(lines).toEqual([]);
  });

  it("serves a put from memory at once, before the write has finished", async () => {
    await withBox(async (box) => {
      const value = new Map([["v", "the very value"]]);
      const written = box.put("k", value);
      // `toBe` asks for the same Map object: the box hands out the reference it was given, not a
      // copy decoded from the file.
      expect(box.get("k")).toBe(value);
      // No `await` has happened since the put, so the log is still empty although the value can
      // already be read.
      expect(statSync(logPath()).size).toBe(0);
      await written;
      expect(statSync(logPath()).size).toBe(encodePutFrame("k", value).length);
    });
  });

  it("keeps integer and text keys apart", async () => {
    await withBox(async (box) => {
      await box.put(5, "number");
      await box.put("5", "text");
    });
    await withBox((box) => {
      expect(box.get(5)).toBe("number");
      expect(box.get("5")).toBe("text");
    });
  });

  it("opens a file cut anywhere inside its last frame with every earlier entry", async () => {
    const starts = await writeEntries(5);
    const whole = readFileSync(logPath());
    const last = starts[4];
    // The cut starts one byte into the last frame. A cut exactly at `last` would leave four whole
    // frames, with nothing to recover and no message.
    for (let cut = last + 1; cut < whole.length; cut++) {
      writeFileSync(logPath(), whole.subarray(0, cut));
      lines = [];
      await withBox((box) => {
        expect(box.keys()).toEqual([0, 1, 2, 3]);
        expect(box.get(3)).toBe("value 3");
      });
      expect(lines).toEqual(["Recovering corrupted box."]);
      // Opening also shortens the file itself to the end of the fourth frame, so the next append
      // starts at a frame boundary.
      expect(statSync(logPath()).size).toBe(last);
    }
  });

  it("cuts random garbage appended to the log and goes on writing after the last whole frame", async () => {
    await writeEntries(3);
    const size = statSync(logPath()).size;
    let seed = 7;
    // A generator with a fixed seed, so that each run appends the same 97 bytes: 7 gives 52, then
    // 93, and so on.
    const garbage = Buffer.alloc(97).map(() => (seed = (seed * 1103515245 + 12345) & 0xff));
    writeFileSync(logPath(), Buffer.concat([readFileSync(logPath()), garbage]));
    await withBox(async (box) => {
      expect(box.keys()).toEqual([0, 1, 2]);
      await box.put("after", "repair");
    });
    expect(lines).toEqual(["Recovering corrupted box."]);
    lines = [];
    await withBox((box) => {
      expect(box.get("after")).toBe("repair");
      expect(box.size).toBe(4);
    });
    // The second open is silent because the first one removed the garbage before "after" was
    // appended. Had it stayed, that entry would lie behind unreadable bytes.
    expect(lines).toEqual([]);
    expect(statSync(logPath()).size).toBe(size + encodePutFrame("after", "repair").length);
  });

  it("compacts after more than 60 stale entries and keeps exactly the live ones", async () => {
    await withBox(async (box) => {
      for (let i = 0; i < 100; i++) await box.put(i, `first ${i}`);
      // 60 replacements: not yet above the threshold.
      for (let i = 0; i < 60; i++) await box.put(i, `second ${i}`);
      await box.flush();
      expect(statSync(logPath()).size).toBeGreaterThan(160 * 12);
      await box.delete(99); // the 61st stale entry: 61 > 60 and 61 / 99 > 0.15
      await box.flush();
    });
    let expected = 0;
    // The compacted log has 99 frames: keys 0 to 59 with their second value and 60 to 98 with
    // their first. The frames of key 99, its delete included, are gone.
    for (let i = 0; i < 99; i++)
      expected += encodePutFrame(i, i < 60 ? `second ${i}` : `first ${i}`).length;
    expect(statSync(logPath()).size).toBe(expected);
    // The copy that a compaction writes must not stay behind beside the log.
    expect(readdirSync(dir)).toEqual(["items.hive"]);
    await withBox((box) => {
      expect(box.size).toBe(99);
      expect(box.get(0)).toBe("second 0");
      expect(box.get(98)).toBe("first 98");
      expect(box.has(99)).toBe(false);
    });
  });

  it("compacts entries read from the file, not yet decoded, byte for byte", async () => {
    await withBox(async (box) => {
      await box.put("a", [1, "two", null]);
      await box.put("b", new Map([["k", 2.5]]));
      await box.put("a", "replaced");
    });
    await withBox(async (box) => {
      // No value has been read since this open, so the compaction has to carry over entries that
      // it holds as file bytes.
      await box.compact();
      // Of the three frames written, the first "a" is stale; the sum covers the two live ones,
      // whatever their order.
      expect(statSync(logPath()).size).toBe(
        encodePutFrame("a", "replaced").length + encodePutFrame("b", new Map([["k", 2.5]])).length,
      );
    });
    await withBox((box) => {
      expect(box.get("a")).toBe("replaced");
      expect(box.get("b")).toEqual(new Map([["k", 2.5]]));
    });
  });

  // The count alone, 100, is above 60. Both conditions must hold before a compaction starts, so
  // all 1100 frames stay in the log.
  it("does not compact while stale entries are few against the live ones", async () => {
    await withBox(async (box) => {
      for (let i = 0; i < 1000; i++) await box.put(i, i);
      for (let i = 0; i < 100; i++) await box.put(i, -i); // 100 / 1000 is not above 0.15
    });
    let expected = 0;
    for (let i = 0; i < 1000; i++) expected += encodePutFrame(i, i).length;
    for (let i = 0; i < 100; i++) expected += encodePutFrame(i, -i).length;
    expect(statSync(logPath()).size).toBe(expected);
  });

  it("writes puts issued without waiting strictly in issue order", async () => {
    await withBox(async (box) => {
      const writes: Promise<void>[] = [];
      // The 300 puts share seven keys and none is awaited, so a write out of turn would leave an
      // older value last in the log. The delete of key 3 comes last and must win over its puts.
      for (let i = 0; i < 300; i++) writes.push(box.put(i % 7, i));
      writes.push(box.delete(3));
      await Promise.all(writes);
    });
    await withBox((box) => {
      expect(box.keys().sort()).toEqual([0, 1, 2, 4, 5, 6]);
      // The last number put under each key: for key 0, 299 % 7 is 5, which gives 294; for key 5
      // the remainder is 0, which gives 299.
      for (const key of [0, 1, 2, 4, 5, 6]) expect(box.get(key)).toBe(299 - ((299 - key) % 7));
    });
  });

  it("tells listeners of every change, in order", async () => {
    await withBox(async (box) => {
      const seen: unknown[] = [];
      const stop = box.watch((change) => seen.push(change));
      // Nothing is awaited before `stop()`, so the three changes expected below must reach the
      // listener during the calls themselves, not when the writes finish.
      void box.put("a", 1);
      void box.put("a", 2);
      void box.delete("a");
      // Deleting a key that is not there changes nothing, so no notice follows.
      void box.delete("never there");
      stop();
      void box.put("b", 1);
      await box.flush();
      expect(seen).toEqual([
        { key: "a", value: 1, deleted: false },
        { key: "a", value: 2, deleted: false },
        { key: "a", value: undefined, deleted: true },
      ]);
    });
  });

  it("fails a put of an unwritable value without changing the box", async () => {
    await withBox(async (box) => {
      await box.put("k", "kept");
      await expect(box.put("k", { plain: "object" })).rejects.toThrow(/without a codec/);
      // Integer keys start at 0, so here the key is refused, not the value.
      await expect(box.put(-1, "x")).rejects.toThrow();
      expect(box.get("k")).toBe("kept");
    });
  });

  it("writes a batch of puts and deletes in one append, kept through a reopen", async () => {
    await withBox(async (box) => {
      await box.put("gone", 0);
      await box.put("old", 1);
    });
    const before = statSync(logPath()).size;
    const files = nodeBoxFiles(dir);
    const appended: number[] = [];
    // The log exists by now, so the box gets its handle from `openExistingLog`. That is the call
    // wrapped here to note the length of each append.
    const counting: BoxFiles = {
      ...files,
      openExistingLog: async (name) => {
        const opened = await files.openExistingLog(name);
        if (!opened) return undefined;
        const { handle } = opened;
        return {
          ...opened,
          handle: {
            // The comma expression notes the length first, then returns the promise of the real
            // append, so the box still waits for the disk.
            append: (bytes) => (appended.push(bytes.length), handle.append(bytes)),
            truncate: (size) => handle.truncate(size),
            close: () => handle.close(),
          },
        };
      },
    };
    const box = await Box.open("Items", options(counting));
    const seen: unknown[] = [];
    box.watch((change) => seen.push(change));
    const written = box.putAll(
      [
        ["old", 2],
        ["new", 3],
      ],
      ["gone", "never there"],
    );
    // Memory first, then the one write.
    expect(box.keys()).toEqual(["old", "new"]);
    await written;
    await box.close();
    expect(appended).toHaveLength(1);
    // The old size plus the one append makes up the whole file, so nothing was written by another
    // way.
    expect(before + appended[0]).toBe(statSync(logPath()).size);
    expect(seen).toEqual([
      { key: "old", value: 2, deleted: false },
      { key: "new", value: 3, deleted: false },
      { key: "gone", value: undefined, deleted: true },
    ]);
    await withBox((reopened) => {
      expect(reopened.keys()).toEqual(["old", "new"]);
      expect(reopened.values()).toEqual([2, 3]);
    });
  });

  it("changes nothing when one value of a batch cannot be written", async () => {
    await withBox(async (box) => {
      await box.put("k", "kept");
      // "k" comes first in the batch and could be written, but it must stay as it was: the values
      // are encoded before the box or the file changes.
      await expect(
        box.putAll(
          [
            ["k", "replaced"],
            ["bad", { plain: "object" }],
          ],
          ["k"],
        ),
      ).rejects.toThrow(/without a codec/);
      expect(box.keys()).toEqual(["k"]);
      expect(box.get("k")).toBe("kept");
    });
    // The reopen shows that the log took nothing from the refused batch either.
    await withBox((box) => expect(box.get("k")).toBe("kept"));
  });

  it("holds what a map holds, in its order, through puts and deletes before and after reopening", async () => {
    // A small pseudo-random run (fixed seed) over keys that look alike in several ways: the
    // number 65 and the text "A", a text of digits, texts that differ in their last byte,
    // non-ASCII texts and texts of different lengths.
    const keys: BoxKey[] = [
      0,
      65,
      "A",
      "65",
      0xffffffff,
      "k1",
      "k2",
      "ké",
      "ключ",
      "",
      "x".repeat(200),
      256,
      1,
    ];
    let seed = 12345;
    const random = () => {
      // `Math.imul` and `>>> 0` keep the seed an unsigned 32-bit number, so the division gives a
      // value from 0 up to but not including 1.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const model = new Map<BoxKey, unknown>();
    // Applies one random change to the model and the box alike. About three steps in ten delete,
    // often a key that is not there.
    const step = async (box: Box, n: number) => {
      const key = keys[Math.floor(random() * keys.length)];
      if (random() < 0.3) {
        model.delete(key);
        await box.delete(key);
      } else {
        const value = random() < 0.5 ? `value ${n}` : [n, `item ${n}`];
        model.set(key, value);
        await box.put(key, value);
      }
    };
    const expectModel = (box: Box) => {
      // Order counts as well: a replaced key keeps its place, while one deleted and put again
      // moves to the end, as in a Map.
      expect(box.keys()).toEqual([...model.keys()]);
      expect(box.size).toBe(model.size);
      for (const key of keys) {
        expect(box.has(key)).toBe(model.has(key));
        expect(box.get(key)).toEqual(model.get(key));
      }
    };
    // The model lives through all four rounds while the box is reopened for each, so the first
    // check of a round compares the model with what was read from disk.
    for (let round = 0; round < 4; round++) {
      await withBox(async (box) => {
        expectModel(box);
        for (let n = 0; n < 40; n++) await step(box, round * 100 + n);
        expectModel(box);
        // Compacting in the third round makes the fourth one open a rewritten log and append to
        // it.
        if (round === 2) {
          await box.compact();
          expectModel(box);
        }
      });
    }
    await withBox(expectModel);
    expect(lines).toEqual([]);
  });

  it("finds no entry for keys that cannot be stored, even beside a look-alike that is", async () => {
    await withBox(async (box) => {
      await box.put("a\uFFFD", "replacement character");
      await box.put(1, "one");
    });
    await withBox((box) => {
      // An encoder would turn the lone surrogate into U+FFFD: it must not find that entry.
      expect(box.get("a\uD800")).toBeUndefined();
      expect(box.has("a\uD800")).toBe(false);
      // None of these may be bent into a stored key: 1.5 cut to an integer would find key 1, and 2
      // ** 32 is one past the highest integer key.
      for (const key of [1.5, -1, 2 ** 32, Number.NaN, "x".repeat(256)]) {
        expect(box.get(key)).toBeUndefined();
        expect(box.has(key)).toBe(false);
      }
      expect(box.get("a\uFFFD")).toBe("replacement character");
      expect(box.get(1)).toBe("one");
    });
  });

  it("opens a log of many keys, replaced and deleted, with each one's last value", async () => {
    const count = 3000;
    await withBox(async (box) => {
      const writes: Promise<void>[] = [];
      // Odd numbers are integer keys and even ones are texts, so both kinds are mixed in one log.
      // Key 7 is written once, key 9 ends as -9, and key 15 is put, replaced and then deleted.
      for (let i = 0; i < count; i++) writes.push(box.put(i % 2 ? i : `key ${i}`, i));
      for (let i = 0; i < count; i += 3) writes.push(box.put(i % 2 ? i : `key ${i}`, -i));
      for (let i = 0; i < count; i += 5) writes.push(box.delete(i % 2 ? i : `key ${i}`));
      await Promise.all(writes);
    });
    await withBox((box) => {
      let live = 0;
      for (let i = 0; i < count; i++) {
        const key = i % 2 ? i : `key ${i}`;
        if (i % 5 === 0) expect(box.has(key)).toBe(false);
        else {
          live++;
          // For 0 this would expect -0, which `toBe` tells apart from 0, but key 0 is a multiple
          // of 5 and was deleted.
          expect(box.get(key)).toBe(i % 3 === 0 ? -i : i);
        }
      }
      expect(box.size).toBe(live);
    });
  });

  it("keeps a leading U+FEFF in texts and keys through a reopen and repeated compactions", async () => {
    // A UTF-8 decoder drops one leading U+FEFF as a byte order mark unless told to keep it. A text
    // of just the mark would then come back empty.
    const mark = "\uFEFF";
    const texts = [`${mark}hello`, `${mark}${mark}twice`, `${mark}${"long text ".repeat(4)}`, mark];
    const entries: [string | number, unknown][] = [
      ...texts.map((text, i): [number, unknown] => [i, text]),
      [`${mark}key`, "with the mark"],
      ["key", "without the mark"],
      [`${mark}${"a long key ".repeat(3)}`, [`${mark}in a list`, "b"]],
      ["map", new Map([[`${mark}k`, `${mark}v`]])],
    ];
    const expectAll = (box: Box) => {
      // If the mark were lost from keys, the marked and the plain "key" would become one entry and
      // the size would fall short.
      expect(box.size).toBe(entries.length);
      for (const [key, value] of entries) expect(box.get(key)).toEqual(value);
    };
    await withBox(async (box) => {
      for (const [key, value] of entries) await box.put(key, value);
    });
    // Each round reads every entry back from the file, then rewrites the log from what it holds.
    for (let round = 0; round < 3; round++) {
      await withBox(async (box) => {
        expectAll(box);
        await box.compact();
      });
    }
    await withBox(expectAll);
    expect(lines).toEqual([]);
  });

  it.each([
    { name: "a lone high surrogate", text: "a\uD800b" },
    { name: "a lone low surrogate", text: "a\uDC00b" },
    { name: "a high surrogate at the end", text: "ab\uDBFF" },
    { name: "two high surrogates", text: "\uD83D\uD83D\uDE00" },
  ])("refuses a value or key holding $name, writing and changing nothing", async ({ text }) => {
    // The bad text is tried as a value, inside a list, as a map key and as a key of the box, since
    // each of these is encoded at a different point.
    const refused = [
      { key: "k", value: text },
      { key: "k", value: ["ok", text] },
      { key: "k", value: new Map([[text, 1]]) },
      { key: text, value: "ok" },
    ];
    await withBox(async (box) => {
      await box.put("k", "kept");
      const seen: unknown[] = [];
      box.watch((change) => seen.push(change));
      for (const { key, value } of refused) {
        await expect(box.put(key, value)).rejects.toThrow(/lone surrogate .* cannot be stored/);
      }
      // A delete has to encode its key as well, so it is refused instead of passing as a delete of
      // a missing key.
      await expect(box.delete(text)).rejects.toThrow(/lone surrogate/);
      expect(seen).toEqual([]);
      expect(box.keys()).toEqual(["k"]);
      expect(box.get("k")).toBe("kept");
    });
    // The file holds the one good frame: neither the refused puts nor the refused delete appended
    // a byte.
    expect(statSync(logPath()).size).toBe(encodePutFrame("k", "kept").length);
    // A well-formed pair is a single character and is stored as one.
    await withBox(async (box) => {
      await box.put("pair", "\uD83D\uDE00");
    });
    await withBox((box) => expect(box.get("pair")).toBe("😀"));
  });

  it("removes the compacted copy when the log is there, and restores it when only it is", async () => {
    await writeEntries(2);
    // With both files present the log wins: the copy is deleted unread and without a message.
    writeFileSync(path.join(dir, "items.hivec"), encodePutFrame("copy", true));
    await withBox((box) => expect(box.keys()).toEqual([0, 1]));
    expect(readdirSync(dir)).toEqual(["items.hive"]);
    expect(lines).toEqual([]);

    // Now the copy is all there is, so it becomes the log and a message says so.
    rmSync(logPath());
    writeFileSync(path.join(dir, "items.hivec"), encodePutFrame("copy", true));
    await withBox((box) => expect(box.keys()).toEqual(["copy"]));
    expect(lines).toEqual(["Restoring compacted file."]);
    expect(readdirSync(dir)).toEqual(["items.hive"]);
  });

  it("keeps an undecodable log aside and opens the box empty, leaving other files alone", async () => {
    await writeEntries(2);
    writeFileSync(path.join(dir, "other.hive"), encodePutFrame("x", 1));
    // A whole, checksummed frame holding a record of type id 99, which has no codec.
    const unreadable = Buffer.concat([readFileSync(logPath()), frameWithValue(1, [32 + 99, 0])]);
    // The damage differs from a torn tail: the checksum is right, so cutting the frame off would
    // throw away data that was written whole. The log is set aside instead.
    writeFileSync(logPath(), unreadable);

    await withBox(async (box) => {
      expect(box.size).toBe(0);
      await box.put("fresh", 1);
    });
    const files = readdirSync(dir).sort();
    expect(files).toHaveLength(3);
    expect(files).toEqual(expect.arrayContaining(["items.hive", "other.hive"]));
    const aside = files.find((name) => name.startsWith("items.hive.unreadable-"))!;
    // The file kept aside has every byte of the old log, the two readable entries included.
    expect(readFileSync(path.join(dir, aside))).toEqual(unreadable);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(aside);
    await withBox((box) => expect(box.keys()).toEqual(["fresh"]));
  });

  it.each([
    { name: "a text that is not UTF-8", value: [4, 2, 0, 0, 0, 0x61, 0xff], reason: /UTF-8/ },
    { name: "a text longer than its frame", value: [4, 9, 0, 0, 0, 0x61], reason: /Not enough/ },
    {
      name: "a text shorter than its frame",
      value: [4, 1, 0, 0, 0, 0x61, 0x62],
      reason: /1 bytes/,
    },
    { name: "a bool with a stray byte", value: [3, 1, 0], reason: /1 bytes follow .* key 1/ },
    { name: "an integer cut short", value: [1, 0, 0, 0], reason: /Not enough/ },
    { name: "an unknown kind", value: [12, 0, 0, 0, 0], reason: /Unknown value kind 12/ },
    {
      name: "a text list with a bad item",
      value: [9, 1, 0, 0, 0, 1, 0, 0, 0, 0xc0],
      reason: /UTF-8/,
    },
  ])("keeps aside a log whose frame holds $name", async ({ value, reason }) => {
    await writeEntries(1);
    // The size before the bad frame is added is also the offset where that frame starts, which the
    // message must name.
    const at = statSync(logPath()).size;
    writeFileSync(logPath(), Buffer.concat([readFileSync(logPath()), frameWithValue(1, value)]));
    // The whole log is put aside, so the good entry before the bad frame is not served either.
    await withBox((box) => expect(box.size).toBe(0));
    expect(lines).toEqual([expect.stringContaining(`at byte ${at}: `)]);
    expect(lines[0]).toMatch(reason);
  });

  it("opens every plain value kind whole, non-ASCII texts and keys included", async () => {
    // 2 ** 40 does not fit in 32 bits, "𝄞" takes two UTF-16 units, and the 300-character text
    // shows that values may be longer than the 256 characters refused for a key.
    const values = [null, 0, -1.5, 2 ** 40, true, false, "", "é-ü €𝄞", "x".repeat(300)];
    await withBox(async (box) => {
      for (const [i, value] of values.entries()) await box.put(i, value);
      await box.put("ключ", "значение");
    });
    await withBox((box) => {
      expect(values.map((_, i) => box.get(i))).toEqual(values);
      expect(box.get("ключ")).toBe("значение");
    });
    expect(lines).toEqual([]);
  });

  it("keeps aside a typed box's log holding a value of another type", async () => {
    await withBox(
      async (box) => void (await box.put(0, "a text, not a configuration")),
      "configBox",
    );
    // The same file is opened again, now with a codec, so the text written by the untyped box no
    // longer has the right type.
    const box = await Box.open("configBox", {
      ...options(),
      codec: ConfigurationModel.codec as never,
    });
    expect(box.size).toBe(0);
    await box.close();
    expect(lines[0]).toMatch(/is not a ConfigurationModel/);
  });

  it("refuses to open a typed box whose codec is not registered, touching no file", async () => {
    await writeEntries(1);
    const before = readFileSync(logPath());
    await expect(
      Box.open("Items", {
        ...options(),
        registry: new CodecRegistry(),
        codec: AuthUser.codec as never,
      }),
    ).rejects.toThrow(/Register the AuthUser codec/);
    // No lock file is left either: the missing codec is found before the box touches the folder.
    expect(readdirSync(dir)).toEqual(["items.hive"]);
    expect(readFileSync(logPath())).toEqual(before);
  });

  it("refuses to open a box that is already open, and opens it once it is closed", async () => {
    const first = await Box.open("Items", options());
    // "items" and "Items" lead to the same files, so the difference in case does not get round the
    // lock.
    await expect(Box.open("items", options())).rejects.toBeInstanceOf(BoxLockedError);
    await first.close();
    const second = await Box.open("Items", options());
    await second.close();
  });

  it("lets only one of two opens issued together take the lock", async () => {
    // Neither open is awaited before the other starts, so taking the lock must be a single step.
    // Which of the two wins is left open.
    const results = await Promise.allSettled([
      Box.open("Items", options()),
      Box.open("Items", options()),
    ]);
    const opened = results.filter((r) => r.status === "fulfilled");
    const refused = results.filter((r) => r.status === "rejected");
    expect(opened).toHaveLength(1);
    expect((refused[0] as PromiseRejectedResult).reason).toBeInstanceOf(BoxLockedError);
    await (opened[0] as PromiseFulfilledResult<Box>).value.close();
  });

  it("refuses a lock file of a living process and takes over one left by a dead process", async () => {
    // The parent process is certainly alive and is not this one, so the refusal comes from the
    // lock file and not from a box open in this process.
    writeFileSync(path.join(dir, "items.lock"), String(process.ppid));
    await expect(Box.open("Items", options())).rejects.toThrow(/in use by process/);
    writeFileSync(path.join(dir, "items.lock"), "4194303999");
    await withBox((box) => {
      expect(box.size).toBe(0);
      // Held by this process now: the stale id is replaced by ours.
      expect(readFileSync(path.join(dir, "items.lock"), "utf8")).toBe(String(process.pid));
    });
    expect(existsSync(path.join(dir, "items.lock"))).toBe(false);
  });

  it("leaves out, on first read, a well-formed record that its codec refuses", async () => {
    // An AuthUser whose field 1 holds the number 5 instead of a text.
    const record = [41, 1, 1, 1, ...new Uint8Array(new Float64Array([5]).buffer)];
    writeFileSync(
      path.join(dir, "zelvouser.hive"),
      Buffer.concat([frameWithValue(0, record), Buffer.from(encodePutFrame(1, null))]),
    );
    const box = await Box.open("zelvoUser", { ...options(), codec: AuthUser.codec as never });
    // Opening accepts the record because its layout is sound; the codec sees the field just now
    // and refuses it. The entry is then dropped, and the rest of the box stays usable.
    expect(box.get(0)).toBeUndefined();
    // A stored null is a value of its own, distinct from the undefined of a missing entry.
    expect(box.get(1)).toBeNull();
    expect(box.has(0)).toBe(false);
    await box.close();
    expect(lines).toEqual([expect.stringMatching(/key 0 cannot be read .*not a text/)]);
  });

  it("leaves no partial frame when an append fails, so later entries survive", async () => {
    const real = nodeBoxFiles(dir);
    let failNext = false;
    // The folder is empty, so the log is created through `openLog`, and that is the call wrapped
    // here.
    const flaky: BoxFiles = {
      ...real,
      async openLog(name) {
        const handle = await real.openLog(name);
        return {
          ...handle,
          append: async (bytes) => {
            if (failNext) {
              // Cleared before the throw, so that one append fails and the put of "c" goes
              // through.
              failNext = false;
              await handle.append(bytes.subarray(0, 5)); // a torn write
              throw new Error("disk full");
            }
            await handle.append(bytes);
          },
          // Truncating must keep working: it is how the box can remove the five torn bytes after
          // the failure.
          truncate: (size) => handle.truncate(size),
          close: () => handle.close(),
        };
      },
    };
    const box = await Box.open("Items", options(flaky));
    await box.put("a", 1);
    failNext = true;
    await expect(box.put("b", 2)).rejects.toThrow("disk full");
    // If the torn bytes stayed, this frame would follow them, and the next open would cut it off
    // along with them.
    await box.put("c", 3);
    await box.close();
    // Drops what the failure itself may have logged, so the last check covers the reopening alone.
    lines = [];
    await withBox((reopened) => {
      expect(reopened.get("a")).toBe(1);
      expect(reopened.get("c")).toBe(3);
      expect(reopened.has("b")).toBe(false);
    });
    expect(lines).toEqual([]);
  });
});

/** A frame with integer key `key` whose value bytes are given raw, with a right checksum. */
function frameWithValue(key: number, value: number[]): Buffer {
  // Starting from a real frame gives the right key bytes. Its last five bytes are the one-byte
  // null value and the four-byte checksum, and both are replaced.
  const frame = Buffer.from(encodePutFrame(key, null));
  // Swap the one-byte "nothing" value for the raw bytes and recompute length and checksum.
  const body = Buffer.concat([frame.subarray(0, frame.length - 5), Buffer.from(value)]);
  // The length counts the whole frame: `body` already includes the length field, and the 4 is for
  // the checksum to come. It must be set before `crc32` runs, as the checksum covers it. With the
  // value [3, 1, 0] the frame is two bytes longer than the null one.
  body.writeUInt32LE(body.length + 4, 0);
  const check = Buffer.alloc(4);
  check.writeUInt32LE(crc32(body), 0);
  return Buffer.concat([body, check]);
}
