// BoxFiles over the browser's origin-private file system, with one Web Lock per ".lock" name so
// that two tabs of the app never append to one log at the same time.

import { type BoxFiles, type BoxLock, type LogHandle, BoxLockedError } from "../boxFiles";

/** How long a second tab waits for the lock before it is refused (a reload releases it quickly). */
const DEFAULT_LOCK_WAIT_MS = 3000;

function isNotFound(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === "NotFoundError";
}

async function fileHandle(
  dir: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
): Promise<FileSystemFileHandle | undefined> {
  try {
    return await dir.getFileHandle(name, { create });
  } catch (error) {
    if (!create && isNotFound(error)) return undefined;
    throw error;
  }
}

async function readAll(handle: FileSystemFileHandle): Promise<Uint8Array> {
  const file = await handle.getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** Writes through a writable stream, which the browser commits as a whole when it is closed. */
async function writeAt(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  action: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData });
  try {
    await action(stream);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

class OpfsLog implements LogHandle {
  constructor(
    private readonly handle: FileSystemFileHandle,
    private size: number,
  ) {}

  async append(bytes: Uint8Array): Promise<void> {
    const at = this.size;
    await writeAt(this.handle, true, (stream) =>
      stream.write({ type: "write", position: at, data: bytes as Uint8Array<ArrayBuffer> }),
    );
    this.size = at + bytes.length;
  }

  async truncate(size: number): Promise<void> {
    await writeAt(this.handle, true, (stream) => stream.truncate(size));
    this.size = size;
  }

  async close(): Promise<void> {
    // Every append is committed when it finishes; nothing stays open.
  }
}

export interface OpfsOptions {
  /** The directory to use; the origin-private root by default. */
  readonly directory?: FileSystemDirectoryHandle;
  /** Prefix of the Web Lock names. */
  readonly lockPrefix?: string;
  readonly lockWaitMs?: number;
}

/** The store's files in the origin-private file system. */
export function opfsBoxFiles(options: OpfsOptions = {}): BoxFiles {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  const dir = (): Promise<FileSystemDirectoryHandle> => {
    root ??= options.directory
      ? Promise.resolve(options.directory)
      : navigator.storage.getDirectory();
    return root;
  };
  // Asked for at once: the first access to the origin's file system is its slowest step, and it
  // can go on while the locks are being taken.
  if (!options.directory && typeof navigator !== "undefined" && navigator.storage !== undefined) {
    dir().catch(() => {
      root = undefined; // the operation that needs it asks again and reports the failure
    });
  }
  const lockPrefix = options.lockPrefix ?? "zelvo-store:";
  const lockWaitMs = options.lockWaitMs ?? DEFAULT_LOCK_WAIT_MS;

  const files: BoxFiles = {
    location: "origin-private file system",
    async exists(name) {
      return (await fileHandle(await dir(), name, false)) !== undefined;
    },
    async read(name) {
      const handle = await fileHandle(await dir(), name, false);
      return handle ? readAll(handle) : undefined;
    },
    async writeWhole(name, bytes) {
      const handle = (await fileHandle(await dir(), name, true))!;
      await writeAt(handle, false, (stream) => stream.write(bytes as Uint8Array<ArrayBuffer>));
    },
    async rename(from, to) {
      // The target is replaced by one committed write, so it holds either its old or its new bytes;
      // the source goes only afterwards.
      const bytes = await files.read(from);
      if (bytes === undefined) throw new Error(`"${from}" does not exist.`);
      await files.writeWhole(to, bytes);
      await files.remove(from);
    },
    async remove(name) {
      try {
        await (await dir()).removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async openLog(name) {
      const handle = (await fileHandle(await dir(), name, true))!;
      const file = await handle.getFile();
      return new OpfsLog(handle, file.size);
    },
    async openExistingLog(name) {
      const handle = await fileHandle(await dir(), name, false);
      if (!handle) return undefined;
      const bytes = await readAll(handle);
      return { bytes, handle: new OpfsLog(handle, bytes.length) };
    },
    async lock(name): Promise<BoxLock> {
      const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
      if (!locks) {
        throw new Error(
          "This browser offers no Web Locks, which the local store needs so that two tabs never write one file.",
        );
      }
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let acquired!: () => void;
      const ready = new Promise<void>((resolve) => (acquired = resolve));
      const request = locks
        .request(
          lockPrefix + name,
          { mode: "exclusive", signal: AbortSignal.timeout(lockWaitMs) },
          () => {
            acquired();
            return held;
          },
        )
        .then(() => undefined);
      await Promise.race([ready, request]).catch((error: unknown) => {
        const reason = (error as { name?: string } | undefined)?.name;
        if (reason === "TimeoutError" || reason === "AbortError") {
          throw new BoxLockedError(name, "by another tab or window of the app");
        }
        throw error;
      });
      return {
        async release() {
          release();
          await request.catch(() => undefined);
        },
      };
    },
  };
  return files;
}
