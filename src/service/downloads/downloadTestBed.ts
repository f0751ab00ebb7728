// What the download queue's tests share: a folder of its own per test (its "Download" directory
// and the queue's "store"), the queues made, closed after each test, and for tests against the
// emulator the sample video, its address and an emulator reset before each test.
import * as fs from "node:fs";
import { tmpdir } from "node:os";
import * as path from "node:path";

import { type RunningPortal, startTestPortal } from "../../../portal/src/testing";
import { Box } from "../../store/box";
import { CodecRegistry } from "../../store/format";
import { nodeBoxFiles } from "../../store/files/nodeFiles";
import { DOWNLOADS_BOX, type DownloadManager } from "./downloadManager";

const media = path.join(__dirname, "..", "..", "..", "portal", "media", "videos");
export const sample1 = fs.readFileSync(path.join(media, "sample1.mp4"));
export const SAMPLE = "/media/videos/sample1.mp4";

export interface DownloadTestBed {
  /** The emulator, started once for the file (unless the bed was made without it). */
  readonly portal: RunningPortal;
  /** This test's folder. */
  readonly dir: string;
  /** This test's download directory ("Download" in its folder). */
  readonly downloads: string;
  /** The queue's box in this test's "store" (for a queue to open, or to read while none has it). */
  openQueue(): Promise<Box<unknown>>;
  /** Closes `m` after the test. */
  track(m: DownloadManager): void;
  /** No longer closes `m` after the test (a queue the test let go as a killed app does). */
  untrack(m: DownloadManager): void;
}

export interface DownloadTestBedOptions {
  /** Each test starts with an empty "Download" in its folder. */
  readonly withDownloadDirectory?: boolean;
  /** Starts the emulator (true unless told): tests with a server of their own go without. */
  readonly withPortal?: boolean;
}

/**
 * Registers the hooks of the shared set-up in the calling test file. `folderPrefix` names the
 * test folders.
 */
export function downloadTestBed(
  folderPrefix: string,
  { withDownloadDirectory = false, withPortal = true }: DownloadTestBedOptions = {},
): DownloadTestBed {
  let portal: RunningPortal | undefined;
  let dir: string | undefined;
  const managers: DownloadManager[] = [];
  beforeAll(async () => {
    if (withPortal) portal = await startTestPortal();
  });
  afterAll(() => portal?.dispose());
  beforeEach(async () => {
    await portal?.dev("POST", "/dev/reset");
    dir = fs.mkdtempSync(path.join(tmpdir(), folderPrefix));
    if (withDownloadDirectory) fs.mkdirSync(path.join(dir, "Download"));
  });
  afterEach(async () => {
    for (const m of managers.splice(0)) await m.close();
    fs.rmSync(dir!, { recursive: true, force: true });
  });
  return {
    get portal() {
      if (!portal) throw new Error("This test bed was made without the emulator.");
      return portal;
    },
    get dir() {
      return dir!;
    },
    get downloads() {
      return path.join(dir!, "Download");
    },
    openQueue: () =>
      Box.open(DOWNLOADS_BOX, {
        files: nodeBoxFiles(path.join(dir!, "store")),
        registry: new CodecRegistry(),
        log: () => undefined,
      }),
    track: (m) => void managers.push(m),
    untrack: (m) => void managers.splice(managers.indexOf(m), 1),
  };
}
