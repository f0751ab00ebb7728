/*
 * Checks which playback positions are worth keeping, how they are stored and listed, and whose
 * they are, on a positions box in real files. Each test starts with an empty temporary directory
 * and a box opened on it in the shared `box`. A test that closes and reopens the box assigns the
 * new one back, because the teardown closes whatever `box` holds before it deletes the directory.
 * Positions go in through writePosition and come back through readPosition or listPositions; the
 * last group also changes the viewer with keepPositionsOf.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import type { Box } from "../store/box";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import {
  MAX_PLAYBACK_ENTRIES,
  type PlaybackValue,
  clearPosition,
  isResumable,
  keepPositionsOf,
  listPositions,
  openPlaybackBox,
  positionKey,
  positionsViewer,
  readPosition,
  resumePosition,
  writePosition,
} from "./playbackPositions";

let dir: string;
let box: Box<PlaybackValue>;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "positions-"));
  box = await openPlaybackBox(nodeBoxFiles(dir), () => undefined);
});
afterEach(async () => {
  await box.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("positions worth resuming", () => {
  // Both edges are exclusive: 10 seconds is still the start, and the last 5 percent of 600 is 30
  // seconds, so 570 already counts as the end while 569 does not. A duration of 0 means the length
  // is unknown, so no end can be worked out and 4000 stays resumable.
  it.each([
    { name: "the first ten seconds", position: 10, duration: 600, resumable: false },
    { name: "just past ten seconds", position: 10.5, duration: 600, resumable: true },
    { name: "just before the last 5 percent", position: 569, duration: 600, resumable: true },
    { name: "the last 5 percent", position: 570, duration: 600, resumable: false },
    { name: "an unknown length", position: 4000, duration: 0, resumable: true },
    { name: "a broken position", position: Number.NaN, duration: 600, resumable: false },
  ])("$name", ({ position, duration, resumable }) => {
    expect(isResumable(position, duration)).toBe(resumable);
  });
});

describe("the positions box", () => {
  const url = "http://portal/media/videos/sample1.mp4";

  it("keeps a position with its label across a reopening of the box", async () => {
    await writePosition(box, { url, position: 75, duration: 600, title: "Film", videosId: "3" });
    await box.close();
    box = await openPlaybackBox(nodeBoxFiles(dir), () => undefined);
    const entry = readPosition(box, url);
    expect(entry).toMatchObject({ url, position: 75, duration: 600, title: "Film", videosId: "3" });
    expect(resumePosition(entry)).toBe(75);
  });

  it("keeps earlier labels when a later write names none", async () => {
    await writePosition(box, { url, position: 30, duration: 600, title: "Film" });
    // Carries no title: the new position must be merged with the stored entry's label, not replace
    // the entry outright.
    await writePosition(box, { url, position: 60, duration: 600 });
    expect(readPosition(box, url)).toMatchObject({ position: 60, title: "Film" });
  });

  it.each([
    { name: "an early stop", position: 4 },
    { name: "a finish", position: 590 },
  ])("forgets a kept position on $name", async ({ position }) => {
    // A resumable position first, so that there is something to forget. The second write is then
    // either before the ten-second mark (4) or past 570, where the last 5 percent begins (590).
    await writePosition(box, { url, position: 100, duration: 600 });
    await writePosition(box, { url, position, duration: 600 });
    expect(readPosition(box, url)).toBeUndefined();
    // The entry has to be deleted, not just hidden from readPosition.
    expect(box.size).toBe(0);
  });

  it("lists resumable positions newest first and clears one on request", async () => {
    // Written with times 1, 3, 2, so that neither the order of writing nor its reverse gives the
    // expected b, c, a; only sorting by `updatedAt` does.
    await writePosition(box, { url: "http://p/a", position: 20, duration: 100, updatedAt: 1 });
    await writePosition(box, { url: "http://p/b", position: 20, duration: 100, updatedAt: 3 });
    await writePosition(box, { url: "http://p/c", position: 20, duration: 100, updatedAt: 2 });
    expect(listPositions(box).map((e) => e.url)).toEqual([
      "http://p/b",
      "http://p/c",
      "http://p/a",
    ]);
    await clearPosition(box, "http://p/c");
    expect(listPositions(box).map((e) => e.url)).toEqual(["http://p/b", "http://p/a"]);
  });

  it("keys a URL longer than a key may be by a digest, and reads it back", async () => {
    const long = `http://portal/media/${"x".repeat(400)}.mp4`;
    // Same length as `long` and different only in the last character before the extension, so a
    // key made by cutting the URL short would be the same for both.
    const other = `http://portal/media/${"x".repeat(399)}y.mp4`;
    expect(positionKey(long)).not.toBe(positionKey(other));
    await writePosition(box, { url: long, position: 33, duration: 100 });
    expect(readPosition(box, long)?.position).toBe(33);
    expect(readPosition(box, other)).toBeUndefined();
    // The full URL comes back although the key is a digest, so it has to be read from the entry's
    // own fields.
    expect(listPositions(box).map((e) => e.url)).toEqual([long]);
  });

  it("skips entries that are not positions", async () => {
    // This entry has no position; the next one has a position, but its `url` differs from the key
    // it is stored under. The empty list covers both.
    await box.put("http://p/bad", new Map<string, string | number>([["url", "http://p/bad"]]));
    await box.put(
      "http://p/other",
      new Map<string, string | number>([
        ["url", "http://p/x"],
        ["position", 50],
      ]),
    );
    expect(readPosition(box, "http://p/bad")).toBeUndefined();
    expect(listPositions(box)).toEqual([]);
  });

  it("keeps at most the newest entries", async () => {
    // The `<=` makes one write more than the limit. Entry 0 has the lowest `updatedAt`, so it is
    // the one that must go.
    for (let i = 0; i <= MAX_PLAYBACK_ENTRIES; i += 1) {
      await writePosition(box, { url: `http://p/${i}`, position: 20, duration: 100, updatedAt: i });
    }
    expect(box.size).toBe(MAX_PLAYBACK_ENTRIES);
    expect(readPosition(box, "http://p/0")).toBeUndefined();
    expect(readPosition(box, `http://p/${MAX_PLAYBACK_ENTRIES}`)).toBeDefined();
  });
});

describe("whose positions the box keeps", () => {
  const url = "http://portal/media/videos/iron-signal.mp4";
  // Latin-1 turns each byte into one character, so a plain ASCII title can be searched for in a
  // binary file.
  const logText = () => readFileSync(path.join(dir, "playbackbox.hive")).toString("latin1");
  /** A box whose positions were kept for `owner` (undefined: a box that does not say). */
  async function keptFor(owner: string | undefined) {
    // Only undefined skips the call; an empty owner still makes it, standing for nobody signed in.
    if (owner !== undefined) await keepPositionsOf(box, owner);
    await writePosition(box, { url, position: 90, duration: 600, title: "The Iron Signal" });
  }

  // Positions are dropped only when they belonged to an account and the viewer is no longer that
  // account, signing out included. Those of nobody, or of a box that does not say, pass to whoever
  // signs in.
  it.each([
    { name: "the same account", owner: "7", viewer: "7", kept: true },
    {
      name: "a box that does not say whose, to an account",
      owner: undefined,
      viewer: "7",
      kept: true,
    },
    { name: "nobody signed in, to the account that signs in", owner: "", viewer: "7", kept: true },
    { name: "an account, at sign-out", owner: "7", viewer: "", kept: false },
    { name: "an account, to another account", owner: "7", viewer: "8", kept: false },
  ])("$name: kept $kept", async ({ owner, viewer, kept }) => {
    await keptFor(owner);
    await keepPositionsOf(box, viewer);
    expect(positionsViewer(box)).toBe(viewer);
    expect(listPositions(box).map((e) => e.title)).toEqual(kept ? ["The Iron Signal"] : []);
    // What was dropped is gone from the file as well, and stays gone after a reopening.
    expect(logText().includes("The Iron Signal")).toBe(kept);
    // Reopening reads the state from the file again, so neither the viewer nor the dropped
    // positions can be answered from memory.
    await box.close();
    box = await openPlaybackBox(nodeBoxFiles(dir), () => undefined);
    expect(positionsViewer(box)).toBe(viewer);
    expect(listPositions(box)).toHaveLength(kept ? 1 : 0);
  });

  it("keeps as many positions as ever beside the entry that says whose they are", async () => {
    await keepPositionsOf(box, "7");
    // Again one write more than the limit, this time with the viewer's entry in the box. If that
    // entry took up a place, the list would come out one short.
    for (let i = 0; i <= MAX_PLAYBACK_ENTRIES; i++) {
      await writePosition(box, {
        url: `http://p/${i}.mp4`,
        position: 60,
        duration: 600,
        updatedAt: i + 1,
      });
    }
    // Counts the list and not `box.size`, which would include the viewer's entry.
    expect(listPositions(box)).toHaveLength(MAX_PLAYBACK_ENTRIES);
    // Trimming old positions must not remove the entry that names the viewer.
    expect(positionsViewer(box)).toBe("7");
  });
});
