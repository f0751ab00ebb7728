// Browser: the download directory is "Download" in the origin-private file system. A transfer's
// bytes are written by a small dedicated worker through a synchronous access handle, which
// writes in place (no copy of the file per commit) and keeps what it wrote when the page goes
// away, so a reload goes on from there. One Web Lock per transfer keeps two tabs apart.
import type { DownloadedFile, DownloadStorage, PartWriter } from "../downloadStorage";
import { DOWNLOAD_DIRECTORY, plainName } from "./downloadNames";

// The worker: "open" truncates the file to `at` and writes from there; "write" appends a
// transferred buffer; "flush" and "close" commit. Every message is answered with its `seq`.
// After a refused write (a full quota) the file is cut back to the bytes written whole and every
// later write is refused too, so the file never holds a gap and a resume goes on from its end.
const WORKER_SOURCE = `
let handle; let position = 0; let broken;
onmessage = async (event) => {
  const m = event.data;
  try {
    if (m.op === "open") {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(m.dir, { create: true });
      const file = await dir.getFileHandle(m.name, { create: true });
      handle = await file.createSyncAccessHandle();
      handle.truncate(m.at);
      position = m.at;
    } else if (m.op === "write") {
      if (broken) throw broken;
      const bytes = new Uint8Array(m.buffer);
      let done = 0;
      try {
        while (done < bytes.length) {
          const n = handle.write(bytes.subarray(done), { at: position + done });
          // Past the quota Chromium answers a count it did not write (even more than asked)
          // instead of throwing: anything but a count of the bytes given is a refused write.
          if (!(n > 0 && n <= bytes.length - done)) {
            throw new DOMException("The storage quota is full.", "QuotaExceededError");
          }
          done += n;
        }
      } catch (error) {
        broken = error;
        try { handle.truncate(position); handle.flush(); } catch {}
        throw error;
      }
      position += bytes.length;
    } else if (m.op === "flush") {
      handle.flush();
    } else if (m.op === "close") {
      if (handle) { handle.flush(); handle.close(); handle = undefined; }
    }
    postMessage({ seq: m.seq });
  } catch (error) {
    postMessage({ seq: m.seq, error: String(error && error.message || error), name: error && error.name });
  }
};`;

/** Bytes handed to the worker and not yet written, before a write waits. */
const MAX_IN_FLIGHT = 4 << 20;

let workerUrl: string | undefined;

function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === "NotFoundError";
}

class WorkerPartWriter implements PartWriter {
  private readonly worker: Worker;
  private seq = 0;
  private readonly pending = new Map<
    number,
    { resolve(): void; reject(e: Error): void; bytes: number }
  >();
  private inFlight = 0;
  private failure: Error | undefined;
  private drained: (() => void) | undefined;

  constructor() {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
    this.worker = new Worker(workerUrl);
    this.worker.onmessage = (
      event: MessageEvent<{ seq: number; error?: string; name?: string }>,
    ) => {
      const waiting = this.pending.get(event.data.seq);
      if (!waiting) return;
      this.pending.delete(event.data.seq);
      this.inFlight -= waiting.bytes;
      if (event.data.error) {
        if (!this.failure) {
          this.failure = new Error(event.data.error);
          // Kept, so that a full quota is told as such.
          if (event.data.name) this.failure.name = event.data.name;
        }
        waiting.reject(this.failure);
      } else {
        waiting.resolve();
      }
      if (this.inFlight < MAX_IN_FLIGHT) this.drained?.();
    };
    this.worker.onerror = (event) => {
      this.failure ??= new Error(event.message);
      for (const waiting of this.pending.values()) waiting.reject(this.failure);
      this.pending.clear();
      this.inFlight = 0;
      this.drained?.();
    };
  }

  send(message: Record<string, unknown>, transfer: Transferable[] = [], bytes = 0): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    const seq = ++this.seq;
    this.inFlight += bytes;
    const done = new Promise<void>((resolve, reject) => {
      this.pending.set(seq, { resolve, reject, bytes });
    });
    this.worker.postMessage({ ...message, seq }, transfer);
    return done;
  }

  async write(bytes: Uint8Array): Promise<void> {
    // The chunk's buffer is handed over (not copied) when the chunk is all of it.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
    const written = this.send({ op: "write", buffer }, [buffer], bytes.byteLength);
    written.catch(() => undefined); // reported by a later call
    while (this.inFlight >= MAX_IN_FLIGHT && !this.failure) {
      await new Promise<void>((resolve) => (this.drained = resolve));
    }
    if (this.failure) throw this.failure;
  }

  flush(): Promise<void> {
    return this.send({ op: "flush" });
  }

  /** Rejects when any write before failed: its answer comes before the close's. */
  async close(): Promise<void> {
    try {
      await this.send({ op: "close" });
    } finally {
      this.worker.terminate();
    }
    if (this.failure) throw this.failure;
  }

  async abandon(): Promise<void> {
    // Closing the handle keeps what was written; terminating alone would too, later.
    await this.close().catch(() => undefined);
  }
}

/** A file's size and date; undefined for one deleted (by another tab) since it was listed. */
async function lookAt(handle: FileSystemFileHandle): Promise<DownloadedFile | undefined> {
  try {
    const file = await handle.getFile();
    return { name: handle.name, size: file.size, modified: file.lastModified };
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/** The download directory of the browser build. */
export function createDownloadStorage(): DownloadStorage {
  let dir: Promise<FileSystemDirectoryHandle> | undefined;
  const directory = () => {
    dir ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(DOWNLOAD_DIRECTORY, { create: true }));
    dir.catch(() => (dir = undefined));
    return dir;
  };
  const fileOf = async (name: string): Promise<File | undefined> => {
    try {
      return await (await (await directory()).getFileHandle(plainName(name))).getFile();
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  };
  return {
    location: `origin-private file system/${DOWNLOAD_DIRECTORY}`,
    playableOutlivesPage: false,
    async ensurePermission() {
      return true;
    },
    async prepareDirectory() {
      await directory();
      return `/${DOWNLOAD_DIRECTORY}`;
    },
    async list(first) {
      const entries = (await directory()) as unknown as {
        values(): AsyncIterable<FileSystemHandle>;
      };
      // Every file's size and date asked for as soon as it is found: one after another, a long
      // list waits for each file in turn before its first row can be drawn.
      const looks: Promise<DownloadedFile | undefined>[] = [];
      for await (const entry of entries.values()) {
        if (entry.kind !== "file" || entry.name.startsWith(".")) continue;
        const look = lookAt(entry as FileSystemFileHandle);
        look.catch(() => undefined); // told by the whole listing below
        looks.push(look);
        if (first && looks.length === first.count) {
          // The first ones go ahead, and the rest waits until they are drawn: their answers
          // would otherwise hold up the frame that shows them.
          try {
            const ahead = await Promise.all(looks);
            await first.take(ahead.filter((file) => file !== undefined));
          } catch {
            // Told by the whole listing.
          }
        }
      }
      const found = await Promise.all(looks);
      return found.filter((file) => file !== undefined);
    },
    async temporaryFiles() {
      const found: string[] = [];
      const entries = (await directory()) as unknown as {
        keys(): AsyncIterable<string>;
      };
      for await (const name of entries.keys()) if (name.startsWith(".")) found.push(name);
      return found;
    },
    async fileInfo(name) {
      const file = await fileOf(name);
      return file && { name, size: file.size, modified: file.lastModified };
    },
    async partSize(part) {
      return (await fileOf(part))?.size ?? 0;
    },
    async openPart(part, at) {
      const writer = new WorkerPartWriter();
      try {
        await writer.send({ op: "open", dir: DOWNLOAD_DIRECTORY, name: plainName(part), at });
      } catch (error) {
        await writer.abandon();
        throw error;
      }
      return writer;
    },
    async commit(part, name) {
      const handle = await (await directory()).getFileHandle(plainName(part));
      const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
      if (typeof movable.move === "function") {
        await movable.move(plainName(name));
        return;
      }
      // Without move: stream the bytes into the final file, then drop the temporary one.
      const target = await (await directory()).getFileHandle(plainName(name), { create: true });
      const out = await target.createWritable();
      await (await handle.getFile()).stream().pipeTo(out);
      await (await directory()).removeEntry(part);
    },
    async remove(name) {
      try {
        await (await directory()).removeEntry(plainName(name));
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async freeSpace() {
      const estimate = await navigator.storage.estimate?.();
      if (!estimate?.quota) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
    async playable(name) {
      const file = await fileOf(name);
      if (!file) throw new Error(`"${name}" is no longer in the download directory.`);
      // The file's bytes stay on disk: the blob: URL reads them as the player asks.
      const uri = URL.createObjectURL(file);
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },
    async lockTransfer(id) {
      const locks = navigator.locks;
      if (!locks) return { release: () => undefined };
      return new Promise((resolve) => {
        locks
          .request(`zelvo-download:${id}`, { mode: "exclusive", ifAvailable: true }, (lock) => {
            if (!lock) {
              resolve(undefined);
              return undefined;
            }
            return new Promise<void>((release) => resolve({ release: () => release() }));
          })
          .catch(() => resolve(undefined));
      });
    },
  };
}
