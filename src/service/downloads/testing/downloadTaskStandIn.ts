// A stand-in of expo-file-system's DownloadTask for tests, with its contract: a task starts idle,
// `downloadAsync` fetches (a real request, here Node's fetch against a loopback server) and
// resolves with the file, or with null once paused; `pauseAsync` leaves pause data that
// `savable`/`fromSavable` carry over; `resumeAsync` goes on with a Range request; `cancel`
// rejects the pending promise. As on Android the file is written as bytes arrive and the pause
// data is their count; as on iOS ("ios") the bytes go to a file of the session's own, moved to
// the destination at the end, and the pause data is opaque. `kill` stops a task the way the
// system stopping the app does: no promise ever settles and nothing more is written.
import { promises as fs } from "node:fs";
import * as path from "node:path";

import type {
  PlatformDownloadTask,
  PlatformDownloadTasks,
  TaskPauseState,
  TaskProgress,
} from "../taskTransfer";

export type StandInPlatform = "android" | "ios";

/** How a test has the system end a transfer while the app is away. */
export type SystemEnding = "paused" | "network lost" | "disk full";

export class StandInDownloadTasks implements PlatformDownloadTasks {
  /** Every task made, in order. */
  readonly tasks: StandInDownloadTask[] = [];
  /** The session's own files (iOS), by the pause data naming them. */
  readonly sessionFiles = new Map<string, string>();

  constructor(
    readonly directory: string,
    readonly platform: StandInPlatform,
  ) {}

  create(url: string, part: string, onProgress: (p: TaskProgress) => void) {
    return this.made(new StandInDownloadTask(this, url, this.fileOf(part), onProgress));
  }

  restore(state: TaskPauseState, part: string, onProgress: (p: TaskProgress) => void) {
    const task = new StandInDownloadTask(this, state.url, this.fileOf(part), onProgress);
    task.restoreFrom(state);
    return this.made(task);
  }

  resumeFromHeld(url: string, part: string, held: number): TaskPauseState | undefined {
    if (this.platform !== "android") return undefined;
    return { url, fileUri: this.fileOf(part), isDirectory: false, resumeData: String(held) };
  }

  /** The task under way, if any. */
  get active(): StandInDownloadTask | undefined {
    return this.tasks.find((t) => t.state === "active");
  }

  private fileOf(part: string): string {
    return path.join(this.directory, part);
  }

  private made(task: StandInDownloadTask): StandInDownloadTask {
    this.tasks.push(task);
    return task;
  }
}

let sessionCount = 0;

export class StandInDownloadTask implements PlatformDownloadTask {
  state: PlatformDownloadTask["state"] = "idle";
  /** The headers of each request it sent. */
  readonly requests: Record<string, string>[] = [];
  private resumeData: string | undefined;
  private controller: AbortController | undefined;
  private stopping: "pause" | "cancel" | "kill" | SystemEnding | undefined;
  private running: Promise<object | null> | undefined;

  constructor(
    private readonly owner: StandInDownloadTasks,
    private readonly url: string,
    private readonly destination: string,
    private readonly onProgress: (p: TaskProgress) => void,
  ) {}

  restoreFrom(state: TaskPauseState): void {
    if (!state.resumeData) throw new Error("Cannot restore task: no resumeData");
    this.resumeData = state.resumeData;
    this.state = "paused";
  }

  downloadAsync(): Promise<object | null> {
    if (this.state !== "idle") throw new Error(`downloadAsync: the task is ${this.state}`);
    return this.start(undefined);
  }

  resumeAsync(): Promise<object | null> {
    if (this.state !== "paused") throw new Error(`resumeAsync: the task is ${this.state}`);
    if (!this.resumeData) throw new Error("No resume data available.");
    return this.start(this.resumeData);
  }

  async pauseAsync(): Promise<void> {
    if (this.state !== "active") throw new Error(`pause: the task is ${this.state}`);
    this.stopping = "pause";
    this.controller?.abort();
    await this.running?.catch(() => undefined);
  }

  cancel(): void {
    if (["completed", "cancelled", "error"].includes(this.state)) return;
    this.state = "cancelled";
    this.stopping = "cancel";
    this.controller?.abort();
  }

  savable(): TaskPauseState {
    if (this.state !== "paused") throw new Error(`savable: the task is ${this.state}`);
    return { url: this.url, fileUri: this.destination, isDirectory: false, ...this.pauseData() };
  }

  /** The app is gone: the request stops, and neither promise nor progress is heard of again. */
  kill(): void {
    this.stopping = "kill";
    this.controller?.abort();
  }

  /** The system ends the transfer while the app is away: paused, or failed for a cause. */
  endBySystem(ending: SystemEnding): void {
    this.stopping = ending;
    this.controller?.abort();
  }

  private pauseData(): { resumeData?: string } {
    return this.resumeData === undefined ? {} : { resumeData: this.resumeData };
  }

  private start(resumeData: string | undefined): Promise<object | null> {
    this.state = "active";
    this.stopping = undefined;
    this.controller = new AbortController();
    const run = this.run(resumeData, this.controller.signal);
    this.running = run;
    // A killed task settles nothing, as a task of an app the system stopped.
    return new Promise((resolve, reject) => {
      run.then(
        (value) => this.stopping !== "kill" && resolve(value),
        (error: unknown) => this.stopping !== "kill" && reject(error),
      );
    });
  }

  private async run(resumeData: string | undefined, signal: AbortSignal): Promise<object | null> {
    const ios = this.owner.platform === "ios";
    // Where the bytes go until the end: the destination itself (Android) or the session's file.
    let target = this.destination;
    let offset = 0;
    if (resumeData !== undefined) {
      if (ios) {
        const kept = this.owner.sessionFiles.get(resumeData);
        if (!kept) throw new Error("The resume data is no longer valid.");
        target = kept;
      } else {
        target = this.destination;
      }
      offset = (await fs.stat(target).catch(() => undefined))?.size ?? 0;
      if (!ios) offset = Math.min(offset, Number(resumeData));
    } else if (ios) {
      // The session's files live outside the download directory, as iOS keeps them.
      const session = `${this.owner.directory}-session`;
      await fs.mkdir(session, { recursive: true });
      target = path.join(session, `${++sessionCount}.tmp`);
    }
    const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
    this.requests.push(headers);
    let written = offset;
    try {
      const response = await fetch(this.url, { headers, signal });
      if (response.status < 200 || response.status > 299) {
        await response.body?.cancel();
        throw new Error(
          ios ? `server returned HTTP ${response.status}` : `HTTP ${response.status}`,
        );
      }
      const partial = response.status === 206 && offset > 0;
      if (!partial) written = 0;
      const length = Number(response.headers.get("content-length") ?? -1);
      const total = length >= 0 ? written + length : -1;
      const out = await fs.open(target, partial ? "r+" : "w");
      try {
        if (partial) await out.truncate(written);
        const reader = response.body!.getReader();
        for (;;) {
          const chunk = await reader.read();
          if (chunk.done) break;
          await out.write(chunk.value, 0, chunk.value.length, written);
          written += chunk.value.length;
          this.onProgress({ bytesWritten: written, totalBytes: total });
          // Stopped by a listener: no more reading (an aborted answer may never end by itself).
          if (signal.aborted) throw new Error("The request was stopped.");
        }
      } finally {
        await out.close();
      }
    } catch (error) {
      return this.stopped(error, target, written);
    }
    if (ios) await fs.rename(target, this.destination);
    this.state = "completed";
    this.resumeData = undefined;
    return { uri: `file://${this.destination}` };
  }

  /** What the task does when its request ends before the file is whole. */
  private stopped(error: unknown, target: string, written: number): null {
    const stop = this.stopping;
    if (stop === "pause" || stop === "paused") {
      this.resumeData = this.owner.platform === "ios" ? this.keepSessionFile(target) : `${written}`;
      this.state = "paused";
      return null;
    }
    if (stop === "cancel" || stop === "kill") {
      this.state = stop === "cancel" ? "cancelled" : this.state;
      throw new Error("The download was cancelled.");
    }
    this.state = "error";
    if (stop === "network lost") throw new Error("The network connection was lost.");
    if (stop === "disk full") throw new Error("No space left on device");
    throw error;
  }

  private keepSessionFile(target: string): string {
    const key = `opaque-${path.basename(target)}`;
    this.owner.sessionFiles.set(key, target);
    return key;
  }
}
