// BoxFiles over Node's fs: used by tests, benchmarks and tools.
import { constants, promises as fs, readFileSync, statSync, writeFileSync } from "node:fs";
import * as path from "node:path";

import { type BoxFiles, type BoxLock, type LogHandle, BoxLockedError } from "../boxFiles";

/** Lock files held by this process, by absolute path. */
const heldLocks = new Set<string>();

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Writes this process's id into the lock file, unless a living process holds it. The calls are
 * synchronous: they touch a few bytes of a small file, which takes the kernel microseconds, where
 * each asynchronous call would wait its turn in libuv's thread pool and cost several times that.
 */
function takeLockFile(file: string, name: string): void {
  try {
    // Usually there is no lock file: create it and write the id in one exclusive call.
    writeFileSync(file, String(process.pid), { flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    // A lock file left behind: refuse it only while the process that wrote it lives.
    const owner = Number.parseInt(readFileSync(file, "utf8"), 10);
    if (Number.isInteger(owner) && owner !== process.pid && processAlive(owner)) {
      throw new BoxLockedError(name, `by process ${owner}`);
    }
    writeFileSync(file, String(process.pid));
  }
}

class NodeLog implements LogHandle {
  constructor(private readonly handle: fs.FileHandle) {}

  async append(bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done);
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

/** The store's files in `directory` (created when missing). */
export function nodeBoxFiles(directory: string): BoxFiles {
  const dir = path.resolve(directory);
  const full = (name: string): string => {
    if (name.includes("/") || name.includes("\\") || name === "." || name === "..") {
      throw new Error(`"${name}" is not a plain file name.`);
    }
    return path.join(dir, name);
  };
  // The directory is made on first use (and tried again after a failure).
  let made: Promise<void> | undefined;
  const ensureDir = (): Promise<void> => {
    made ??= fs.mkdir(dir, { recursive: true }).then(
      () => undefined,
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    );
    return made;
  };

  return {
    location: dir,
    async exists(name) {
      await ensureDir();
      // Synchronous for the reason the lock's calls are: a look at a name is microseconds in the
      // kernel, and opening a box asks it every time, beside the log's own opening.
      return statSync(full(name), { throwIfNoEntry: false }) !== undefined;
    },
    async read(name) {
      await ensureDir();
      try {
        const buffer = await fs.readFile(full(name));
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    async writeWhole(name, bytes) {
      await ensureDir();
      const handle = await fs.open(full(name), "w");
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await ensureDir();
      await fs.rename(full(from), full(to));
    },
    async remove(name) {
      await ensureDir();
      await fs.rm(full(name), { force: true });
    },
    async openLog(name) {
      await ensureDir();
      return new NodeLog(await fs.open(full(name), "a"));
    },
    async openExistingLog(name) {
      await ensureDir();
      let handle: fs.FileHandle;
      try {
        // Read and append through one opening; without O_CREAT a missing file stays missing.
        handle = await fs.open(full(name), constants.O_RDWR | constants.O_APPEND);
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
      try {
        const buffer = await handle.readFile();
        const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
        return { bytes, handle: new NodeLog(handle) };
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
    },
    async lock(name): Promise<BoxLock> {
      await ensureDir();
      const file = full(name);
      if (heldLocks.has(file)) throw new BoxLockedError(name, "by this process already");
      // Taken at once, so that a second open in this process cannot slip in while this one waits.
      heldLocks.add(file);
      try {
        takeLockFile(file, name);
      } catch (error) {
        heldLocks.delete(file);
        throw error;
      }
      return {
        async release() {
          if (!heldLocks.delete(file)) return;
          await fs.rm(file, { force: true });
        },
      };
    },
  };
}
