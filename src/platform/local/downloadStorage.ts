// Phones: the download directory through expo-file-system. expo-file-system offers no app
// external files directory (its Paths name the documents, cache and bundle directories), so on
// Android as on iOS the directory is "Download" in the app's documents directory, which is the
// app's own: no storage permission is asked for (nor declared) to write there.
import type { DownloadStorage, PartWriter } from "../downloadStorage";
import { DOWNLOAD_DIRECTORY, plainName } from "./downloadNames";
import {
  DirectoryClass,
  FileClass,
  type PhoneDirectory,
  type PhoneFile,
  paths,
} from "./phoneFiles";

/** The download directory on a phone ("Download" in `base`, the documents directory by default). */
export function createDownloadStorage(base: PhoneDirectory = paths.document): DownloadStorage {
  const directory = new DirectoryClass(base, DOWNLOAD_DIRECTORY);
  const file = (name: string) => new FileClass(directory, plainName(name));
  const ensure = () => {
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  };
  const locks = new Set<string>();
  return {
    location: directory.uri,
    playableOutlivesPage: true,
    async ensurePermission() {
      return true;
    },
    async prepareDirectory() {
      ensure();
      return directory.uri;
    },
    async list() {
      if (!directory.exists) return [];
      const found = [];
      for (const entry of directory.list()) {
        if (!(entry instanceof (FileClass as unknown as new () => object))) continue;
        const f = entry as PhoneFile;
        if (f.name.startsWith(".")) continue;
        found.push({ name: f.name, size: f.size, modified: f.modificationTime ?? 0 });
      }
      return found;
    },
    async temporaryFiles() {
      if (!directory.exists) return [];
      return directory
        .list()
        .filter((e): e is PhoneFile => e instanceof (FileClass as unknown as new () => object))
        .map((f) => f.name)
        .filter((name) => name.startsWith("."));
    },
    async fileInfo(name) {
      const f = file(name);
      return f.exists ? { name, size: f.size, modified: f.modificationTime ?? 0 } : undefined;
    },
    async partSize(part) {
      const f = file(part);
      return f.exists ? f.size : 0;
    },
    async openPart(part, at): Promise<PartWriter> {
      ensure();
      const f = file(part);
      if (at === 0 && f.exists) f.delete();
      if (!f.exists) f.create();
      const handle = f.open();
      handle.offset = at;
      let closed = false;
      return {
        async write(bytes) {
          handle.writeBytes(bytes);
        },
        async flush() {
          // Each write goes through to the file at once.
        },
        async close() {
          if (closed) return;
          closed = true;
          handle.close();
        },
        async abandon() {
          if (closed) return;
          closed = true;
          handle.close();
        },
      };
    },
    async commit(part, name) {
      file(part).moveSync(file(name));
    },
    async remove(name) {
      const f = file(name);
      if (f.exists) f.delete();
    },
    async freeSpace() {
      const free = paths.availableDiskSpace;
      return Number.isFinite(free) && free > 0 ? free : undefined;
    },
    async playable(name) {
      return { uri: file(name).uri, release: () => undefined };
    },
    async lockTransfer(id) {
      // A phone runs one process of the app: a lock within it is enough.
      if (locks.has(id)) return undefined;
      locks.add(id);
      return { release: () => locks.delete(id) };
    },
  };
}
