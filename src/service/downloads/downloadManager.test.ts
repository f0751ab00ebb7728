/*
 * Exercises the download queue end to end, with HTTP answers, files on disk and a box, and with
 * faults asked of the portal or injected through the manager's options. `manager` builds its
 * queues over the same directory and box, so closing one and making a second acts as a restart of
 * the app. Unless a test gives its own fetch, requests are noted in `seen`, emptied before each
 * test, and their `Range` headers show where a transfer went on. Waits for a finish are set up
 * before the step that leads to it, because the manager does not repeat a past event to a late
 * listener.
 */
import * as fs from "node:fs";
import { createServer, type Server } from "node:http";
import * as path from "node:path";

import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { Box } from "../../store/box";
import { DownloadManager, type DownloadManagerOptions } from "./downloadManager";
import { downloadTestBed, SAMPLE, sample1 } from "./downloadTestBed";
import { finished, until } from "./testWaits";
import type { TransferFetch } from "./transfer";

const bed = downloadTestBed("downloads-");
let seen: { url: string; headers: Record<string, string> }[];
beforeEach(() => {
  seen = [];
});

const recordingFetch: TransferFetch = (url, init) => {
  // The headers are copied, so a later change to the caller's object cannot alter what was
  // recorded.
  seen.push({ url, headers: { ...init.headers } });
  return fetch(url, init);
};

/**
 * `extra` is spread last, so a test's own options win. The single delay of 50 ms allows one new
 * try: a second network failure in a row, with no bytes written in between, fails the transfer.
 * With `saveEveryBytes` at 1, any progress report that brings new bytes also writes the entry to
 * the box.
 */
function manager(extra: Partial<DownloadManagerOptions> = {}): DownloadManager {
  const made = new DownloadManager({
    storage: nodeDownloadStorage(path.join(bed.dir, "Download")),
    openQueue: () => bed.openQueue(),
    fetch: recordingFetch,
    log: () => undefined,
    retryDelaysMs: [50],
    saveEveryBytes: 1,
    ...extra,
  });
  bed.track(made);
  return made;
}

/** The bytes the temporary files of transfers under way hold. */
function partBytes(): number {
  const folder = path.join(bed.dir, "Download");
  // The folder may not exist before the first write; that counts as no bytes.
  if (!fs.existsSync(folder)) return 0;
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith(".part"))
    .reduce((sum, name) => sum + fs.statSync(path.join(folder, name)).size, 0);
}

const onDisk = (name: string) => fs.readFileSync(path.join(bed.dir, "Download", name));
/**
 * Names starting with a dot are listed too, so a leftover temporary file makes these comparisons
 * fail. Sorted, because the directory's order is not fixed.
 */
const dirNames = () => fs.readdirSync(path.join(bed.dir, "Download")).sort();

describe("downloads against the emulator", () => {
  it("transfers a file with progress; the bytes on disk are the bytes served", async () => {
    const m = manager();
    const progress: number[] = [];
    m.subscribe(() => {
      const t = m.transfers()[0];
      if (t) progress.push(t.bytes);
    });
    const done = finished(m);
    await m.enqueue(bed.portal.origin + SAMPLE, "hd.mp4");
    expect(await done).toBe("hd.mp4");
    expect(onDisk("hd.mp4").equals(sample1)).toBe(true);
    // Progress is throttled, yet the full length is heard: `finish` sets the final bytes along
    // with "finishing" and tells listeners before the transfer leaves the list.
    expect(progress.at(-1)).toBe(sample1.length);
    // The bytes never go backwards. The sort needs its numeric comparator, since the default one
    // compares as text and puts 15000 before 9000.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(m.transfers()).toEqual([]);
    expect(dirNames()).toEqual(["hd.mp4"]); // no temporary file left
  });

  it("goes on with a Range request after the connection is cut half-way", async () => {
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, cutAfterBytes: 15_000, times: 1 });
    const m = manager();
    const done = finished(m);
    await m.enqueue(bed.portal.origin + SAMPLE, "cut.mp4");
    await done;
    expect(onDisk("cut.mp4").equals(sample1)).toBe(true);
    expect(seen).toHaveLength(2);
    expect(seen[0].headers.Range).toBeUndefined();
    // Ranges count from 0: the 15,000 bytes held are 0 to 14999, so the next one wanted is 15000.
    expect(seen[1].headers.Range).toBe("bytes=15000-");
    // The validator is an HTTP date. With `If-Range` the server continues the file only if it is
    // unchanged, so halves of two versions are not joined.
    expect(seen[1].headers["If-Range"]).toMatch(/GMT$/);
  });

  it("goes on after the app is closed mid-transfer, from the queue in its box", async () => {
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, bytesPerSecond: 30_000, times: 1 });
    const first = manager();
    await first.enqueue(bed.portal.origin + SAMPLE, "later.mp4");
    await until(first, () => (first.transfers()[0]?.bytes ?? 0) > 8_000);
    await first.close();
    expect(dirNames()).toEqual([expect.stringMatching(/^\..*\.part$/)]);
    // Measured after `close`, which waits for the running transfer to end, so the length no longer
    // changes and must equal the offset the second manager asks for.
    const held = fs.statSync(path.join(bed.dir, "Download", dirNames()[0])).size;
    expect(held).toBeGreaterThan(0);

    const second = manager();
    // Nothing calls `resume` here: opening the queue starts the transfer by itself, so the wait
    // has to exist before `ready` settles.
    const done = finished(second);
    await second.ready;
    expect(second.transfers().map((t) => t.name)).toEqual(["later.mp4"]);
    await done;
    expect(onDisk("later.mp4").equals(sample1)).toBe(true);
    expect(seen.at(-1)?.headers.Range).toBe(`bytes=${held}-`);
  });

  it("cancel stops the transfer and deletes what it fetched", async () => {
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, bytesPerSecond: 20_000, times: 1 });
    const m = manager();
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "gone.mp4");
    await until(m, () => (m.transfers()[0]?.bytes ?? 0) > 4_000);
    await m.cancel(view.id);
    expect(m.transfers()).toEqual([]);
    expect(dirNames()).toEqual([]);
    await m.close();
    // A second manager reads the box anew, which shows that the entry was deleted there and not
    // just in memory.
    const reopened = manager();
    await reopened.ready;
    expect(reopened.transfers()).toEqual([]);
  });

  it("goes on at once when told the network is back", async () => {
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, cutAfterBytes: 10_000, times: 1 });
    let networkBack: (() => void) | undefined;
    const m = manager({
      retryDelaysMs: [60_000],
      // The manager registers its listener in the constructor, so `networkBack` is set before the
      // download is enqueued. With a retry delay of a minute, a quick finish can come only from
      // this signal.
      onNetworkBack: (listener) => {
        networkBack = listener;
        return () => (networkBack = undefined);
      },
    });
    await m.enqueue(bed.portal.origin + SAMPLE, "back.mp4");
    await until(m, () => m.transfers()[0]?.status === "waiting");
    const done = finished(m);
    // If the cut try has not quite ended, the pump skips this transfer, and the pump that follows
    // the end of that try starts it.
    networkBack?.();
    await done;
    expect(onDisk("back.mp4").equals(sample1)).toBe(true);
    await m.close();
    expect(networkBack).toBeUndefined();
  });

  it("cancel while the finished file is being renamed leaves no file", async () => {
    const files = nodeDownloadStorage(path.join(bed.dir, "Download"));
    let renaming!: () => void;
    // A promise's executor runs at once, so `renaming` is assigned before anything can call it;
    // the same holds for `letGo`.
    const started = new Promise<void>((resolve) => (renaming = resolve));
    let letGo!: () => void;
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const m = manager({
      storage: {
        ...files,
        commit: async (part, name) => {
          renaming();
          await gate;
          await files.commit(part, name);
        },
      },
    });
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "late.mp4");
    await started;
    // Not awaited yet: `cancel` waits for the run to end, and the run waits for the gate, so
    // awaiting here would hang. The entry is already gone when the call returns, so `finish` sees
    // the cancel after the rename and removes the final file.
    const cancelled = m.cancel(view.id);
    letGo();
    await cancelled;
    expect(m.transfers()).toEqual([]);
    expect(dirNames()).toEqual([]);
  });

  it("pause keeps the bytes and resume goes on from them", async () => {
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, bytesPerSecond: 20_000, times: 1 });
    const m = manager();
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "paused.mp4");
    await until(m, () => (m.transfers()[0]?.bytes ?? 0) > 4_000);
    await m.pause(view.id);
    expect(m.transfers()[0].status).toBe("paused");
    // `pause` returns after the run has ended, so this count is settled and must match the offset
    // asked for on resuming.
    const held = m.transfers()[0].bytes;
    const done = finished(m);
    await m.resume(view.id);
    await done;
    expect(onDisk("paused.mp4").equals(sample1)).toBe(true);
    expect(seen.at(-1)?.headers.Range).toBe(`bytes=${held}-`);
  });

  it("gives a name already taken a number", async () => {
    const m = manager();
    let done = finished(m);
    await m.enqueue(bed.portal.origin + SAMPLE, "same.mp4");
    await done;
    done = finished(m);
    await m.enqueue(bed.portal.origin + SAMPLE, "same.mp4");
    expect(await done).toBe("same (2).mp4");
    // A space sorts before a dot, hence the numbered name first.
    expect(dirNames()).toEqual(["same (2).mp4", "same.mp4"]);
  });

  it("refuses to start without the free space the file needs, writing nothing", async () => {
    const m = manager({
      storage: nodeDownloadStorage(path.join(bed.dir, "Download"), { freeSpace: () => 1000 }),
    });
    const failed: string[] = [];
    // Failure listeners are told once per failure, so this one is added before the transfer can
    // fail.
    m.onFailed((t) => failed.push(t.name));
    await m.enqueue(bed.portal.origin + SAMPLE, "big.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    expect(failed).toEqual(["big.mp4"]);
    expect(m.transfers()[0].error).toMatch(/Not enough free space/);
    expect(fs.existsSync(path.join(bed.dir, "Download")) ? dirNames() : []).toEqual([]);
  });

  it("fails on an error answer without trying again", async () => {
    const m = manager();
    await m.enqueue(bed.portal.origin + "/media/videos/missing.mp4", "none.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    expect(m.transfers()[0].error).toBe("The server answered 404.");
    // Three times the retry delay of 50 ms, long enough for a wrongly scheduled second request to
    // show up in `seen`.
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toHaveLength(1);
  });

  it("completes at start a rename cut short, and deletes temporary files nobody owns", async () => {
    // Builds by hand what an app closed between recording "finishing" and the rename leaves
    // behind. No total is stored, so the length check falls back on `bytes`, which must equal the
    // temporary file's size.
    const box = await bed.openQueue();
    await box.put(
      "f1",
      new Map<string, string | number>([
        ["url", bed.portal.origin + SAMPLE],
        ["name", "done.mp4"],
        ["status", "finishing"],
        ["bytes", sample1.length],
        ["title", "Done Title"],
      ]),
    );
    await box.close();
    fs.mkdirSync(path.join(bed.dir, "Download"));
    // The name must be what `partName` gives for the key "f1"; the other file's id has no entry,
    // so the sweep at opening deletes it.
    fs.writeFileSync(path.join(bed.dir, "Download", ".f1.part"), sample1);
    fs.writeFileSync(path.join(bed.dir, "Download", ".orphan.part"), "left by a cut");
    const m = manager();
    await m.ready;
    expect(m.transfers()).toEqual([]);
    expect(dirNames()).toEqual(["done.mp4"]);
    expect(onDisk("done.mp4").equals(sample1)).toBe(true);
    expect(seen).toEqual([]);
    expect(await m.list()).toEqual([
      expect.objectContaining({ name: "done.mp4", title: "Done Title" }),
    ]);
  });

  it("keeps each file's title and cover across restarts, and forgets them with the file", async () => {
    const url = bed.portal.origin + SAMPLE;
    const first = manager();
    let done = finished(first);
    await first.enqueue(url, "download 360p.mp4", {
      title: "The Electric Horizon",
      cover: "http://h/poster 1.jpg",
    });
    await done;
    done = finished(first);
    // Another title with a link of the same label: the same file name, told apart by its title.
    await first.enqueue(url, "download 360p.mp4", { title: "  Night Harbour  " });
    await done;
    await first.close();

    const second = manager();
    const entries = await second.list();
    const byName = Object.fromEntries(entries.map((e) => [e.name, e]));
    expect(byName["download 360p.mp4"]).toMatchObject({
      url,
      title: "The Electric Horizon",
      cover: "http://h/poster 1.jpg",
      size: sample1.length,
    });
    expect(byName["download 360p (2).mp4"]).toMatchObject({ url, title: "Night Harbour" });
    expect(byName["download 360p (2).mp4"].cover).toBeUndefined();
    expect(second.transfers()).toEqual([]);
    // Both files came from the same link; the one started last is returned.
    expect((await second.downloadedOf(url))?.name).toBe("download 360p (2).mp4");

    await second.deleteFile("download 360p (2).mp4");
    // Deleted outside the app: what was kept of it goes at the next listing.
    fs.rmSync(path.join(bed.dir, "Download", "download 360p.mp4"));
    expect(await second.list()).toEqual([]);
    expect(await second.downloadedOf(url)).toBeUndefined();
    await second.close();
    // `list` does not wait for the write that forgets a missing file, so the box is examined after
    // `close`.
    const box = await bed.openQueue();
    expect(box.keys()).toEqual([]);
    await box.close();
  });

  it("keeps a cover only when it is a web address, and bounds the title", async () => {
    const m = manager({
      storage: nodeDownloadStorage(path.join(bed.dir, "Download"), { freeSpace: () => 1000 }),
    });
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "x.mp4", {
      title: "t".repeat(1000),
      cover: "javascript:alert(1)",
    });
    expect(view.title).toHaveLength(300);
    // A bad cover is dropped without refusing the download itself.
    expect(view.cover).toBeUndefined();
  });

  it("a failure the full box could not record is written once room is made, and stays after a restart", async () => {
    const quota = Object.assign(new Error("exceeded its storage quota"), {
      name: "QuotaExceededError",
    });
    let refuse = false;
    // The original is taken before the spy replaces it; calling `Box.prototype.put` inside the
    // mock would call the mock again.
    const put = Box.prototype.put;
    const spy = jest.spyOn(Box.prototype, "put").mockImplementation(function (
      this: Box<unknown>,
      key,
      value,
    ) {
      return refuse ? Promise.reject(quota) : put.call(this, key, value);
    });
    try {
      fs.mkdirSync(path.join(bed.dir, "Download"), { recursive: true });
      fs.writeFileSync(path.join(bed.dir, "Download", "old.mp4"), "an old film");
      let answer!: () => void;
      const held = new Promise<void>((resolve) => (answer = resolve));
      const m = manager({
        storage: nodeDownloadStorage(path.join(bed.dir, "Download"), { freeSpace: () => 1000 }),
        // Holding the request back lets `enqueue` save its entry before the box starts refusing.
        fetch: async (url, init) => {
          await held;
          return fetch(url, init);
        },
      });
      await m.enqueue(bed.portal.origin + SAMPLE, "big.mp4");
      // The disk fills up, then the transfer fails for want of space: the box refuses to say so.
      refuse = true;
      answer();
      // Both conditions are needed: the status turns "failed" and listeners hear of it before the
      // box has refused the write.
      await until(m, () => m.transfers()[0]?.status === "failed" && m.unsaved !== undefined);
      expect(m.unsaved).toBe("Not enough free space");
      // Nothing new is started that the box could not keep.
      await expect(m.enqueue(bed.portal.origin + SAMPLE, "more.mp4")).rejects.toThrow(
        "Not enough free space",
      );
      expect(m.transfers().map((t) => t.name)).toEqual(["big.mp4"]);

      // The viewer frees space: what the box refused goes in.
      refuse = false;
      await m.deleteFile("old.mp4");
      expect(m.unsaved).toBeUndefined();
      await m.close();
      const again = manager();
      await again.ready;
      // Had the failure not been written again, the box would still hold the earlier state, and
      // opening would start the transfer anew.
      expect(again.transfers()).toMatchObject([
        {
          name: "big.mp4",
          status: "failed",
          error: expect.stringMatching(/^Not enough free space/),
        },
      ]);
    } finally {
      // The spy sits on the shared prototype, so it must go even when the test fails, or later
      // tests would use it.
      spy.mockRestore();
    }
  });

  it("downloads only web links", async () => {
    const m = manager();
    await expect(m.enqueue("file:///etc/passwd", "x.mp4")).rejects.toThrow(/Only web links/);
    expect(m.transfers()).toEqual([]);
  });
});

describe("a server that ignores Range", () => {
  let server: Server;
  let origin: string;
  let cutNext = true;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // Answers 200 with the full length whatever range was asked. The announced length also lets
      // the client notice that the first answer was cut short.
      res.writeHead(200, { "content-length": String(sample1.length), "content-type": "video/mp4" });
      if (cutNext) {
        cutNext = false;
        // Cut once the client has written these 10,000 bytes to its temporary file, so that it
        // always asks again from there, however slowly the machine runs.
        res.write(sample1.subarray(0, 10_000));
        const cutWhenHeld = () => {
          if (partBytes() >= 10_000) res.destroy();
          else setTimeout(cutWhenHeld, 5);
        };
        cutWhenHeld();
        return;
      }
      res.end(sample1);
    });
    // Port 0 lets the system choose a free port, read back from `address()` below.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it("starts the file afresh when the answer to a Range request is the whole file", async () => {
    const m = manager();
    const done = finished(m);
    await m.enqueue(origin + "/v.mp4", "whole.mp4");
    await done;
    expect(seen[1].headers.Range).toBe("bytes=10000-");
    // Appending the second answer to the 10,000 bytes held would leave a file 10,000 bytes too
    // long, with its beginning twice.
    expect(onDisk("whole.mp4").equals(sample1)).toBe(true);
  });
});
