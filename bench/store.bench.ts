// The local store against plain file work on the same bytes, measured side by side in
// interleaved rounds so that a noisy machine moves both alike.
import { mkdtempSync, promises as fs, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { AuthUser } from "../src/models/authUser";
import { createAppRegistry } from "../src/store/appStore";
import { Box, replayLog } from "../src/store/box";
import { nodeBoxFiles } from "../src/store/files/nodeFiles";
import { ByteWriter, type RecordCodec, appendFrame, crc32 } from "../src/store/format";
import type { BenchFigure } from "./run";

const ENTRIES = 10_000;
const ROUNDS = 9;
const PUTS_PER_ROUND = 2_000;

const quiet = () => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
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
): Promise<{ ratio: number; openMs: number; plainMs: number; replayMs: number }> {
  const files = nodeBoxFiles(dir);
  const registry = createAppRegistry();
  const file = path.join(dir, `${name.toLowerCase()}.hive`);
  await fs.writeFile(file, bytes);
  let checksum = 0;
  const plain = async () => {
    const data = await fs.readFile(file);
    checksum ^= crc32(data);
  };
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
  const ratios: number[] = [];
  const opens: number[] = [];
  const plains: number[] = [];
  for (let round = 0; round < ROUNDS * 2; round++) {
    const p = await time(plain);
    const o = await time(open);
    await closeOpened();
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
    for (let round = 0; round < ROUNDS + 1; round++) {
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
    return [
      {
        name: `open 10,000 put frames, integer keys, text values (${(intLog.length / 1024).toFixed(0)} KiB) / read + CRC-32 of the file`,
        value: ints.ratio,
        unit: `x (${ints.openMs.toFixed(2)} ms, of which ${ints.replayMs.toFixed(2)} ms in-memory replay, against ${ints.plainMs.toFixed(2)} ms)`,
        aim: "at most 2.5",
        met: ints.ratio <= 2.5,
      },
      {
        name: `open 10,000 put frames, text keys and values (${(textLog.length / 1024).toFixed(0)} KiB) / read + CRC-32 of the file`,
        value: text.ratio,
        unit: `x (${text.openMs.toFixed(2)} ms, of which ${text.replayMs.toFixed(2)} ms in-memory replay, against ${text.plainMs.toFixed(2)} ms)`,
        aim: "at most 2.5",
        met: text.ratio <= 2.5,
      },
      {
        name: `open 10,000 put frames of AuthUser records (${(userLog.length / 1024).toFixed(0)} KiB) / read + CRC-32 of the file`,
        value: users.ratio,
        unit: `x (${users.openMs.toFixed(2)} ms, of which ${users.replayMs.toFixed(2)} ms in-memory replay, against ${users.plainMs.toFixed(2)} ms)`,
        aim: "at most 2.5",
        met: users.ratio <= 2.5,
      },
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
