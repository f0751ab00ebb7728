// The local store against plain file work on the same bytes, measured side by side in
// interleaved rounds (each side first in every other round) so that a noisy machine moves both
// alike. The plain side of opening is a read of the file and the fastest CRC-32 of its bytes in
// the same JavaScript: each round times the store's own (slicing-by-16, four bytes per read)
// and a classic slicing-by-8 table that reads byte by byte, and takes the faster.
import { mkdtempSync, promises as fs, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { AuthUser } from "../src/models/authUser";
import { createAppRegistry } from "../src/store/appStore";
import { Box, replayLog } from "../src/store/box";
import { nodeBoxFiles } from "../src/store/files/nodeFiles";
import { ByteWriter, type RecordCodec, appendFrame, crc32 } from "../src/store/format";
import { CRC32_TABLE } from "../src/store/format/crc32";
import type { BenchFigure } from "./run";

const ENTRIES = 10_000;
// Rounds of each side per measure: twice this many, alternating which goes first.
const ROUNDS = 25;
const PUT_ROUNDS = 9;
const PUTS_PER_ROUND = 2_000;

const quiet = () => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The lowest and highest of the values, for the spread. */
function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(2)}-${Math.max(...values).toFixed(2)}`;
}

/**
 * CRC-32 with slicing-by-8 over single byte reads, the table-driven form most libraries use;
 * its tables are the first eight of the store's sixteen.
 */
function crc32Slicing8(bytes: Uint8Array): number {
  const t = CRC32_TABLE;
  let crc = -1;
  let i = 0;
  const end = bytes.length;
  while (end - i >= 8) {
    const a = (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24)) ^ crc;
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
    i += 8;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
}

function timeSync(action: () => unknown): number {
  const start = process.hrtime.bigint();
  action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** A log of 10,000 put frames made by `frame(i)`. */
function logOf(frame: (out: ByteWriter, i: number) => void): Uint8Array {
  const out = new ByteWriter(1 << 20);
  for (let i = 0; i < ENTRIES; i++) frame(out, i);
  return out.toBytes();
}

async function openRatio(
  dir: string,
  name: string,
  bytes: Uint8Array,
  codec?: RecordCodec<unknown>,
): Promise<{
  ratio: number;
  spread: string;
  openMs: number;
  plainMs: number;
  replayMs: number;
  storeCrcShare: number;
}> {
  const files = nodeBoxFiles(dir);
  const registry = createAppRegistry();
  const file = path.join(dir, `${name.toLowerCase()}.hive`);
  await fs.writeFile(file, bytes);
  let checksum = 0;
  /** A read of the file and the faster of the two CRC-32s of its bytes; gives the time. */
  const plain = async (): Promise<number> => {
    let data = new Uint8Array(0);
    // As a plain Uint8Array, the kind of array the store's files hand to the store: a Buffer
    // here would make the checksum code, which both sides share, meet two kinds of array.
    const read = await time(async () => {
      const buffer = await fs.readFile(file);
      data = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
    const store = timeSync(() => (checksum ^= crc32(data)));
    const classic = timeSync(() => (checksum ^= crc32Slicing8(data)));
    if (store < classic) storeCrcFaster++;
    return read + Math.min(store, classic);
  };
  let storeCrcFaster = 0;
  let opened: Box | undefined;
  const open = async () => {
    opened = await Box.open(name, { files, registry, codec, log: quiet });
  };
  const closeOpened = async () => {
    if (opened?.size !== ENTRIES) throw new Error(`opened ${opened?.size} entries`);
    await opened.close();
  };
  // Warm both paths up first.
  for (let i = 0; i < 3; i++) {
    await plain();
    await open();
    await closeOpened();
  }
  storeCrcFaster = 0;
  const ratios: number[] = [];
  const opens: number[] = [];
  const plains: number[] = [];
  for (let round = 0; round < ROUNDS * 2; round++) {
    let p: number;
    let o: number;
    if (round % 2 === 0) {
      p = await plain();
      o = await time(open);
      await closeOpened();
    } else {
      o = await time(open);
      await closeOpened();
      p = await plain();
    }
    plains.push(p);
    opens.push(o);
    ratios.push(o / p);
  }
  if (checksum === -1) console.log(checksum);
  // The in-memory part of opening alone: the same replay over the bytes already read.
  const replays: number[] = [];
  for (let round = 0; round < ROUNDS * 2; round++) {
    replays.push(await time(async () => void replayLog(bytes, registry, codec)));
  }
  return {
    ratio: median(ratios),
    spread: spread(ratios),
    storeCrcShare: storeCrcFaster / (ROUNDS * 2),
    openMs: median(opens),
    plainMs: median(plains),
    replayMs: median(replays),
  };
}

async function putRatio(dir: string): Promise<{ ratio: number; putUs: number; appendUs: number }> {
  const files = nodeBoxFiles(dir);
  const box = await Box.open<string>("PutBench", {
    files,
    registry: createAppRegistry(),
    log: quiet,
  });
  const plainHandle = await fs.open(path.join(dir, "plain.log"), "a");
  const value = (i: number) => `value of entry ${i} in the benchmark`;
  const frames: Uint8Array[] = [];
  const ratios: number[] = [];
  const puts: number[] = [];
  const appends: number[] = [];
  let key = 0;
  try {
    for (let round = 0; round < PUT_ROUNDS + 1; round++) {
      const first = key;
      frames.length = 0;
      for (let i = 0; i < PUTS_PER_ROUND; i++) {
        const out = new ByteWriter(64);
        appendFrame(out, first + i, { value: value(first + i) });
        frames.push(out.toBytes());
      }
      const plain = await time(async () => {
        for (const frame of frames) await plainHandle.write(frame);
      });
      const put = await time(async () => {
        for (let i = 0; i < PUTS_PER_ROUND; i++) await box.put(first + i, value(first + i));
      });
      key += PUTS_PER_ROUND;
      if (round === 0) continue; // warm-up
      ratios.push(put / plain);
      puts.push((put * 1000) / PUTS_PER_ROUND);
      appends.push((plain * 1000) / PUTS_PER_ROUND);
    }
  } finally {
    await plainHandle.close();
    await box.close();
  }
  return { ratio: median(ratios), putUs: median(puts), appendUs: median(appends) };
}

export default async function storeBench(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(path.join(tmpdir(), "store-bench-"));
  try {
    const intLog = logOf((out, i) => appendFrame(out, i, { value: `value number ${i}` }));
    const textLog = logOf((out, i) => appendFrame(out, `key-${i}`, { value: `value number ${i}` }));
    const user = AuthUser.fromJson({
      status: "success",
      user_id: "42",
      name: "Ana Lima",
      email: "ana@example.com",
      image_url: "http://localhost:8080/media/avatar.jpg",
      gender: "female",
      join_date: "2024-01-02",
      last_login: "2026-12-01",
    });
    const userLog = logOf((out, i) =>
      appendFrame(out, i, { value: user }, AuthUser.codec as RecordCodec<unknown>),
    );
    const ints = await openRatio(dir, "IntBench", intLog);
    const text = await openRatio(dir, "TextBench", textLog);
    const users = await openRatio(
      dir,
      "UserBench",
      userLog,
      AuthUser.codec as RecordCodec<unknown>,
    );
    const put = await putRatio(dir);
    const openFigure = (label: string, log: Uint8Array, r: typeof ints): BenchFigure => ({
      name: `open 10,000 put frames, ${label} (${(log.length / 1024).toFixed(0)} KiB) / read + fastest CRC-32 of the file`,
      value: r.ratio,
      unit: `x (spread ${r.spread}; ${r.openMs.toFixed(2)} ms, of which ${r.replayMs.toFixed(2)} ms in-memory replay, against ${r.plainMs.toFixed(2)} ms; the store's CRC the faster in ${Math.round(r.storeCrcShare * 100)} % of rounds)`,
      aim: "at most 2.0",
      met: r.ratio <= 2.0,
    });
    return [
      openFigure("integer keys, text values", intLog, ints),
      openFigure("text keys and values", textLog, text),
      openFigure("of AuthUser records", userLog, users),
      {
        name: "put / plain append of the same frame bytes",
        value: put.ratio,
        unit: `x (${put.putUs.toFixed(1)} µs against ${put.appendUs.toFixed(1)} µs per write)`,
        aim: "at most 1.5",
        met: put.ratio <= 1.5,
      },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
