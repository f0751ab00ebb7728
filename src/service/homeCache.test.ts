/*
 * Runs HomeCache against a box on real files, in a temporary directory made before each test and
 * removed after it. The cases save an answer and read it back, with the clock frozen at `now`
 * unless a test opens the cache at another instant. One test opens the box itself, so that its
 * reads can be counted, and the last group plants malformed entries before a cache is opened on
 * them.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { Box } from "../store/box";
import { nodeBoxFiles } from "../store/files/nodeFiles";
import { CodecRegistry } from "../store/format";
import { HOME_CACHE_BOX, HOME_CACHE_MAX_AGE_MS, HomeCache } from "./homeCache";

// The kept home answer, in a real box on real files.

const day = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from 0, so this is noon on 1 June 2026. A fixed instant makes the age
 * limits testable to the millisecond.
 */
const now = Date.UTC(2026, 5, 1, 12);
const answer = JSON.stringify({ slider: { slide: [] }, latest_movies: [{ title: "Élan" }] });

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "home-cache-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = (at = now) =>
  HomeCache.open(nodeBoxFiles(dir), { now: () => at, log: () => undefined });

it("keeps the answer's text and time across a restart", async () => {
  const first = await open();
  expect(first.read()).toBeUndefined();
  await first.save(answer);
  await first.close();

  // Opened a day later: `savedAt` must still be `now`, so it has to come from the file and not
  // from the second cache's clock.
  const second = await open(now + day);
  expect(second.read()).toEqual({ text: answer, savedAt: now });
  await second.close();
});

it("keeps only the latest answer", async () => {
  const cache = await open();
  // Two days old is still young enough to be shown, so only its replacement by the next save can
  // hide it.
  await cache.save('{"a":1}', now - 2 * day);
  await cache.save(answer);
  expect(cache.read()).toEqual({ text: answer, savedAt: now });
  await cache.clear();
  expect(cache.read()).toBeUndefined();
  await cache.close();
});

it("reads the entry from its box once, and again only after a change", async () => {
  const box = await Box.open<ReadonlyMap<string, string | number>>(HOME_CACHE_BOX, {
    files: nodeBoxFiles(dir),
    registry: new CodecRegistry(),
  });
  const cache = new HomeCache(box, { now: () => now });
  await cache.save(answer);
  const get = jest.spyOn(box, "get");
  expect(cache.read()).toEqual({ text: answer, savedAt: now });
  expect(cache.read()).toEqual({ text: answer, savedAt: now });
  expect(get).toHaveBeenCalledTimes(1);
  await cache.save('{"b":2}');
  expect(cache.read()?.text).toBe('{"b":2}');
  await cache.clear();
  expect(cache.read()).toBeUndefined();
  // One read served both calls after the first save, one followed the second save and one the
  // clear: each change drops the remembered entry.
  expect(get).toHaveBeenCalledTimes(3);
  await cache.close();
});

describe("how old a kept answer may be", () => {
  // The limit itself is still shown, as only an age above it is refused; one millisecond more is
  // too old. Five minutes ahead gives a negative age within the one-hour margin, three days ahead
  // does not.
  it.each([
    { name: "just now", savedAt: now, shown: true },
    { name: "six days ago", savedAt: now - 6 * day, shown: true },
    { name: "exactly seven days ago", savedAt: now - HOME_CACHE_MAX_AGE_MS, shown: true },
    { name: "seven days and a moment ago", savedAt: now - HOME_CACHE_MAX_AGE_MS - 1, shown: false },
    { name: "a year ago", savedAt: now - 365 * day, shown: false },
    { name: "a few minutes ahead (a clock put back)", savedAt: now + 5 * 60_000, shown: true },
    { name: "days ahead", savedAt: now + 3 * day, shown: false },
  ])("$name", async ({ savedAt, shown }) => {
    const cache = await open();
    // Saving takes any time as given; the age is judged in read().
    await cache.save(answer, savedAt);
    expect(cache.read()).toEqual(shown ? { text: answer, savedAt } : undefined);
    await cache.close();
  });
});

describe("an entry that is not a kept answer is not shown", () => {
  it.each([
    { name: "a text instead of the map", value: answer },
    { name: "no text", value: new Map<string, unknown>([["savedAt", now]]) },
    {
      name: "an empty text",
      value: new Map<string, unknown>([
        ["text", ""],
        ["savedAt", now],
      ]),
    },
    { name: "no time", value: new Map<string, unknown>([["text", answer]]) },
    {
      name: "a time as text",
      value: new Map<string, unknown>([
        ["text", answer],
        ["savedAt", "now"],
      ]),
    },
  ])("$name", async ({ value }) => {
    // Written as another version of the app might have left it.
    const box = await Box.open<unknown>(HOME_CACHE_BOX, {
      files: nodeBoxFiles(dir),
      registry: new CodecRegistry(),
      log: () => undefined,
    });
    // Must be the key HomeCache reads. Under another key each row would pass merely because no
    // entry was found.
    await box.put("home", value);
    await box.close();
    const cache = await open();
    expect(cache.read()).toBeUndefined();
    await cache.close();
  });
});
