// The download queue running its transfers as the platform's download tasks, against a stand-in
// of expo-file-system's DownloadTask with the same contract (progress, pause data, resume with a
// Range request, cancel, and the app killed in the middle) that fetches from the emulator.
import * as fs from "node:fs";
import * as path from "node:path";

import { nodeDownloadStorage } from "../../platform/local/nodeDownloadStorage";
import { Box } from "../../store/box";
import { DownloadManager, type DownloadManagerOptions } from "./downloadManager";
import {
  type StandInPlatform,
  StandInDownloadTasks,
  type SystemEnding,
} from "./testing/downloadTaskStandIn";
import { taskTransfer } from "./taskTransfer";
import { downloadTestBed, SAMPLE, sample1 } from "./downloadTestBed";
import { finished, until } from "./testWaits";

const bed = downloadTestBed("task-downloads-", { withDownloadDirectory: true });

/**
 * A function, so that `bed.dir` is read when a test asks for it and not while the file is being
 * loaded.
 */
const downloads = () => path.join(bed.dir, "Download");
const onDisk = (name: string) => fs.readFileSync(path.join(downloads(), name));
const dirNames = () => fs.readdirSync(downloads()).sort();

/** The queue's box of the last manager made (to let it go as a killed app does). */
let lastQueue: Promise<Box<unknown>> | undefined;

/**
 * Returns without waiting for `ready`, so a test that starts on stored transfers awaits that
 * itself or waits for the finish. `extra` is spread last and can replace any option, as the free
 * space test does with the storage. The retry delays of 20 ms keep the tests that go through a
 * retry short.
 */
function manager(
  tasks: StandInDownloadTasks,
  extra: Partial<DownloadManagerOptions> = {},
): DownloadManager {
  const made = new DownloadManager({
    storage: nodeDownloadStorage(downloads()),
    // Keeps the promise of the box each time one is opened, so that the kill test can close the
    // box without closing its manager.
    openQueue: () => (lastQueue = bed.openQueue()),
    fetch: () => Promise.reject(new Error("transfers go through the download task")),
    transfer: taskTransfer(tasks),
    log: () => undefined,
    retryDelaysMs: [20, 20, 20],
    saveEveryBytes: 1,
    ...extra,
  });
  bed.track(made);
  return made;
}

/** What the queue's box holds for its one transfer (read while no queue has it open). */
async function storedTransfer(): Promise<Map<string, string | number> | undefined> {
  // Looks at the first entry alone, as these tests queue one transfer each. An empty box gives
  // undefined, which the cancel test counts on.
  const box = await bed.openQueue();
  try {
    return box.values()[0] as Map<string, string | number> | undefined;
  } finally {
    await box.close();
  }
}

/**
 * Has to be set before the transfer is queued. At 20,000 bytes a second the first 4,000 bytes take
 * about 0.2 seconds, which leaves time to pause, cancel or end a task while it is still running.
 */
const slow = (times = 1) =>
  bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, bytesPerSecond: 20_000, times });

const platforms: StandInPlatform[] = ["android", "ios"];

describe.each(platforms)("transfers as download tasks (%s)", (platform) => {
  it("downloads with progress into the temporary file, then gives it its name", async () => {
    const tasks = new StandInDownloadTasks(downloads(), platform);
    const m = manager(tasks);
    const progress: number[] = [];
    // Subscribed before the transfer is queued, so its first bytes are seen too. A change told
    // while no transfer is listed adds nothing.
    m.subscribe(() => {
      const t = m.transfers()[0];
      if (t) progress.push(t.bytes);
    });
    const done = finished(m);
    await m.enqueue(bed.portal.origin + SAMPLE, "hd.mp4", { title: "The Quiet Tide" });
    expect(await done).toBe("hd.mp4");
    expect(onDisk("hd.mp4").equals(sample1)).toBe(true);
    expect(dirNames()).toEqual(["hd.mp4"]);
    expect(progress.at(-1)).toBe(sample1.length);
    // The counts never go down. A copy is sorted because sort() works in place: sorting `progress`
    // itself would compare it with itself and always pass.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(tasks.tasks).toHaveLength(1);
    expect((await m.list())[0]).toMatchObject({ name: "hd.mp4", title: "The Quiet Tide" });
  });

  it("pause keeps the task's pause data in the queue; resume goes on from it with a Range request", async () => {
    await slow();
    const tasks = new StandInDownloadTasks(downloads(), platform);
    const m = manager(tasks);
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "paused.mp4");
    await until(m, () => (m.transfers()[0]?.bytes ?? 0) > 4_000);
    await m.pause(view.id);
    expect(m.transfers()[0].status).toBe("paused");
    expect(tasks.tasks[0].state).toBe("paused");
    // Read once the pause is over, so it is the count the resumed request has to start from.
    const held = m.transfers()[0].bytes;
    await m.close();
    const kept = (await storedTransfer())?.get("resume");
    // The box holds strings and numbers, so the pause data is stored as JSON text.
    expect(typeof kept).toBe("string");
    expect(JSON.parse(String(kept))).toMatchObject({ url: bed.portal.origin + SAMPLE });

    // After a restart, from the pause data it kept.
    const again = manager(tasks);
    const done = finished(again);
    await again.ready;
    expect(again.transfers()[0]).toMatchObject({ status: "paused", bytes: expect.any(Number) });
    await again.resume(view.id);
    await done;
    expect(onDisk("paused.mp4").equals(sample1)).toBe(true);
    expect(tasks.tasks).toHaveLength(2);
    const resumed = tasks.tasks[1];
    // The first digit may not be 0, so "bytes=0-", a start from the beginning, would fail here.
    expect(resumed.requests).toEqual([{ Range: expect.stringMatching(/^bytes=[1-9]\d*-$/) }]);
    // On Android the request starts exactly at the count shown when paused: 4,096 bytes held would
    // give "bytes=4096-". For iOS any start above 0 will do.
    if (platform === "android") expect(resumed.requests[0].Range).toBe(`bytes=${held}-`);
    // Nothing of the pause data is kept once the file is whole.
    await again.close();
    expect((await storedTransfer())?.get("resume")).toBeUndefined();
  });

  it("killed in the middle, the next start reconciles what is left and finishes the file", async () => {
    // Two slow answers: one for the transfer that is killed, one for the request after the
    // restart.
    await slow(2);
    const tasks = new StandInDownloadTasks(downloads(), platform);
    const first = manager(tasks);
    await first.enqueue(bed.portal.origin + SAMPLE, "later.mp4");
    await until(first, () => (first.transfers()[0]?.bytes ?? 0) > 8_000);
    const held = first.transfers()[0].bytes;
    // The system stops the app: the task is never heard of again, the queue never closed (its
    // file let go, as the system does with a process that ended).
    tasks.active!.kill();
    // Closing the manager would let it put its state in order first. Closing just the box leaves
    // the entry as it was last saved, which is all a killed app leaves behind.
    bed.untrack(first);
    await (await lastQueue!).close();

    const again = new StandInDownloadTasks(downloads(), platform);
    const second = manager(again);
    const done = finished(second);
    await second.ready;
    expect(second.transfers()).toMatchObject([{ name: "later.mp4" }]);
    await done;
    expect(onDisk("later.mp4").equals(sample1)).toBe(true);
    expect(dirNames()).toEqual(["later.mp4"]);
    // Android goes on from the bytes in the file; iOS wrote none there, and starts again.
    expect(again.tasks[0].requests).toEqual([
      platform === "android" ? { Range: expect.stringMatching(/^bytes=\d+-$/) } : {},
    ]);
    if (platform === "android") {
      // The number is taken out of the header, "bytes=9000-" giving 9000. It may be above `held`,
      // since more bytes can reach the file between the last progress told and the kill.
      expect(Number(/\d+/.exec(again.tasks[0].requests[0].Range)![0])).toBeGreaterThanOrEqual(held);
    }
  });

  it.each<{ ending: SystemEnding; status: string; error?: RegExp }>([
    // Paused by the system, or the network gone: it goes on by itself and finishes.
    { ending: "paused", status: "finished" },
    { ending: "network lost", status: "finished" },
    // No room left: failed, saying why, with Retry.
    { ending: "disk full", status: "failed", error: /^Not enough free space$/ },
  ])(
    "ended by the system while the app is away ($ending): $status",
    async ({ ending, status, error }) => {
      await slow();
      const tasks = new StandInDownloadTasks(downloads(), platform);
      const m = manager(tasks);
      // Both waits are set up before the transfer starts, so neither ending can be missed; each
      // case awaits the one that fits it.
      const done = finished(m);
      const failed = until(m, () => m.transfers()[0]?.status === "failed");
      await m.enqueue(bed.portal.origin + SAMPLE, "away.mp4");
      await until(m, () => (m.transfers()[0]?.bytes ?? 0) > 4_000);
      tasks.active!.endBySystem(ending);
      if (status === "finished") {
        await done;
        expect(onDisk("away.mp4").equals(sample1)).toBe(true);
        // The ended task is not revived: the queue goes on by itself with a new one.
        expect(tasks.tasks.length).toBeGreaterThan(1);
        return;
      }
      await failed;
      expect(m.transfers()[0].error).toMatch(error!);
      // Bytes of a failed transfer do not appear under the file's own name, where they would pass
      // for a whole file.
      expect(fs.existsSync(path.join(downloads(), "away.mp4"))).toBe(false);
      // Retry goes on and finishes the same file.
      const retried = finished(m);
      await m.resume(m.transfers()[0].id);
      expect(await retried).toBe("away.mp4");
      expect(onDisk("away.mp4").equals(sample1)).toBe(true);
    },
  );

  it("an error answer fails at once with the server's status, and Retry asks again", async () => {
    // One faulty answer, so the request made by Retry gets the file.
    await bed.portal.dev("POST", "/dev/faults", { path: SAMPLE, status: 404, times: 1 });
    const tasks = new StandInDownloadTasks(downloads(), platform);
    const m = manager(tasks);
    await m.enqueue(bed.portal.origin + SAMPLE, "none.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    expect(m.transfers()[0].error).toBe("The server answered 404.");
    // A single task although three retry delays are set: a 404 is not tried again by itself,
    // unlike a lost network.
    expect(tasks.tasks).toHaveLength(1);
    const done = finished(m);
    await m.resume(m.transfers()[0].id);
    expect(await done).toBe("none.mp4");
  });

  it("refuses a file the free space cannot hold, stopping the task and keeping nothing", async () => {
    await slow();
    const tasks = new StandInDownloadTasks(downloads(), platform);
    // 1,000 bytes free are too few for the sample. The slow answer keeps the task running while
    // the queue compares the two, so there is something to cancel.
    const m = manager(tasks, {
      storage: nodeDownloadStorage(downloads(), { freeSpace: () => 1000 }),
    });
    await m.enqueue(bed.portal.origin + SAMPLE, "big.mp4");
    await until(m, () => m.transfers()[0]?.status === "failed");
    expect(m.transfers()[0].error).toMatch(/^Not enough free space: the download needs 1 MB\.$/);
    expect(tasks.tasks[0].state).toBe("cancelled");
    // Names starting with a dot, the form of the queue's temporary files, are left out of this
    // check.
    expect(dirNames().filter((n) => !n.startsWith("."))).toEqual([]);
  });

  it("cancel stops the task and deletes what it fetched", async () => {
    await slow();
    const tasks = new StandInDownloadTasks(downloads(), platform);
    const m = manager(tasks);
    const view = await m.enqueue(bed.portal.origin + SAMPLE, "gone.mp4");
    await until(m, () => (m.transfers()[0]?.bytes ?? 0) > 4_000);
    await m.cancel(view.id);
    expect(m.transfers()).toEqual([]);
    // Here hidden names count as well, so the temporary file has to be gone too.
    expect(dirNames()).toEqual([]);
    await m.close();
    expect(await storedTransfer()).toBeUndefined();
  });
});

describe("resuming a task's transfer of a file that changed on the server", () => {
  it("starts afresh when the length differs from the one the bytes held belong to", async () => {
    // Android, because there the bytes fetched so far are in the temporary file and a start can go
    // on from them.
    const tasks = new StandInDownloadTasks(downloads(), "android");
    // Bytes of another, longer version of the file, and the queue remembering that length.
    fs.writeFileSync(path.join(downloads(), ".t1.part"), Buffer.alloc(5000, 7));
    const box = await bed.openQueue();
    // The id "t1" matches the temporary file ".t1.part", and `bytes` its 5,000 bytes. "running"
    // makes the queue take the transfer up by itself at the start. The stored total is 1,000 bytes
    // more than the server's file has, which is how the change shows.
    await box.put(
      "t1",
      new Map<string, string | number>([
        ["url", bed.portal.origin + SAMPLE],
        ["name", "changed.mp4"],
        ["status", "running"],
        ["bytes", 5000],
        ["total", sample1.length + 1000],
      ]),
    );
    await box.close();
    const m = manager(tasks);
    expect(await finished(m)).toBe("changed.mp4");
    expect(onDisk("changed.mp4").equals(sample1)).toBe(true);
    // The first task asks for the rest from byte 5,000 and learns a length that does not match the
    // stored one; the second asks without a Range, for the whole file. Going on with the first
    // would leave 5,000 bytes of the old version at the head of the new one.
    expect(tasks.tasks.map((t) => t.requests)).toEqual([[{ Range: "bytes=5000-" }], [{}]]);
  });
});
