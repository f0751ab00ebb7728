// BoxFiles over expo-file-system in the app's documents directory (phones).
import * as ExpoFileSystem from "expo-file-system";

import { type BoxFiles, type BoxLock, type LogHandle, BoxLockedError } from "../boxFiles";

// The parts of expo-file-system's File and Directory used here. The package's declarations for
// the web build leave these classes empty, and this adapter runs only on phones, so it names
// what it calls and both typechecks hold it to that.
interface PhoneFile {
  readonly exists: boolean;
  create(): void;
  write(content: Uint8Array, options?: { append?: boolean }): void;
  bytes(): Promise<Uint8Array>;
  move(destination: PhoneFile, options?: { overwrite?: boolean }): void;
  delete(): void;
}

export interface PhoneDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options?: { intermediates?: boolean }): void;
}

const File = ExpoFileSystem.File as unknown as new (dir: PhoneDirectory, name: string) => PhoneFile;
const documents = (): PhoneDirectory => ExpoFileSystem.Paths.document as unknown as PhoneDirectory;

/** Locks held by this app process; a phone runs one process of the app. */
const heldLocks = new Set<string>();

class ExpoLog implements LogHandle {
  constructor(private readonly file: PhoneFile) {}

  async append(bytes: Uint8Array): Promise<void> {
    this.file.write(bytes, { append: true });
  }

  async truncate(size: number): Promise<void> {
    const bytes = await this.file.bytes();
    this.file.write(bytes.subarray(0, size));
  }

  async close(): Promise<void> {
    // Each append is written through at once.
  }
}

/** The store's files in `directory` (the app's documents directory by default). */
export function expoBoxFiles(directory: PhoneDirectory = documents()): BoxFiles {
  const file = (name: string): PhoneFile => {
    if (name.includes("/") || name === "." || name === "..") {
      throw new Error(`"${name}" is not a plain file name.`);
    }
    return new File(directory, name);
  };
  const ensureDir = (): void => {
    if (!directory.exists) directory.create({ intermediates: true });
  };
  return {
    location: directory.uri,
    async exists(name) {
      return file(name).exists;
    },
    async read(name) {
      const f = file(name);
      return f.exists ? new Uint8Array(await f.bytes()) : undefined;
    },
    async writeWhole(name, bytes) {
      ensureDir();
      const f = file(name);
      if (!f.exists) f.create();
      f.write(bytes);
    },
    async rename(from, to) {
      file(from).move(file(to), { overwrite: true });
    },
    async remove(name) {
      const f = file(name);
      if (f.exists) f.delete();
    },
    async openLog(name) {
      ensureDir();
      const f = file(name);
      if (!f.exists) f.create();
      return new ExpoLog(f);
    },
    async openExistingLog(name) {
      const f = file(name);
      if (!f.exists) return undefined;
      return { bytes: new Uint8Array(await f.bytes()), handle: new ExpoLog(f) };
    },
    async lock(name): Promise<BoxLock> {
      const key = `${directory.uri}/${name}`;
      if (heldLocks.has(key)) throw new BoxLockedError(name, "by this app already");
      heldLocks.add(key);
      ensureDir();
      const f = file(name);
      if (!f.exists) f.create();
      return {
        async release() {
          heldLocks.delete(key);
        },
      };
    },
  };
}
