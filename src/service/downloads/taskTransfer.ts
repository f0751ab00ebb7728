// One transfer run by the platform's own download task (on phones: expo-file-system's, which the
// system goes on with while the app is in the background) instead of streaming it through
// JavaScript. The queue around it stays the same: the temporary file, its length checks, the
// free-space rule and the failures as the viewer reads them. What the task needs to go on after
// a pause or a restart (its pause data) is handed to the queue to keep.
import {
  abortedError,
  isOutOfSpace,
  lackOfSpace,
  NO_SPACE_TEXT,
  TransferError,
  type TransferOptions,
  type TransferResult,
  type TransferRunner,
} from "./transfer";

/** What a paused task can be made again from (expo-file-system's `DownloadPauseState`). */
export interface TaskPauseState {
  readonly url: string;
  readonly fileUri: string;
  readonly isDirectory: boolean;
  readonly headers?: Record<string, string>;
  readonly resumeData?: string;
}

export interface TaskProgress {
  readonly bytesWritten: number;
  /** -1 when the server gave no length. */
  readonly totalBytes: number;
}

/** The part of expo-file-system's `DownloadTask` a transfer uses. */
export interface PlatformDownloadTask {
  readonly state: "idle" | "active" | "paused" | "completed" | "cancelled" | "error";
  /** Resolves with the finished file, or null once paused. */
  downloadAsync(): Promise<object | null>;
  resumeAsync(): Promise<object | null>;
  /** Resolves once the task is paused and its pause data is ready. */
  pauseAsync(): Promise<void>;
  cancel(): void;
  savable(): TaskPauseState;
  release?(): void;
}

/** Makes the platform's download tasks for the temporary files of the download directory. */
export interface PlatformDownloadTasks {
  /** A task that writes `url` into the temporary file `part`. */
  create(
    url: string,
    part: string,
    onProgress: (progress: TaskProgress) => void,
  ): PlatformDownloadTask;
  /** A paused task made again from its pause data, writing into the temporary file `part`. */
  restore(
    state: TaskPauseState,
    part: string,
    onProgress: (progress: TaskProgress) => void,
  ): PlatformDownloadTask;
  /**
   * Pause data that goes on from the `held` bytes of `part`, where the platform's pause data is
   * that count (Android writes into the file as it goes); undefined where it is opaque and the
   * file is written only at the end (iOS).
   */
  resumeFromHeld(url: string, part: string, held: number): TaskPauseState | undefined;
}

/** The bytes held belong to another version of the file. */
class StartAfresh extends Error {}

function parseState(text: string | undefined): TaskPauseState | undefined {
  if (!text) return undefined;
  try {
    const state = JSON.parse(text) as Partial<TaskPauseState>;
    if (typeof state.url !== "string" || typeof state.resumeData !== "string") return undefined;
    return state as TaskPauseState;
  } catch {
    return undefined;
  }
}

/** A task's failure, told as what the viewer can do about it. */
function taskError(error: unknown): TransferError {
  if (error instanceof TransferError) return error;
  const message = error instanceof Error ? error.message : String(error);
  // "HTTP 404" (Android), "server returned HTTP 404" (iOS).
  const status = /\bHTTP (\d{3})\b/.exec(message);
  if (status) {
    const code = Number(status[1]);
    return new TransferError("http", `The server answered ${code}.`, code);
  }
  if (isOutOfSpace(error)) return new TransferError("space", NO_SPACE_TEXT);
  return new TransferError("network", `The download failed (${message}).`);
}

/** Transfers with the platform's download tasks from `tasks`. */
export function taskTransfer(tasks: PlatformDownloadTasks): TransferRunner {
  return async (options) => {
    const { part, storage, signal } = options;
    if (signal?.aborted) throw abortedError();
    let held = await storage.partSize(part);
    if (held > 0 && options.knownTotal !== undefined && held >= options.knownTotal) {
      if (held === options.knownTotal) return { bytes: held, total: held };
      held = await startAfresh(options); // longer than the file
    }
    options.onHeld?.(held);
    try {
      return await runTask(tasks, options, held);
    } catch (error) {
      if (!(error instanceof StartAfresh)) throw error;
      // Another version of the file: all of it again, at once.
      await startAfresh(options);
      options.onHeld?.(0);
      return runTask(tasks, { ...options, knownTotal: undefined, resumeState: undefined }, 0);
    }
  };
}

async function startAfresh(options: TransferOptions): Promise<number> {
  await options.storage.remove(options.part);
  options.onResumeState?.(undefined);
  return 0;
}

async function runTask(
  tasks: PlatformDownloadTasks,
  options: TransferOptions,
  held: number,
): Promise<TransferResult> {
  const { url, part, storage, signal } = options;
  const saved = parseState(options.resumeState);
  let paused: TaskPauseState | undefined =
    saved ?? (held > 0 ? tasks.resumeFromHeld(url, part, held) : undefined);
  if (!paused && held > 0) {
    // The task cannot go on from these bytes: it writes the whole file itself.
    held = await startAfresh(options);
    options.onHeld?.(0);
  }

  const resuming = paused !== undefined;
  let started = false;
  let total: number | undefined;
  let failure: TransferError | StartAfresh | undefined;
  let spaceCheck: Promise<void> = Promise.resolve();
  let task: PlatformDownloadTask | undefined;
  const stopWith = (error: TransferError | StartAfresh) => {
    failure ??= error;
    task?.cancel();
  };
  const onProgress = ({ bytesWritten, totalBytes }: TaskProgress) => {
    if (failure || signal?.aborted) return;
    const length = totalBytes >= 0 ? totalBytes : undefined;
    if (!started) {
      started = true;
      const known = options.knownTotal;
      // Whether the answer goes on from the bytes held (a server may send the whole file).
      const goesOn = resuming && held > 0 && bytesWritten > held;
      // Another length than the file had: another version, whose bytes must not follow ours.
      if (goesOn && known !== undefined && length !== undefined && length !== known) {
        stopWith(new StartAfresh());
        return;
      }
      total = goesOn ? (length ?? known) : length;
      const offset = goesOn ? held : 0;
      options.onStart?.({ offset, total });
      if (total !== undefined) {
        const needed = total - offset;
        spaceCheck = storage.freeSpace().then(
          (free) => {
            const short = lackOfSpace(free, needed);
            if (short) stopWith(short);
          },
          () => undefined, // the platform does not tell
        );
      }
    }
    options.onProgress?.(bytesWritten, total);
  };

  task = paused ? tasks.restore(paused, part, onProgress) : tasks.create(url, part, onProgress);
  const current = task;
  let stopping: Promise<void> | undefined;
  const onAbort = () => {
    // Paused, not cancelled: what it fetched is kept, with the data to go on from it.
    stopping = (async () => {
      if (current.state !== "active") {
        current.cancel();
        return;
      }
      try {
        await current.pauseAsync();
        paused = current.savable();
        options.onResumeState?.(JSON.stringify(paused));
      } catch {
        current.cancel();
      }
    })();
  };
  signal?.addEventListener("abort", onAbort, { once: true });

  let finished: object | null;
  try {
    finished = resuming ? await current.resumeAsync() : await current.downloadAsync();
  } catch (error) {
    await stopping;
    await spaceCheck;
    if (failure) throw failure;
    if (signal?.aborted) throw abortedError();
    throw taskError(error);
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
  await stopping;
  await spaceCheck;
  current.release?.();
  // Stopped for a reason, even if the last bytes came in meanwhile: the file is not taken.
  if (failure) throw failure;
  if (finished === null) {
    if (signal?.aborted) throw abortedError();
    // Paused by the system (the network went, the app was sent away): it goes on later.
    if (current.state === "paused") options.onResumeState?.(JSON.stringify(current.savable()));
    throw new TransferError("network", "The download was interrupted.");
  }
  options.onResumeState?.(undefined);
  const size = await storage.partSize(part);
  if (total !== undefined && size !== total) {
    throw new TransferError("network", "The download ended early.");
  }
  options.onProgress?.(size, total ?? size);
  return { bytes: size, total: total ?? size };
}
