// The browser's download directory against a stand-in of the origin-private file system's
// directory handle (the browser tests run it against Chromium's own): the listing asks every
// file for its size and date at once.
import { createDownloadStorage } from "./downloadStorage.web";

interface PendingLook {
  readonly name: string;
  readonly answer: (file: { size: number; lastModified: number } | Error) => void;
}

/** A directory of `names` whose files answer `getFile` only when the test says. */
function standInDirectory(names: readonly string[]) {
  const asked: PendingLook[] = [];
  const handle = (name: string) => ({
    kind: "file" as const,
    name,
    getFile: () =>
      new Promise((resolve, reject) =>
        asked.push({
          name,
          answer: (file) => (file instanceof Error ? reject(file) : resolve(file)),
        }),
      ),
  });
  const directory = {
    async *values() {
      for (const name of names) yield handle(name);
    },
  };
  const root = { getDirectoryHandle: async () => directory };
  Object.defineProperty(globalThis, "navigator", {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
  return asked;
}

/** Lets every pending promise callback run: a turn of the event loop, no clock involved. */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe("the browser's download directory", () => {
  it("tells one file's size and date, and nothing for a file that is not there", async () => {
    const notFound = Object.assign(new Error("gone"), { name: "NotFoundError" });
    const directory = {
      getFileHandle: async (name: string) => {
        if (name !== "a.mp4") throw notFound;
        return { getFile: async () => ({ size: 321, lastModified: 1_700_000_000_000 }) };
      },
    };
    Object.defineProperty(globalThis, "navigator", {
      configurable: true,
      value: {
        storage: { getDirectory: async () => ({ getDirectoryHandle: async () => directory }) },
      },
    });
    const files = createDownloadStorage();
    expect(await files.fileInfo("a.mp4")).toEqual({
      name: "a.mp4",
      size: 321,
      modified: 1_700_000_000_000,
    });
    expect(await files.fileInfo("b.mp4")).toBeUndefined();
  });

  it("asks every file for its size at once, and lists them in the directory's order", async () => {
    const names = Array.from({ length: 50 }, (_, i) => `film ${i}.mp4`);
    const asked = standInDirectory([...names, ".t1.part"]);
    const listing = createDownloadStorage().list();
    await settle();
    // All fifty asked before any has answered; the temporary file not at all.
    expect(asked.map((look) => look.name)).toEqual(names);
    // Answered in reverse: the list keeps the directory's order.
    for (const look of [...asked].reverse()) {
      look.answer({ size: look.name.length, lastModified: 7 });
    }
    expect(await listing).toEqual(names.map((name) => ({ name, size: name.length, modified: 7 })));
  });

  it("hands the first files ahead of a long listing, before the rest are looked at", async () => {
    const names = Array.from({ length: 30 }, (_, i) => `film ${i}.mp4`);
    const asked = standInDirectory(names);
    const taken: (readonly string[])[] = [];
    let whole: readonly string[] | undefined;
    void createDownloadStorage()
      .list({
        count: 12,
        take: (files) => {
          taken.push(files.map((f) => f.name));
        },
      })
      .then((files) => (whole = files.map((f) => f.name)));
    await settle();
    // The rest waits until the first ones have been taken.
    expect(asked).toHaveLength(12);
    for (const look of asked.slice(0, 12)) look.answer({ size: 1, lastModified: 1 });
    await settle();
    expect(taken).toEqual([names.slice(0, 12)]);
    expect(whole).toBeUndefined();
    // Once they are taken, the rest is looked at.
    expect(asked).toHaveLength(30);
    for (const look of asked.slice(12)) look.answer({ size: 1, lastModified: 1 });
    await settle();
    expect(whole).toEqual(names);
    expect(taken).toHaveLength(1);
  });

  it("leaves out a file deleted between the listing and the look; other failures reject", async () => {
    const asked = standInDirectory(["a.mp4", "b.mp4"]);
    const listing = createDownloadStorage().list();
    await settle();
    asked[0].answer(Object.assign(new Error("gone"), { name: "NotFoundError" }));
    asked[1].answer({ size: 3, lastModified: 1 });
    expect(await listing).toEqual([{ name: "b.mp4", size: 3, modified: 1 }]);

    const again = standInDirectory(["c.mp4"]);
    const failing = createDownloadStorage().list();
    await settle();
    again[0].answer(new Error("The disk is unreadable."));
    await expect(failing).rejects.toThrow("The disk is unreadable.");
  });
});
