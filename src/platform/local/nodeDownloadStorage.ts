// The download directory over Node's fs: tests, benchmarks and tools.
import { promises as fs, statfsSync } from "node:fs";
import * as path from "node:path";
import { pathToFileURL } from "node:url";

import type { DownloadStorage, PartWriter } from "../downloadStorage";
import { plainName } from "./downloadNames";

/**
 * Only ENOENT counts as missing. Other failures, such as a refused permission, are rethrown by the
 * methods that ask, so they don't pass for an absent file.
 */
function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "ENOENT";
}

export interface NodeDownloadStorageOptions {
  /** Overrides the free space the file system reports (tests of a full disk). */
  readonly freeSpace?: () => number | undefined;
  /** False to behave as the browser, whose playable addresses die with the page (tests). */
  readonly playableOutlivesPage?: boolean;
}

/** The download directory `directory` (created when prepared). */
export function nodeDownloadStorage(
  directory: string,
  options: NodeDownloadStorageOptions = {},
): DownloadStorage {
  const file = (name: string) => path.join(directory, plainName(name));
  // The locks live in this object's memory: a second storage over the same directory, or another
  // process, does not see them.
  const locks = new Set<string>();
  return {
    location: directory,
    playableOutlivesPage: options.playableOutlivesPage ?? true,
    async ensurePermission() {
      return true;
    },
    async prepareDirectory() {
      await fs.mkdir(directory, { recursive: true });
      return directory;
    },
    // A directory that does not exist yet lists as empty. Names starting with a dot are left out
    // here and reported by `temporaryFiles` instead.
    async list() {
      let names: string[];
      try {
        names = await fs.readdir(directory);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
      // Every file looked at at once, as the browser's directory is.
      const found = await Promise.all(
        names
          .filter((name) => !name.startsWith("."))
          .map(async (name) => {
            // Caught for each file on its own, since one rejection would fail the whole
            // `Promise.all` and lose the list.
            const stat = await fs.stat(path.join(directory, name)).catch((error: unknown) => {
              if (isMissing(error)) return undefined; // deleted meanwhile
              throw error;
            });
            return stat?.isFile() ? { name, size: stat.size, modified: stat.mtimeMs } : undefined;
          }),
      );
      return found.filter((file) => file !== undefined);
    },
    async temporaryFiles() {
      try {
        return (await fs.readdir(directory)).filter((name) => name.startsWith("."));
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
    },
    async fileInfo(name) {
      try {
        const stat = await fs.stat(file(name));
        return stat.isFile() ? { name, size: stat.size, modified: stat.mtimeMs } : undefined;
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw error;
      }
    },
    // A missing part has size 0, the same offset at which `openPart` starts a new file.
    async partSize(part) {
      try {
        return (await fs.stat(file(part))).size;
      } catch (error) {
        if (isMissing(error)) return 0;
        throw error;
      }
    },
    async openPart(part, at): Promise<PartWriter> {
      await fs.mkdir(directory, { recursive: true });
      // "w" creates the part or empties an old one; "r+" keeps the bytes already held and rejects
      // when the part does not exist.
      const handle = await fs.open(file(part), at === 0 ? "w" : "r+");
      // Drops whatever lies past the resume point: a part of 1000 bytes opened at 800 loses its
      // last 200, and writing goes on from 800.
      if (at > 0) await handle.truncate(at);
      let position = at;
      let closed = false;
      return {
        async write(bytes) {
          // A write may take fewer bytes than given: the rest follows it.
          for (let done = 0; done < bytes.length;) {
            const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position);
            // Without progress the loop would never end, so a write that takes nothing is an
            // error.
            if (bytesWritten <= 0) throw new Error("The download could not be written.");
            done += bytesWritten;
            position += bytesWritten;
          }
        },
        async flush() {
          await handle.datasync();
        },
        async close() {
          // `close` and `abandon` share this flag: the first of them ends the writer, and later
          // calls do nothing.
          if (closed) return;
          closed = true;
          // The data is forced to disk before the handle goes; `abandon` skips this.
          await handle.datasync();
          await handle.close();
        },
        async abandon() {
          if (closed) return;
          closed = true;
          await handle.close();
        },
      };
    },
    async commit(part, name) {
      // Replaces a file already called `name`.
      await fs.rename(file(part), file(name));
    },
    async remove(name) {
      await fs.rm(file(name), { force: true });
    },
    async freeSpace() {
      if (options.freeSpace) return options.freeSpace();
      try {
        const stat = statfsSync(directory);
        // Blocks open to ordinary users times the block size: 1000 blocks of 4096 bytes give
        // 4,096,000.
        return stat.bavail * stat.bsize;
      } catch {
        return undefined;
      }
    },
    async playable(name) {
      return { uri: pathToFileURL(file(name)).href, release: () => undefined };
    },
    async lockTransfer(id) {
      // A taken id is answered with undefined at once; there is no waiting for the holder.
      if (locks.has(id)) return undefined;
      locks.add(id);
      return { release: () => locks.delete(id) };
    },
  };
}
