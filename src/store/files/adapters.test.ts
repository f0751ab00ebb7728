/*
 * Runs one set of tests over two file adapters, Node's fs and expo-file-system, to show that a box
 * behaves the same on either. Each test builds its adapter on an empty temporary directory, drives
 * it through `Box` or directly, and checks the bytes or entries left on disk. The expo adapter
 * runs on a mock that also works on real files. A test must close its box before reopening it,
 * because an open box holds the lock.
 */
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { Box } from "../box";
import type { BoxFiles } from "../boxFiles";
import { CodecRegistry, encodePutFrame } from "../format";
import { expoBoxFiles } from "./expoFiles";
import { nodeBoxFiles } from "./nodeFiles";

// expo-file-system needs the phone's native module. Here its File and Directory are stood in
// for by the same calls on Node's fs, following the package's documented behaviour, so that the
// adapter's use of them (append, truncate, move over, delete) is checked against real files.
jest.mock("expo-file-system", () => {
  // Jest hoists this mock above the imports, so the factory loads its own modules rather than
  // using `fs` and `path` from the top.
  const nodeFs = jest.requireActual<typeof import("node:fs")>("node:fs");
  const nodePath = jest.requireActual<typeof import("node:path")>("node:path");
  class Directory {
    readonly uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    get exists() {
      return nodeFs.existsSync(this.uri);
    }
    create(options?: { intermediates?: boolean }) {
      nodeFs.mkdirSync(this.uri, { recursive: options?.intermediates ?? false });
    }
  }
  class File {
    readonly uri: string;
    constructor(dir: Directory, name: string) {
      this.uri = nodePath.join(dir.uri, name);
    }
    get exists() {
      return nodeFs.existsSync(this.uri);
    }
    create() {
      if (this.exists) throw new Error("A file already exists at this path.");
      nodeFs.writeFileSync(this.uri, new Uint8Array(0));
    }
    write(content: Uint8Array, options?: { append?: boolean }) {
      if (options?.append) nodeFs.appendFileSync(this.uri, content);
      else nodeFs.writeFileSync(this.uri, content);
    }
    async bytes() {
      return new Uint8Array(nodeFs.readFileSync(this.uri));
    }
    move(destination: File, options?: { overwrite?: boolean }) {
      // Node's renameSync can replace an existing target silently, so the refusal without
      // `overwrite` has to be made here.
      if (nodeFs.existsSync(destination.uri) && !options?.overwrite) {
        throw new Error("The destination exists.");
      }
      nodeFs.renameSync(this.uri, destination.uri);
    }
    delete() {
      // Without `force`, rmSync throws when the file is missing.
      nodeFs.rmSync(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory("/nonexistent-documents") } };
});

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(tmpdir(), "adapters-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const adapters: { name: string; make: (dir: string) => BoxFiles }[] = [
  { name: "Node fs", make: (d) => nodeBoxFiles(d) },
  {
    name: "expo-file-system",
    make: (d) => {
      // Takes `Directory` from the mocked module; the `never` instance type lets the result pass
      // as whatever parameter type `expoBoxFiles` declares. The constructor only stores the path,
      // so "documents" does not exist on disk yet.
      const { Directory } = jest.requireMock<{ Directory: new (uri: string) => never }>(
        "expo-file-system",
      );
      return expoBoxFiles(new Directory(path.join(d, "documents")));
    },
  },
];

describe.each(adapters)("the $name adapter", ({ make }) => {
  // The name is lowercased for the files, hence "adapter.hive" below. No codec is given, so plain
  // values need nothing registered.
  const open = (files: BoxFiles, lines: string[] = []) =>
    Box.open("Adapter", { files, registry: new CodecRegistry(), log: (l) => lines.push(l) });

  it("keeps entries across a reopen, cuts a damaged tail and compacts", async () => {
    const files = make(dir);
    let box = await open(files);
    for (let i = 0; i < 70; i++) await box.put(i % 5, `v${i}`); // 65 replaced: compacts
    await box.put("last", true);
    await box.close();
    // `put` does not wait for the compaction it starts, but `close` waits for the whole queue, so
    // the copy has been renamed over the log by now.
    expect(await files.exists("adapter.hivec")).toBe(false);
    const log = (await files.read("adapter.hive"))!;
    // Put 65 is the 61st replacement: the log is rewritten with the five live entries, and
    // puts 66 to 69 and "last" follow it.
    const frames = [65, 61, 62, 63, 64, 66, 67, 68, 69].map((i) => encodePutFrame(i % 5, `v${i}`));
    const size = frames.reduce((sum, f) => sum + f.length, 0) + encodePutFrame("last", true).length;
    expect(log.length).toBe(size);

    await files.writeWhole("adapter.hive", new Uint8Array([...log, 9, 9, 9]));
    const lines: string[] = [];
    box = await open(files, lines);
    expect(lines).toEqual(["Recovering corrupted box."]);
    expect(box.get(4)).toBe("v69");
    expect(box.get("last")).toBe(true);
    await box.put("after", 1);
    await box.close();
    box = await open(files);
    // Keys 0 to 4, "last" and "after". Had the three stray bytes stayed, replay would stop at them
    // and "after" would be lost.
    expect(box.size).toBe(7);
    await box.close();
  });

  it("opens an existing log to read it whole and append after it, and makes no missing one", async () => {
    const files = make(dir);
    expect(await files.openExistingLog("missing.hive")).toBeUndefined();
    expect(await files.exists("missing.hive")).toBe(false);
    await files.writeWhole("some.hive", new Uint8Array([1, 2, 3]));
    const opened = (await files.openExistingLog("some.hive"))!;
    expect([...opened.bytes]).toEqual([1, 2, 3]);
    await opened.handle.append(new Uint8Array([4, 5]));
    // Five bytes are cut to four, dropping the 5; the next append must land at the new end, giving
    // 1, 2, 3, 4, 6.
    await opened.handle.truncate(4);
    await opened.handle.append(new Uint8Array([6]));
    await opened.handle.close();
    expect([...(await files.read("some.hive"))!]).toEqual([1, 2, 3, 4, 6]);
  });

  it("restores a compacted copy left alone, and refuses a second open", async () => {
    const files = make(dir);
    let box = await open(files);
    await box.put("x", 1);
    await box.close();
    // Leaves only the compacted copy, the one case in which opening renames it back; beside an
    // existing log it would be deleted.
    await files.rename("adapter.hive", "adapter.hivec");
    const lines: string[] = [];
    box = await open(files, lines);
    expect(lines).toEqual(["Restoring compacted file."]);
    expect(box.get("x")).toBe(1);
    // The first box is still open, and the lock is taken before any log is touched.
    await expect(open(files)).rejects.toThrow(/in use/);
    await box.close();
    expect(await files.exists("adapter.hivec")).toBe(false);
  });
});
