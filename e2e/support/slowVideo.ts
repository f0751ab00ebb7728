import { type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

// A video longer than the emulator's four-second samples, for tests that need to be more than
// ten seconds in: sample1.mp4's picture alone (its sound track left out), each frame shown
// `times` as long. Made by rewriting the file's boxes: the moov's sound track goes, the picture's
// chunk offsets follow the shorter moov, and the durations and the picture's time scale stretch.

interface Box {
  readonly type: string;
  readonly start: number;
  readonly size: number;
}

function boxes(data: Buffer, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at < to;) {
    const size = data.readUInt32BE(at);
    if (size < 8) throw new Error("a box of 64-bit size is not expected here");
    found.push({ type: data.toString("latin1", at + 4, at + 8), start: at, size });
    at += size;
  }
  return found;
}

function child(data: Buffer, parent: Box, path: readonly string[]): Box {
  let box = parent;
  for (const type of path) {
    const next = boxes(data, box.start + 8, box.start + box.size).find((b) => b.type === type);
    if (!next) throw new Error(`no ${type} box`);
    box = next;
  }
  return box;
}

/** sample1.mp4, picture only, `times` as long (4 s × times). */
export function slowVideo(times: number): Buffer {
  const source = readFileSync(
    join(__dirname, "..", "..", "portal", "media", "videos", "sample1.mp4"),
  );
  const top = boxes(source, 0, source.length);
  const moov = top.find((b) => b.type === "moov")!;
  const tracks = boxes(source, moov.start + 8, moov.start + moov.size).filter(
    (b) => b.type === "trak",
  );
  const handler = (trak: Box) =>
    source.toString("latin1", child(source, trak, ["mdia", "hdlr"]).start + 16).slice(0, 4);
  const sound = tracks.find((t) => handler(t) === "soun")!;
  const data = Buffer.concat([
    source.subarray(0, sound.start),
    source.subarray(sound.start + sound.size),
  ]);
  const cut = sound.size;
  // The moov and everything after it moved up by the sound track's size.
  const newMoov = { ...moov, size: moov.size - cut };
  data.writeUInt32BE(newMoov.size, newMoov.start);
  const picture = boxes(data, newMoov.start + 8, newMoov.start + newMoov.size).find(
    (b) => b.type === "trak",
  )!;
  const stco = child(data, picture, ["mdia", "minf", "stbl", "stco"]);
  const chunks = data.readUInt32BE(stco.start + 12);
  for (let i = 0; i < chunks; i++) {
    const at = stco.start + 16 + i * 4;
    data.writeUInt32BE(data.readUInt32BE(at) - cut, at);
  }
  const stretch = (at: number) => data.writeUInt32BE(data.readUInt32BE(at) * times, at);
  const mvhd = child(data, newMoov, ["mvhd"]);
  stretch(mvhd.start + 24);
  stretch(child(data, picture, ["tkhd"]).start + 28);
  const elst = child(data, picture, ["edts", "elst"]);
  for (let i = 0; i < data.readUInt32BE(elst.start + 12); i++) stretch(elst.start + 16 + i * 12);
  // The same sample durations on a slower clock: each frame lasts `times` as long.
  const mdhd = child(data, picture, ["mdia", "mdhd"]);
  const scale = data.readUInt32BE(mdhd.start + 20);
  if (scale % times !== 0) throw new Error(`the time scale ${scale} does not divide by ${times}`);
  data.writeUInt32BE(scale / times, mdhd.start + 20);
  return data;
}

/** Serves `body` for the addresses `pattern` matches, with Range, as the emulator serves media. */
export async function serveVideo(page: Page, pattern: string, body: Buffer): Promise<void> {
  await page.route(pattern, (route) => {
    const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? "");
    if (!range) {
      return route.fulfill({ status: 200, body, contentType: "video/mp4" });
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    return route.fulfill({
      status: 206,
      body: body.subarray(start, end + 1),
      contentType: "video/mp4",
      headers: {
        "accept-ranges": "bytes",
        "content-range": `bytes ${start}-${end}/${body.length}`,
      },
    });
  });
}
