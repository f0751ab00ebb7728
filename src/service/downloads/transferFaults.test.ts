// The transfer and the queue where files, servers and disks misbehave: a server that changes its
// file between a cut and a resume, writers that are refused (a full quota) or always throw, a
// queue whose rename cannot be done, and how often listeners hear of progress. Real files
// (Node's adapter) and a real HTTP server on loopback throughout.
import * as fs from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import * as path from "node:path";

import type { DownloadStorage, PartWriter } from "../../platform/downloadStorage";
import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { DownloadManager, type DownloadManagerOptions, partName } from "./downloadManager";
import { downloadTestBed } from "./downloadTestBed";
import { finished, until } from "./testWaits";
import type { TransferFetch } from "./transfer";

/** Bytes that differ at every position from those of another seed. */
function content(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + seed * 31) & 0xff;
  return bytes;
}

interface ServedFile {
  bytes: Buffer;
  etag?: string;
  lastModified?: string;
}

/**
 * Serves `file` with Range (and If-Range when it has validators); the first answer can be cut
 * after `cutAfter` bytes, and each answer can be sent in small pieces.
 */
class FileServer {
  file: ServedFile = { bytes: Buffer.alloc(0) };
  cutAfter: number | undefined;
  pieceBytes: number | undefined;
  readonly requests: Record<string, string | undefined>[] = [];
  private server!: Server;
  origin = "";

  async start(): Promise<void> {
    this.server = createServer((req, res) => this.answer(req, res));
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    const address = this.server.address();
    this.origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(req: IncomingMessage, res: ServerResponse) {
    const { bytes, etag, lastModified } = this.file;
    this.requests.push({ range: req.headers.range, ifRange: req.headers["if-range"] as string });
    const validators: Record<string, string> = {};
    if (etag) validators.etag = etag;
    if (lastModified) validators["last-modified"] = lastModified;
    const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    const ifRange = req.headers["if-range"];
    const rangeHolds = range && (!ifRange || ifRange === etag || ifRange === lastModified);
    let body = bytes;
    if (rangeHolds) {
      const start = Number(range[1]);
      if (start >= bytes.length) {
        res.writeHead(416, { "content-range": `bytes */${bytes.length}` });
        res.end();
        return;
      }
      body = bytes.subarray(start);
      res.writeHead(206, {
        ...validators,
        "content-length": String(body.length),
        "content-range": `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
      });
    } else {
      res.writeHead(200, { ...validators, "content-length": String(bytes.length) });
    }
    const cut = this.cutAfter;
    this.cutAfter = undefined;
    if (cut !== undefined) {
      // The connection drops once the bytes sent are in the temporary file (a drop while they
      // are still on their way would lose them, and what is tested is a cut after them).
      const held = (range && rangeHolds ? Number(range[1]) : 0) + cut;
      res.write(body.subarray(0, cut), () => void partHolds(held).then(() => res.destroy()));
      return;
    }
    this.send(res, body);
  }

  private send(res: ServerResponse, body: Buffer) {
    const piece = this.pieceBytes;
    if (!piece) {
      res.end(body);
      return;
    }
    let at = 0;
    const next = () => {
      if (at >= body.length) return void res.end();
      res.write(body.subarray(at, at + piece));
      at += piece;
      setTimeout(next, 1);
    };
    next();
  }
}

/** Settles once a temporary file of the download directory holds `bytes` (or after 5 s). */
async function partHolds(bytes: number): Promise<void> {
  for (let tries = 0; tries < 1000; tries++) {
    const names = fs.existsSync(downloads()) ? fs.readdirSync(downloads()) : [];
    const sizes = names
      .filter((n) => n.endsWith(".part"))
      .map((n) => fs.statSync(path.join(downloads(), n)).size);
    if (sizes.some((size) => size >= bytes)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const bed = downloadTestBed("download-faults-", { withPortal: false });
let server: FileServer;

beforeAll(async () => {
  server = new FileServer();
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  server.cutAfter = undefined;
  server.pieceBytes = undefined;
});

const downloads = () => bed.downloads;
const dirNames = () => (fs.existsSync(downloads()) ? fs.readdirSync(downloads()).sort() : []);
const onDisk = (name: string) => fs.readFileSync(path.join(downloads(), name));
const openQueue = () => bed.openQueue();

function manager(extra: Partial<DownloadManagerOptions> = {}): DownloadManager {
  const made = new DownloadManager({
    storage: nodeDownloadStorage(downloads()),
    openQueue,
    fetch: (url, init) => fetch(url, init),
    log: () => undefined,
    retryDelaysMs: [30],
    ...extra,
  });
  bed.track(made);
  return made;
}

describe("a file that changes on the server between a cut and the resume", () => {
  const before = content(20_000, 1);
  it.each([
    {
      name: "with an ETag: If-Range brings the whole new file",
      validators: { etag: '"v1"' },
      after: { bytes: content(26_000, 2), etag: '"v2"' },
      resumeAnswer: 200,
    },
    {
      name: "with Last-Modified: If-Range brings the whole new file",
      validators: { lastModified: "Sat, 19 Dec 2026 10:00:00 GMT" },
      after: { bytes: content(20_000, 3), lastModified: "Sun, 20 Dec 2026 10:00:00 GMT" },
      resumeAnswer: 200,
    },
    {
      name: "without validators, a longer file: started again from byte 0",
      validators: {},
      after: { bytes: content(31_000, 4) },
      resumeAnswer: 206,
    },
    {
      name: "without validators, a shorter file: started again from byte 0",
      validators: {},
      after: { bytes: content(15_000, 5) },
      resumeAnswer: 206,
    },
  ])("$name", async ({ validators, after, resumeAnswer }) => {
    server.file = { bytes: before, ...validators };
    server.cutAfter = 8_000;
    const m = manager();
    await m.enqueue(server.origin + "/film.mp4", "film.mp4");
    await until(m, () => m.transfers()[0]?.status === "waiting");
    server.file = after;
    const done = finished(m);
    expect(await done).toBe("film.mp4");
    // The new version whole, never old bytes with new ones after them.
    expect(onDisk("film.mp4").equals(after.bytes)).toBe(true);
    expect(dirNames()).toEqual(["film.mp4"]);
    expect(server.requests[1].range).toBe("bytes=8000-");
    if (resumeAnswer === 206) expect(server.requests.at(-1)?.range).toBeUndefined();
  });

  it("an unchanged file without validators goes on from where it was cut", async () => {
    server.file = { bytes: before };
    server.cutAfter = 8_000;
    const m = manager();
    const done = finished(m);
    await m.enqueue(server.origin + "/film.mp4", "same.mp4");
    await done;
    expect(onDisk("same.mp4").equals(before)).toBe(true);
    expect(server.requests.map((r) => r.range)).toEqual([undefined, "bytes=8000-"]);
  });
});

/** Node's adapter whose writers are refused past `limit` bytes written in all. */
function quotaStorage(limit: { bytes: number }, whenRefused: "write" | "close"): DownloadStorage {
  const files = nodeDownloadStorage(downloads());
  const refusal = () =>
    Object.assign(new Error("The operation failed because it would exceed its storage quota."), {
      name: "QuotaExceededError",
    });
  return {
    ...files,
    async openPart(part, at): Promise<PartWriter> {
      const inner = await files.openPart(part, at);
      let written = at;
      let refused = false;
      return {
        async write(bytes) {
          if (refused) throw refusal();
          const room = Math.max(0, limit.bytes - written);
          // Like a browser's writer, whatever fits is written.
          if (room > 0) await inner.write(bytes.subarray(0, Math.min(room, bytes.length)));
          written += Math.min(room, bytes.length);
          if (bytes.length > room) {
            refused = true;
            // A writer that answers later says so at the close only.
            if (whenRefused === "write") throw refusal();
          }
        },
        flush: () => inner.flush(),
        async close() {
          await inner.close();
          if (refused) throw refusal();
        },
        abandon: () => inner.abandon(),
      };
    },
  };
}

describe("a full disk", () => {
  const served = content(60_000, 6);
  it.each([
    { name: "the write refused", whenRefused: "write" as const },
    { name: "the refusal told at the close", whenRefused: "close" as const },
  ])("$name: no space, the part kept, Retry finishes the same file", async ({ whenRefused }) => {
    server.file = { bytes: served, etag: '"one"' };
    server.pieceBytes = 4_096;
    const limit = { bytes: 20_000 };
    const m = manager({ storage: quotaStorage(limit, whenRefused) });
    const failed: string[] = [];
    m.onFailed((t) => failed.push(t.error ?? ""));
    const view = await m.enqueue(server.origin + "/film.mp4", "full.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    expect(m.transfers()[0].error).toBe("Not enough free space");
    expect(failed).toEqual(["Not enough free space"]);
    // Never a final name for a part of the file; what was written waits for a retry.
    expect(dirNames()).toEqual([partName(view.id)]);
    const kept = fs.statSync(path.join(downloads(), partName(view.id))).size;
    expect(kept).toBeLessThanOrEqual(limit.bytes);
    expect(m.transfers()[0].bytes).toBe(kept);
    expect(onDisk(partName(view.id)).equals(served.subarray(0, kept))).toBe(true);
    expect(server.requests).toHaveLength(1); // no space is no reason to ask again by itself

    limit.bytes = Infinity; // space freed
    const done = finished(m);
    await m.resume(view.id);
    expect(await done).toBe("full.mp4");
    expect(onDisk("full.mp4").equals(served)).toBe(true);
    expect(dirNames()).toEqual(["full.mp4"]);
    if (kept > 0) expect(server.requests.at(-1)?.range).toBe(`bytes=${kept}-`);
  });
});

/** Waits for real, whatever the test's clock. */
const realWait = (ms: number) =>
  new Promise<void>((resolve) =>
    jest.requireActual<typeof import("node:timers")>("node:timers").setTimeout(resolve, ms),
  );

describe("trying again", () => {
  afterEach(() => jest.useRealTimers());

  /** Answers 200 without a length, its body made by `pull`; every request is noted. */
  const answering =
    (asked: number[], pull: (controller: ReadableStreamDefaultController<Uint8Array>) => void) =>
    async () => {
      asked.push(Date.now());
      return { status: 200, headers: new Headers(), body: new ReadableStream({ pull }) };
    };
  /** Cut before the first byte, every time. */
  const cutBeforeAnyByte = (asked: number[]): TransferFetch =>
    answering(asked, (controller) => controller.error(new Error("connection reset")));

  it("waits longer after each try that wrote nothing, then fails with Retry", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    const start = Date.now();
    const asked: number[] = [];
    const m = manager({ fetch: cutBeforeAnyByte(asked), retryDelaysMs: [1000, 2000, 5000] });
    await m.enqueue("http://127.0.0.1:9/film.mp4", "film.mp4");
    const resting = () => ["waiting", "failed"].includes(m.transfers()[0]?.status ?? "");
    while (Date.now() - start < 40_000) {
      // The clock moves only while the transfer waits for its timer: files are read and
      // written for real meanwhile, at the instant the timer fired.
      while (!resting()) await realWait(2);
      await jest.advanceTimersByTimeAsync(50);
    }
    const waits = asked.slice(1).map((t, i) => t - asked[i]);
    expect(waits).toHaveLength(3);
    [1000, 2000, 5000].forEach((delay, i) => {
      expect(waits[i]).toBeGreaterThanOrEqual(delay);
      expect(waits[i]).toBeLessThan(delay + 100);
    });
    expect(m.transfers()[0].status).toBe("failed");
    expect(m.transfers()[0].error).toMatch(/cut off/);
  });

  it("a try that wrote bytes starts the waits short again", async () => {
    server.file = { bytes: content(30_000, 7) };
    let cuts = 3;
    const asked: number[] = [];
    const m = manager({
      retryDelaysMs: [20, 60_000],
      fetch: async (url, init) => {
        asked.push(Date.now());
        // Each answer is cut after some bytes, three times.
        if (cuts-- > 0) server.cutAfter = 5_000;
        return fetch(url, init);
      },
    });
    const done = finished(m);
    await m.enqueue(server.origin + "/film.mp4", "steps.mp4");
    await done;
    expect(onDisk("steps.mp4").equals(server.file.bytes)).toBe(true);
    // Every wait was the first, short one.
    expect(server.requests.map((r) => r.range)).toEqual([
      undefined,
      "bytes=5000-",
      "bytes=10000-",
      "bytes=15000-",
    ]);
  });

  it("a writer that always throws fails at once, without asking again", async () => {
    const asked: number[] = [];
    const files = nodeDownloadStorage(downloads());
    const m = manager({
      fetch: answering(asked, (controller) => controller.enqueue(new Uint8Array(1000))),
      retryDelaysMs: [10],
      storage: {
        ...files,
        async openPart(part, at) {
          const inner = await files.openPart(part, at);
          return { ...inner, write: () => Promise.reject(new Error("I/O error")) };
        },
      },
    });
    await m.enqueue("http://127.0.0.1:9/film.mp4", "film.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    await realWait(100);
    expect(asked).toHaveLength(1);
    expect(m.transfers()[0]).toMatchObject({ status: "failed", bytes: 0 });
    expect(m.transfers()[0].error).toMatch(/could not be written \(I\/O error\)/);
    expect(dirNames().filter((n) => !n.startsWith("."))).toEqual([]);
  });
});

describe("starting with what the app left", () => {
  async function leave(entries: [string, Record<string, string | number>][]) {
    const box = await openQueue();
    for (const [id, fields] of entries) await box.put(id, new Map(Object.entries(fields)));
    await box.close();
  }

  it("a finishing entry that cannot be renamed fails alone; the others go on", async () => {
    const served = content(12_000, 8);
    server.file = { bytes: served };
    const url = server.origin + "/film.mp4";
    fs.mkdirSync(downloads(), { recursive: true });
    // A directory holds the name the stuck entry wants: its rename cannot be done.
    fs.mkdirSync(path.join(downloads(), "stuck.mp4"));
    fs.writeFileSync(path.join(downloads(), "stuck.mp4", "inside"), "x");
    fs.writeFileSync(path.join(downloads(), partName("stuck")), served);
    fs.writeFileSync(path.join(downloads(), partName("done")), served);
    fs.writeFileSync(path.join(downloads(), ".orphan.part"), "left by a cut");
    const finishing = { url, status: "finishing", bytes: served.length, total: served.length };
    await leave([
      ["stuck", { ...finishing, name: "stuck.mp4" }],
      ["done", { ...finishing, name: "done.mp4" }],
      ["later", { url, name: "later.mp4", status: "running", bytes: 0 }],
    ]);
    const m = manager();
    const later = finished(m);
    await m.ready;
    expect(m.unavailable).toBeUndefined();
    expect(await later).toBe("later.mp4");
    expect(m.transfers()).toEqual([
      expect.objectContaining({ id: "stuck", status: "failed", name: "stuck.mp4" }),
    ]);
    expect(m.transfers()[0].error).toMatch(/could not be given its name/);
    // Its whole file is kept for a retry; the orphan is swept.
    expect(dirNames()).toEqual([partName("stuck"), "done.mp4", "later.mp4", "stuck.mp4"]);
    expect(onDisk("done.mp4").equals(served)).toBe(true);
    expect(onDisk("later.mp4").equals(served)).toBe(true);
    expect(onDisk(partName("stuck")).equals(served)).toBe(true);

    // Once the name is free, Retry renames the kept file without fetching it again.
    fs.rmSync(path.join(downloads(), "stuck.mp4"), { recursive: true });
    const asked = server.requests.length;
    const stuck = finished(m);
    await m.resume("stuck");
    expect(await stuck).toBe("stuck.mp4");
    expect(onDisk("stuck.mp4").equals(served)).toBe(true);
    expect(server.requests).toHaveLength(asked);
  });

  it("a resumed transfer shows the bytes it holds before the server answers", async () => {
    fs.mkdirSync(downloads(), { recursive: true });
    fs.writeFileSync(path.join(downloads(), partName("t1")), content(16_384, 9));
    // Saved before most of those bytes were written (the queue is saved every megabyte).
    await leave([
      [
        "t1",
        {
          url: "http://127.0.0.1:9/film.mp4",
          name: "f.mp4",
          status: "running",
          bytes: 0,
          total: 23_000,
        },
      ],
    ]);
    const m = manager({
      // The server does not answer (yet).
      fetch: (_, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        }),
    });
    await m.ready;
    expect(m.transfers()[0]).toMatchObject({ bytes: 16_384, total: 23_000 });
    await until(m, () => m.transfers()[0]?.status === "running");
    expect(m.transfers()[0].bytes).toBe(16_384);
  });
});

describe("progress", () => {
  it("reaches listeners at most four times a second, and its last bytes at the end", async () => {
    const served = content(400_000, 10);
    server.file = { bytes: served };
    server.pieceBytes = 1_000; // 400 pieces, one a millisecond or so
    const m = manager();
    const told: { at: number; bytes: number }[] = [];
    m.subscribe(() => {
      const t = m.transfers()[0];
      if (t) told.push({ at: Date.now(), bytes: t.bytes });
    });
    const done = finished(m);
    const started = Date.now();
    await m.enqueue(server.origin + "/film.mp4", "many.mp4");
    await done;
    const took = Date.now() - started;
    expect(onDisk("many.mp4").equals(served)).toBe(true);
    const growing = told.filter((t, i) => i === 0 || t.bytes !== told[i - 1].bytes);
    expect(growing.length).toBeLessThanOrEqual(Math.ceil(took / 250) + 2);
    // Apart from the word at the end (its last bytes, as it finishes), a quarter second apart.
    for (let i = 1; i < growing.length - 1; i++) {
      expect(growing[i].at - growing[i - 1].at).toBeGreaterThanOrEqual(240);
    }
    expect(told.at(-1)?.bytes).toBe(served.length);
  });
});
