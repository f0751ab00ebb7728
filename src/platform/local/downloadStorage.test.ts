/*
 * Runs the phone's download storage on real files in a temporary directory, with a test portal
 * serving the sample video. Each test gets a reset portal and a fresh directory, and builds its
 * storage through one helper that hands the adapter a mocked Directory as its base. The transfer
 * test joins both sides: a download is cut, resumed from the bytes on disk and renamed to its
 * final name.
 */
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import { runTransfer, TransferError } from "../../service/downloads/transfer";
import type { DownloadStorage } from "../downloadStorage";
import * as phone from "./downloadStorage";

// The phone adapter (the web typecheck resolves this import to the browser sibling).
const createDownloadStorage = phone.createDownloadStorage as (base: unknown) => DownloadStorage;

// expo-file-system needs the phone's native module. Its File, FileHandle and Directory are
// stood in for by the same calls on Node's fs, following the package's documented behaviour,
// so that the phone adapter's file code (create, write at an offset, move, list) runs against
// real files.
jest.mock("expo-file-system", () => {
  // Jest hoists this mock above the imports, so the factory loads its own fs and path instead of
  // using the imported ones.
  const nodeFs = jest.requireActual<typeof import("node:fs")>("node:fs");
  const nodePath = jest.requireActual<typeof import("node:path")>("node:path");
  class Directory {
    readonly uri: string;
    constructor(base: Directory | string, name?: string) {
      const root = typeof base === "string" ? base : base.uri;
      this.uri = name ? nodePath.join(root, name) : root;
    }
    get exists() {
      return nodeFs.existsSync(this.uri) && nodeFs.statSync(this.uri).isDirectory();
    }
    /**
     * With `intermediates` the missing parent is made too. The tests need that, because nothing
     * else creates the "documents" directory they name.
     */
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists && !options?.idempotent) throw new Error("The directory exists.");
      nodeFs.mkdirSync(this.uri, { recursive: options?.intermediates ?? false });
    }
    /**
     * Entries have to be instances of these very classes: the adapter tells files from directories
     * by `instanceof` File.
     */
    list() {
      return nodeFs
        .readdirSync(this.uri)
        .map((name) =>
          nodeFs.statSync(nodePath.join(this.uri, name)).isDirectory()
            ? new Directory(this, name)
            : new File(this, name),
        );
    }
  }
  class FileHandle {
    offset: number | null = 0;
    readonly descriptor: number;
    constructor(descriptor: number) {
      this.descriptor = descriptor;
    }
    /**
     * Writes at the current offset and moves it on: with offset 9000, a chunk of 100 bytes fills
     * 9000 to 9099 and leaves the offset at 9100. The adapter sets the offset once, after opening.
     */
    writeBytes(bytes: Uint8Array) {
      nodeFs.writeSync(this.descriptor, bytes, 0, bytes.length, this.offset ?? 0);
      this.offset = (this.offset ?? 0) + bytes.length;
    }
    close() {
      nodeFs.closeSync(this.descriptor);
    }
  }
  class File {
    readonly uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = nodePath.join(dir.uri, name);
    }
    get name() {
      return nodePath.basename(this.uri);
    }
    get exists() {
      return nodeFs.existsSync(this.uri);
    }
    get size() {
      return nodeFs.statSync(this.uri).size;
    }
    get modificationTime() {
      return nodeFs.statSync(this.uri).mtimeMs;
    }
    create() {
      if (this.exists) throw new Error("A file already exists at this path.");
      nodeFs.writeFileSync(this.uri, new Uint8Array(0));
    }
    delete() {
      nodeFs.rmSync(this.uri);
    }
    /**
     * "r+" needs an existing file and keeps its content, so a resumed part retains its earlier
     * bytes; "w" would empty it.
     */
    open() {
      return new FileHandle(nodeFs.openSync(this.uri, "r+"));
    }
    moveSync(destination: File) {
      // A plain rename can silently replace an existing file, so the refusal has to be made
      // explicitly.
      if (nodeFs.existsSync(destination.uri)) throw new Error("The destination exists.");
      nodeFs.renameSync(this.uri, destination.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory("/nonexistent-documents"), availableDiskSpace: 1e12 },
  };
});

// `virtual` lets Jest mock the module without resolving a real one. Both permission calls answer
// with a refusal unless a test changes them.
jest.mock(
  "react-native",
  () => ({
    Platform: { OS: "android", Version: 30 },
    PermissionsAndroid: {
      PERMISSIONS: { WRITE_EXTERNAL_STORAGE: "android.permission.WRITE_EXTERNAL_STORAGE" },
      RESULTS: { GRANTED: "granted", DENIED: "denied" },
      check: jest.fn(async () => false),
      request: jest.fn(async () => "denied"),
    },
  }),
  { virtual: true },
);

const sample = fs.readFileSync(
  path.join(__dirname, "..", "..", "..", "portal", "media", "videos", "sample2.mp4"),
);
const SAMPLE = "/media/videos/sample2.mp4";

let portal: RunningPortal;
let dir: string;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.dispose());
beforeEach(async () => {
  await portal.dev("POST", "/dev/reset");
  dir = fs.mkdtempSync(path.join(tmpdir(), "phone-downloads-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function storage() {
  // Takes the class from the mock registry, since the real package's Directory would need native
  // code. The "documents" path is only named here, so each storage starts with no directory on
  // disk.
  const { Directory } = jest.requireMock<{ Directory: new (uri: string) => never }>(
    "expo-file-system",
  );
  return createDownloadStorage(new Directory(path.join(dir, "documents")));
}

describe("the phone download directory", () => {
  it('is "Download" in the documents directory, created when prepared, listing finished files only', async () => {
    const files = storage();
    // Listing before the directory exists gives an empty list instead of failing.
    expect(await files.list()).toEqual([]);
    const where = await files.prepareDirectory();
    expect(where).toBe(path.join(dir, "documents", "Download"));
    fs.writeFileSync(path.join(where, "a.mp4"), "abc");
    fs.writeFileSync(path.join(where, ".x.part"), "ab");
    fs.mkdirSync(path.join(where, "sub"));
    // ".x.part" is left out for its leading dot and "sub" for not being a file.
    expect(await files.list()).toEqual([{ name: "a.mp4", size: 3, modified: expect.any(Number) }]);
    // One file's size and date, as the listing gives them.
    expect(await files.fileInfo("a.mp4")).toEqual((await files.list())[0]);
    expect(await files.fileInfo("none.mp4")).toBeUndefined();
  });

  it("takes a transfer cut half-way, goes on at its end, and renames the whole file", async () => {
    const files = storage();
    // The fault applies once, so the first request breaks after 9000 bytes and the second can run
    // to the end.
    await portal.dev("POST", "/dev/faults", { path: SAMPLE, cutAfterBytes: 9_000, times: 1 });
    const url = portal.origin + SAMPLE;
    let validator: string | undefined;
    const first = runTransfer({
      url,
      part: ".t.part",
      storage: files,
      fetch,
      // Kept from the first run and passed to the second, which continues the same part file.
      onStart: (s) => (validator = s.validator),
    });
    await expect(first).rejects.toBeInstanceOf(TransferError);
    // The bytes received before the cut must stay on disk, because the part's size is where the
    // resume begins.
    expect(await files.partSize(".t.part")).toBe(9_000);
    const result = await runTransfer({ url, part: ".t.part", storage: files, fetch, validator });
    // `bytes` counts the whole file, including the 9000 that were already there, not just what the
    // second run fetched.
    expect(result).toEqual({ bytes: sample.length, total: sample.length });
    await files.commit(".t.part", "t.mp4");
    const where = path.join(dir, "documents", "Download");
    expect(fs.readFileSync(path.join(where, "t.mp4")).equals(sample)).toBe(true);
    // The rename leaves no part file behind.
    expect(fs.readdirSync(where)).toEqual(["t.mp4"]);
  });

  it("starts a temporary file afresh at offset 0", async () => {
    const files = storage();
    await files.prepareDirectory();
    const where = path.join(dir, "documents", "Download");
    // The old text is longer on purpose: writing "new" over it without deleting the file first
    // would leave "new bytes that are longer".
    fs.writeFileSync(path.join(where, ".p.part"), "old bytes that are longer");
    const writer = await files.openPart(".p.part", 0);
    await writer.write(new TextEncoder().encode("new"));
    await writer.close();
    expect(fs.readFileSync(path.join(where, ".p.part"), "utf8")).toBe("new");
  });

  it("refuses names that lead out of the directory", async () => {
    const files = storage();
    // The name check throws inside an async method, so the caller sees a rejected promise and not
    // a synchronous exception.
    await expect(files.remove("../outside.mp4")).rejects.toThrow(/not a plain file name/);
    await expect(files.openPart("..", 0)).rejects.toThrow(/not a plain file name/);
  });

  it("asks for no permission: the app's documents directory needs none", async () => {
    const { PermissionsAndroid } = jest.requireMock<{
      PermissionsAndroid: { check: jest.Mock; request: jest.Mock };
    }>("react-native");
    // Even where the storage permission would be refused, downloads go on.
    PermissionsAndroid.check.mockResolvedValue(false);
    PermissionsAndroid.request.mockResolvedValue("denied");
    const files = storage();
    expect(await files.ensurePermission()).toBe(true);
    expect(PermissionsAndroid.check).not.toHaveBeenCalled();
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  });
});
