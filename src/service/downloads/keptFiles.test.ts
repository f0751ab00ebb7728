// What the queue keeps of the download directory between visits of the list: each file's size
// and date as last seen, for finished transfers and for files it found there, brought in line
// with the directory at every listing. Real files (Node's adapter) and a real box throughout.
import * as fs from "node:fs";
import * as path from "node:path";

import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { DownloadManager, type DownloadEntry } from "./downloadManager";
import { downloadTestBed } from "./downloadTestBed";
import { finished as nextFinish } from "./testWaits";
import type { TransferFetch } from "./transfer";

/**
 * One bed serves the whole file. Its download directory and queue box outlive a manager, which is
 * what lets a second manager stand for the next visit.
 */
const bed = downloadTestBed("download-kept-", { withDownloadDirectory: true, withPortal: false });

/**
 * A transfer that did ask the network would fail instead of finishing, so in the tests using this,
 * what the queue knows comes from the box and the directory.
 */
const noFetch: TransferFetch = () => Promise.reject(new Error("nothing is fetched here"));

/**
 * Resolves once the box has been read, so a test can call keptEntries() at once and see what was
 * stored, before any listing. The manager is tracked ahead of that wait, so the bed knows of it
 * even when `ready` rejects.
 */
async function manager(fetch: TransferFetch = noFetch): Promise<DownloadManager> {
  const made = new DownloadManager({
    storage: nodeDownloadStorage(bed.downloads),
    openQueue: () => bed.openQueue(),
    fetch,
    log: () => undefined,
  });
  bed.track(made);
  await made.ready;
  return made;
}

/** A queue started afresh on the same folder (the app restarted). */
async function restarted(m: DownloadManager): Promise<DownloadManager> {
  // The old manager has to be closed before the new one opens the same box. The new one gets
  // `noFetch` even if the old had a fetch of its own, so nothing can be fetched again after the
  // restart.
  bed.untrack(m);
  await m.close();
  return manager();
}

/**
 * Puts entries in the box as an earlier visit would have left them. It opens and closes the box
 * itself, so it has to run before manager() does. Fields become a Map because that is the form the
 * queue's entries have in the box.
 */
async function leave(entries: Record<string, Record<string, string | number>>): Promise<void> {
  const box = await bed.openQueue();
  for (const [id, fields] of Object.entries(entries)) {
    await box.put(id, new Map(Object.entries(fields)));
  }
  await box.close();
}

/** What the queue's box holds, by id (read while no queue has it open). */
async function stored(): Promise<Record<string, Record<string, string | number>>> {
  const box = await bed.openQueue();
  try {
    return Object.fromEntries(
      box
        .keys()
        .map((key) => [
          String(key),
          Object.fromEntries(box.get(key) as Map<string, string | number>),
        ]),
    );
  } finally {
    // Closed even when reading throws, so that a failing test does not leave the box open for the
    // next one.
    await box.close();
  }
}

/**
 * Gives the entry a listing should show for the file. The date is read back after writing, since
 * the file system sets it and the test cannot know it beforehand.
 */
function write(name: string, bytes: number): DownloadEntry {
  const file = path.join(bed.downloads, name);
  fs.writeFileSync(file, Buffer.alloc(bytes));
  return { name, size: bytes, modified: fs.statSync(file).mtimeMs };
}

const finished = (name: string, title: string) => ({
  url: `http://h/${encodeURIComponent(name)}`,
  name,
  status: "finished",
  title,
  cover: "http://h/cover.jpg",
});

/**
 * The fields a listed file takes over from its finished() entry. Both build the address, title and
 * cover alike, and have to stay in step or the comparisons below fail.
 */
const origin = (name: string, title: string) => ({
  url: `http://h/${encodeURIComponent(name)}`,
  title,
  cover: "http://h/cover.jpg",
});

describe("the files kept between visits", () => {
  it("a finished entry of an older version is drawn only once the directory has told its size, then kept with it", async () => {
    const a = write("a.mp4", 300);
    await leave({ t1: finished("a.mp4", "Alpha") });
    let m = await manager();
    // Undefined, not an empty list: t1 is known but its size is not, so there is nothing fit to
    // draw yet.
    expect(m.keptEntries()).toBeUndefined();
    expect(await m.list()).toEqual([{ ...a, ...origin("a.mp4", "Alpha") }]);
    expect(m.keptEntries()).toEqual([{ ...a, ...origin("a.mp4", "Alpha") }]);
    m = await restarted(m);
    expect(m.keptEntries()).toEqual([{ ...a, ...origin("a.mp4", "Alpha") }]);
  });

  it("keeps the files the queue did not fetch, and what it kept is all the next visit draws", async () => {
    const a = write("a.mp4", 100);
    const own = write("own.mp4", 200);
    await leave({ t1: finished("a.mp4", "Alpha") });
    let m = await manager();
    await m.list();
    m = await restarted(m);
    // own.mp4 comes without address, title or cover, as no transfer brought it. Nothing was listed
    // since the restart, so both entries come from the box.
    expect(m.keptEntries()).toEqual([{ ...a, ...origin("a.mp4", "Alpha") }, own]);
    expect(Object.values(await restartedStored(m))).toEqual([
      expect.objectContaining({ name: "a.mp4", status: "finished", size: 100 }),
      { name: "own.mp4", status: "found", size: 200, modified: own.modified },
    ]);
  });

  type Change = (files: Record<string, DownloadEntry>) => void;
  // `change` may replace an entry in `files`, and the expected Alpha is built from `files.a` after
  // it has run. `after` is given Alpha alone, so the dates of the other files are checked just for
  // being numbers.
  it.each<{ name: string; change: Change; after: (keptAlpha: DownloadEntry) => DownloadEntry[] }>([
    {
      name: "a file deleted behind the app's back is forgotten",
      change: () => fs.rmSync(path.join(bed.downloads, "b.mp4")),
      after: (alpha) => [alpha],
    },
    {
      name: "a file of another size is kept with its new size and date",
      // Going from 200 to 9,999 bytes makes the change visible by size, so the case does not
      // depend on the clock giving the second write another date.
      change: (files) => (files.b = write("b.mp4", 9_999)),
      after: (alpha) => [alpha, { name: "b.mp4", size: 9_999, modified: expect.any(Number) }],
    },
    {
      name: "a file it did not list is added after the others",
      change: (files) => (files.c = write("c.mp4", 50)),
      after: (alpha) => [
        alpha,
        { name: "b.mp4", size: 200, modified: expect.any(Number) },
        {
          name: "c.mp4",
          size: 50,
          modified: expect.any(Number),
        },
      ],
    },
  ])("$name", async ({ change, after }) => {
    const files: Record<string, DownloadEntry> = {
      a: write("a.mp4", 100),
      b: write("b.mp4", 200),
    };
    await leave({ t1: finished("a.mp4", "Alpha") });
    let m = await manager();
    await m.list();
    // Taken before the directory changes. Comparing it after the restart shows that a start draws
    // the last listing and does not look at the files again.
    const before = m.keptEntries();
    change(files);
    m = await restarted(m);
    // The next visit draws what was seen last...
    expect(m.keptEntries()).toEqual(before);
    // ...and the directory brings it in line.
    const alpha = { ...files.a, ...origin("a.mp4", "Alpha") };
    const listed = await m.list();
    expect(listed).toEqual(after(alpha));
    expect(m.keptEntries()).toEqual(listed);
    const again = await restarted(m);
    expect(again.keptEntries()).toEqual(listed);
    expect(await again.list()).toEqual(listed);
    // One entry per file, no more.
    expect(Object.values(await restartedStored(again)).map((e) => e.name)).toEqual(
      listed.map((e) => e.name),
    );
  });

  it("a finished transfer takes the place of a file of its name found before, with its title", async () => {
    // Found by a listing while the transfer was being renamed, and the app gone before the
    // transfer's own entry was written.
    const done = write("x.mp4", 64);
    // The file already has its final name and all 64 of 64 bytes, while t1 still says "finishing".
    // The next start has to complete t1 and drop f1, or x.mp4 would be shown twice.
    await leave({
      f1: { name: "x.mp4", status: "found", size: 64, modified: done.modified },
      t1: {
        url: "http://h/x.mp4",
        name: "x.mp4",
        status: "finishing",
        bytes: 64,
        total: 64,
        title: "Ex",
      },
    });
    const m = await manager();
    expect(m.keptEntries()).toEqual([
      {
        name: "x.mp4",
        size: 64,
        modified: expect.any(Number),
        url: "http://h/x.mp4",
        title: "Ex",
        cover: undefined,
      },
    ]);
    expect(await m.list()).toEqual([
      { ...done, url: "http://h/x.mp4", title: "Ex", cover: undefined },
    ]);
    // f1 is gone from the box as well, not just hidden from the list.
    expect(Object.keys(await restartedStored(m))).toEqual(["t1"]);
  });

  it("a transfer that finishes while the list is kept takes the place it has after a restart", async () => {
    // The promise's executor runs at once, so `answer` is set before anything can call it, which
    // is what the "!" vouches for.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const bytes = new Uint8Array(512).fill(7);
    // The server answers once the test says so.
    const heldFetch: TransferFetch = async () => {
      await answered;
      return {
        status: 200,
        headers: new Headers({ "content-length": String(bytes.length) }),
        body: new ReadableStream({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        }),
      };
    };
    let m = await manager(heldFetch);
    // Started before the list found a file of its own there, finished after.
    await m.enqueue("http://h/t.mp4", "t.mp4", { title: "Tee" });
    // Written after the transfer was queued and listed before it finishes, so own.mp4 is a known
    // file while t.mp4 is still on its way.
    write("own.mp4", 10);
    await m.list();
    // The wait is set up before the server may answer, so the finish cannot slip by unseen.
    const done = nextFinish(m);
    answer();
    expect(await done).toBe("t.mp4");
    const names = m.keptEntries()?.map((entry) => entry.name);
    // The transfer was queued before own.mp4 was found, and that order counts, not the order in
    // which the files became whole. Appending t.mp4 at its finish would make the list change
    // places after a restart.
    expect(names).toEqual(["t.mp4", "own.mp4"]);
    m = await restarted(m);
    expect(m.keptEntries()?.map((entry) => entry.name)).toEqual(names);
    expect((await m.list()).map((entry) => entry.name)).toEqual(names);
    // Its size and date as the directory gives them.
    expect(m.keptEntries()?.[0]).toMatchObject({
      name: "t.mp4",
      size: 512,
      modified: fs.statSync(path.join(bed.downloads, "t.mp4")).mtimeMs,
      title: "Tee",
    });
  });

  it("deleting a file forgets what was kept of it, found or finished", async () => {
    write("a.mp4", 100);
    write("own.mp4", 200);
    await leave({ t1: finished("a.mp4", "Alpha") });
    const m = await manager();
    await m.list();
    await m.deleteFile("own.mp4");
    await m.deleteFile("a.mp4");
    // Empty and not undefined: the directory has been listed, and nothing is left in it.
    expect(m.keptEntries()).toEqual([]);
    expect(await restartedStored(m)).toEqual({});
  });

  it("listings asked for together settle in order, the last one's directory kept", async () => {
    const files = nodeDownloadStorage(bed.downloads);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const m = new DownloadManager({
      storage: {
        ...files,
        // The first listing is slow and still sees a file the second no longer does.
        list: async () => {
          // The counter goes up before the wait, so a later call gets 2 and an empty directory
          // even while the first is held.
          if (++calls > 1) return [];
          await held;
          return [{ name: "a.mp4", size: 1, modified: 1 }];
        },
      },
      openQueue: () => bed.openQueue(),
      fetch: () => Promise.reject(new Error("nothing is fetched here")),
      log: () => undefined,
    });
    bed.track(m);
    await m.ready;
    const first = m.list();
    const second = m.list();
    // Let go after both listings were asked for. Were the slow first answer applied last, a.mp4
    // would come back into the kept files although the newer listing no longer has it.
    release();
    expect(await first).toEqual([{ name: "a.mp4", size: 1, modified: 1 }]);
    expect(await second).toEqual([]);
    expect(m.keptEntries()).toEqual([]);
    expect(await restartedStored(m)).toEqual({});
  });
});

/** What the box holds once `m` has been closed. */
async function restartedStored(
  m: DownloadManager,
): Promise<Record<string, Record<string, string | number>>> {
  // Closes `m` for good so that the box can be opened here; a test calls this when it is done with
  // that manager.
  bed.untrack(m);
  await m.close();
  return stored();
}
