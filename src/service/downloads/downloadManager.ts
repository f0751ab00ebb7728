// The download queue: every transfer the viewer started, kept in the box "downloadsBox" as a
// map of plain values under the transfer's id, so that what was under way goes on after a
// restart. Transfers run a few at a time; a network failure waits (longer each time, then gives
// up) and goes on from where it stopped; a finished file is renamed from its temporary name to a
// free final name once its length is checked. A finished transfer stays in the box (as
// "finished", with the title and cover it was downloaded from) until its file is deleted, so
// the downloads list can tell files of the same link name apart. With the other files the
// list found in the directory (kept as "found"), and each one's size and date as last seen,
// these are the rows the list draws at once on its next visit, before the directory is read.
import type { DownloadedFile, DownloadStorage } from "../../platform/downloadStorage";
import type { Box } from "../../store/box";
import { isWebUrl, uniqueFileName } from "./fileName";
import {
  NO_SPACE_TEXT,
  isOutOfSpace,
  runTransfer,
  TransferError,
  type TransferFetch,
  type TransferRunner,
} from "./transfer";

export const DOWNLOADS_BOX = "downloadsBox";

export type TransferStatus =
  /** Waiting its turn. */
  | "queued"
  | "running"
  /** Cut by a network failure; tried again shortly. */
  | "waiting"
  /** Stopped by the viewer; goes on when resumed. */
  | "paused"
  /** Failed for a reason trying again will not mend (an error answer, no space). */
  | "failed"
  /** Complete; being renamed to its final name. */
  | "finishing";

/** What a download was started from, shown beside its file. */
export interface DownloadOrigin {
  /** The title of the movie or episode. */
  readonly title?: string;
  /** The address of its cover picture. */
  readonly cover?: string;
}

/** One transfer as screens see it. */
export interface TransferView extends DownloadOrigin {
  readonly id: string;
  readonly url: string;
  /** The final file name. */
  readonly name: string;
  readonly status: TransferStatus;
  readonly bytes: number;
  readonly total?: number;
  readonly error?: string;
}

/** A finished file of the download directory, with what it was downloaded from when known. */
export interface DownloadEntry extends DownloadedFile, DownloadOrigin {
  /** The link it was downloaded from (absent for a file the queue did not fetch). */
  readonly url?: string;
}

/**
 * A file of the directory as the queue keeps it: a finished transfer (with its link and where it
 * came from) or a file the list found there that the queue did not fetch (no link), with its
 * size and date as last seen (unknown for a finished one kept by an older version).
 */
interface KeptFile extends DownloadOrigin {
  readonly id: string;
  /** The link it was downloaded from; absent for a file found in the directory. */
  readonly url?: string;
  readonly name: string;
  readonly size?: number;
  readonly modified?: number;
}

/** What the box holds per transfer: plain values only. */
type StoredTransfer = Map<string, string | number>;

export interface DownloadManagerOptions {
  readonly storage: DownloadStorage;
  /** Opens the queue's box (plain values). */
  readonly openQueue: () => Promise<Box<unknown>>;
  readonly fetch: TransferFetch;
  /** Runs each transfer: streamed through `fetch` unless told (the platform's download task). */
  readonly transfer?: TransferRunner;
  readonly log?: (line: string) => void;
  readonly maxConcurrent?: number;
  /**
   * Waits before each new try after a network failure; after the last one the transfer fails
   * (the viewer may retry it). A try that wrote bytes starts the count again.
   */
  readonly retryDelaysMs?: readonly number[];
  /** Listeners hear of a transfer's progress at most once per this many milliseconds. */
  readonly progressEveryMs?: number;
  /** Progress is written to the box at most every this many bytes. */
  readonly saveEveryBytes?: number;
  readonly flushEveryBytes?: number;
  /** Tells when the network is back, so that waiting transfers go on at once. */
  readonly onNetworkBack?: (listener: () => void) => () => void;
}

const DEFAULT_RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];
const PROGRESS_EVERY_MS = 250;
const SAVE_EVERY_BYTES = 1 << 20;

/** The status a finished transfer is kept under (never one of a transfer under way). */
const FINISHED = "finished";
/** The status of a file the list found that the queue did not fetch. */
const FOUND = "found";

const textOf = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
const numberOf = (value: unknown) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

function toView(id: string, stored: StoredTransfer): TransferView {
  const total = stored.get("total");
  return {
    id,
    url: String(stored.get("url") ?? ""),
    name: String(stored.get("name") ?? ""),
    status: (stored.get("status") as TransferStatus | undefined) ?? "queued",
    bytes: Number(stored.get("bytes") ?? 0),
    total: typeof total === "number" ? total : undefined,
    error: textOf(stored.get("error")),
    title: textOf(stored.get("title")),
    cover: textOf(stored.get("cover")),
  };
}

function withOrigin(map: StoredTransfer, origin: DownloadOrigin): StoredTransfer {
  if (origin.title !== undefined) map.set("title", origin.title);
  if (origin.cover !== undefined) map.set("cover", origin.cover);
  return map;
}

function toStored(view: TransferView, validator?: string, resume?: string): StoredTransfer {
  const map: StoredTransfer = new Map<string, string | number>([
    ["url", view.url],
    ["name", view.name],
    ["status", view.status],
    ["bytes", view.bytes],
  ]);
  if (view.total !== undefined) map.set("total", view.total);
  if (view.error !== undefined) map.set("error", view.error);
  if (validator !== undefined) map.set("validator", validator);
  if (resume !== undefined) map.set("resume", resume);
  return withOrigin(map, view);
}

function keptStored(kept: KeptFile): StoredTransfer {
  const map: StoredTransfer = new Map<string, string | number>();
  if (kept.url !== undefined) map.set("url", kept.url);
  map.set("name", kept.name);
  map.set("status", kept.url !== undefined ? FINISHED : FOUND);
  if (kept.size !== undefined) map.set("size", kept.size);
  if (kept.modified !== undefined) map.set("modified", kept.modified);
  return withOrigin(map, kept);
}

function keptOf(id: string, stored: StoredTransfer): KeptFile {
  const { url, name, title, cover } = toView(id, stored);
  return {
    id,
    url: stored.get("status") === FINISHED ? url : undefined,
    name,
    title,
    cover,
    size: numberOf(stored.get("size")),
    modified: numberOf(stored.get("modified")),
  };
}

/** A listed file with what the queue kept of where it came from. */
function entryOf(file: DownloadedFile, kept: KeptFile | undefined): DownloadEntry {
  if (kept?.url === undefined) return { name: file.name, size: file.size, modified: file.modified };
  return { ...file, url: kept.url, title: kept.title, cover: kept.cover };
}

/** A title or cover as kept: a bounded text, or nothing. */
function cleanOrigin(origin: DownloadOrigin | undefined): DownloadOrigin {
  const clean = (value: string | undefined, max: number) => {
    const text = value?.trim();
    return text ? text.slice(0, max) : undefined;
  };
  const cover = clean(origin?.cover, 2048);
  return {
    title: clean(origin?.title, 300),
    cover: cover && isWebUrl(cover) ? cover : undefined,
  };
}

function notWholeText(held: number, expected: number): string {
  return `The downloaded file is not whole (${held} of ${expected} bytes).`;
}

/** Why a complete file could not get its final name. */
function renameFailureText(error: unknown): string {
  if (isOutOfSpace(error)) return NO_SPACE_TEXT;
  const reason = error instanceof Error ? error.message : String(error);
  return `The download could not be given its name (${reason}).`;
}

/** The temporary file of a transfer: its name starts with ".", as no final name does. */
export function partName(id: string): string {
  return `.${id}.part`;
}

function newId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 10);
}

interface Running {
  readonly controller: AbortController;
  readonly done: Promise<void>;
}

export class DownloadManager {
  readonly storage: DownloadStorage;
  /** Settles once the queue is open and what was under way has been started again. */
  readonly ready: Promise<void>;
  private queue: Box<unknown> | undefined;
  private unavailableReason: string | undefined;
  private readonly views = new Map<string, TransferView>();
  /**
   * The files of the directory as last seen (finished transfers and files found there), by id,
   * in the order the list shows them.
   */
  private readonly kept = new Map<string, KeptFile>();
  /** The directory's last listing, so that listings settle in the order they were asked for. */
  private listing: Promise<unknown> = Promise.resolve();
  private readonly validators = new Map<string, string>();
  /** The pause data of transfers run by the platform's download task. */
  private readonly resumeStates = new Map<string, string>();
  private readonly running = new Map<string, Running>();
  private readonly retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly attempts = new Map<string, number>();
  private readonly savedBytes = new Map<string, number>();
  /** When listeners last heard of each transfer's progress, and its pending later word. */
  private readonly progressTold = new Map<string, number>();
  private readonly progressTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private saveFailure: string | undefined;
  /** Transfers whose latest state the box refused. */
  private readonly unsavedIds = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly finishedListeners = new Set<(name: string) => void>();
  private readonly failedListeners = new Set<(transfer: TransferView) => void>();
  private snapshot: readonly TransferView[] = [];
  private closed = false;
  private readonly stopNetworkWatch: (() => void) | undefined;
  private readonly options: DownloadManagerOptions;
  private readonly log: (line: string) => void;

  constructor(options: DownloadManagerOptions) {
    this.options = options;
    this.storage = options.storage;
    this.log = options.log ?? ((line) => console.log(line));
    this.stopNetworkWatch = options.onNetworkBack?.(() => this.retryWaiting());
    this.ready = this.open();
  }

  /** Transfers waiting after a network failure go on now. */
  retryWaiting(): void {
    for (const view of this.views.values()) {
      if (view.status !== "waiting") continue;
      this.clearRetry(view.id);
      this.update(view.id, { status: "queued" });
    }
    this.pump();
  }

  private async open(): Promise<void> {
    try {
      const queue = await this.options.openQueue();
      if (this.closed) {
        await queue.close();
        return;
      }
      this.queue = queue;
      for (const key of queue.keys()) {
        const value = queue.get(key);
        if (!(value instanceof Map)) continue;
        const stored = value as StoredTransfer;
        const id = String(key);
        const status = stored.get("status");
        if (status === FINISHED || status === FOUND) {
          this.kept.set(id, keptOf(id, stored));
          continue;
        }
        let view = toView(id, stored);
        // What ran when the app went away runs again; what the viewer paused stays paused.
        if (view.status === "running" || view.status === "waiting")
          view = { ...view, status: "queued" };
        this.views.set(id, view);
        const validator = stored.get("validator");
        if (typeof validator === "string") this.validators.set(id, validator);
        const resume = stored.get("resume");
        if (typeof resume === "string") this.resumeStates.set(id, resume);
      }
      await this.settleFinishing();
      await this.readHeldBytes();
      await this.sweepTemporaryFiles();
      this.changed();
      this.pump();
    } catch (error) {
      this.unavailableReason = error instanceof Error ? error.message : String(error);
      this.log(`Downloads are unavailable: ${this.unavailableReason}`);
      this.changed();
    }
  }

  /**
   * A rename cut short by the app going away is completed (or found done). Each entry on its
   * own: one that cannot be renamed fails (its whole temporary file kept for a retry) and the
   * rest of the queue goes on.
   */
  private async settleFinishing(): Promise<void> {
    for (const view of [...this.views.values()]) {
      if (view.status !== "finishing") continue;
      const part = partName(view.id);
      let name: string;
      try {
        const held = await this.storage.partSize(part);
        if (held === 0) {
          // Renamed before the app went away: only the entry was left.
          await this.markFinished(
            view,
            view.name,
            await this.seen(view.name, view.total ?? view.bytes),
          );
          continue;
        }
        const expected = view.total ?? view.bytes;
        if (held !== expected) {
          await this.settleFailed(view, notWholeText(held, expected));
          continue;
        }
        const taken = (await this.storage.list()).map((f) => f.name);
        const others = [...this.views.values()].filter((v) => v.id !== view.id).map((v) => v.name);
        name = uniqueFileName(view.name, [...taken, ...others]);
        await this.storage.commit(part, name);
      } catch (error) {
        await this.settleFailed(view, renameFailureText(error));
        continue;
      }
      await this.markFinished(view, name, await this.seen(name, view.total ?? view.bytes));
      this.log(`Downloaded ${name} (${view.total ?? view.bytes} bytes)`);
    }
  }

  /**
   * A transfer whose file has its final name: kept as finished, with where it came from and its
   * size and date, in the place of a file of that name the list may have found meanwhile.
   */
  private async markFinished(
    view: TransferView,
    name: string,
    file: Pick<DownloadedFile, "size" | "modified">,
  ): Promise<void> {
    const done: KeptFile = {
      id: view.id,
      url: view.url,
      name,
      title: view.title,
      cover: view.cover,
      size: file.size,
      modified: file.modified,
    };
    this.views.delete(view.id);
    const others = this.keptNamed(name).map((kept) => kept.id);
    for (const id of others) this.kept.delete(id);
    this.kept.set(view.id, done);
    try {
      const written = this.queue?.putAll([[view.id, keptStored(done)]], others);
      this.keepBoxOrder();
      await written;
    } catch (error) {
      // The file is whole and named; only its title is lost if the app goes away now.
      this.log(`The download queue could not be saved: ${String(error)}`);
    }
  }

  /**
   * A file just given its name, as the directory tells its size and date (what the list's next
   * visit shows before it reads the directory); its length and now if it cannot tell.
   */
  private async seen(
    name: string,
    size: number,
  ): Promise<Pick<DownloadedFile, "size" | "modified">> {
    const info = await this.storage.fileInfo(name).catch(() => undefined);
    return info ?? { size, modified: Date.now() };
  }

  private async settleFailed(view: TransferView, message: string): Promise<void> {
    this.log(`Download of ${view.name} could not be finished: ${message}`);
    this.views.set(view.id, { ...view, status: "failed", error: message });
    await this.save(view.id);
  }

  /** What each temporary file holds, so a transfer shows its bytes before it goes on. */
  private async readHeldBytes(): Promise<void> {
    for (const view of [...this.views.values()]) {
      if (view.status === "finishing") continue;
      try {
        const held = await this.storage.partSize(partName(view.id));
        if (held !== view.bytes) this.views.set(view.id, { ...view, bytes: held });
      } catch (error) {
        this.log(`The download ${view.name} could not be read: ${String(error)}`);
      }
    }
  }

  /** Temporary files no transfer of the queue owns (left by a cancel cut short) are deleted. */
  private async sweepTemporaryFiles(): Promise<void> {
    try {
      const owned = new Set([...this.views.keys()].map(partName));
      for (const name of await this.storage.temporaryFiles()) {
        if (!owned.has(name)) await this.storage.remove(name);
      }
    } catch (error) {
      this.log(`Temporary downloads could not be cleared: ${String(error)}`);
    }
  }

  /** Why downloads cannot be used here (the queue could not be opened), if so. */
  get unavailable(): string | undefined {
    return this.unavailableReason;
  }

  /** Why the queue could not be saved the last time (undefined once a save succeeds again). */
  get unsaved(): string | undefined {
    return this.saveFailure;
  }

  /** The transfers in the order they were started; the same array until something changes. */
  transfers(): readonly TransferView[] {
    return this.snapshot;
  }

  /** The latest transfer of `url`, if one is in the queue. */
  transferOf(url: string): TransferView | undefined {
    return [...this.snapshot].reverse().find((t) => t.url === url);
  }

  /**
   * Calls `listener` after every change of the transfers; progress at most four times a second
   * per transfer (and its last bytes before it finishes or stops).
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls `listener` with the final name of every transfer that completes. */
  onFinished(listener: (name: string) => void): () => void {
    this.finishedListeners.add(listener);
    return () => {
      this.finishedListeners.delete(listener);
    };
  }

  /** Calls `listener` with every transfer that fails for good (an error answer, no space). */
  onFailed(listener: (transfer: TransferView) => void): () => void {
    this.failedListeners.add(listener);
    return () => {
      this.failedListeners.delete(listener);
    };
  }

  /**
   * The rows of the directory as the queue last saw it (finished transfers with the title and
   * cover they came from, and the other files found there), in the order the list shows them,
   * for a list to draw before the directory is read; undefined before the queue is open, or
   * when one of them was never looked at (kept by an older version) and only the directory can
   * tell its size.
   */
  keptEntries(): DownloadEntry[] | undefined {
    if (!this.queue) return undefined;
    const rows: DownloadEntry[] = [];
    for (const kept of this.keptOwners().values()) {
      const { size, modified } = kept;
      if (size === undefined || modified === undefined) return undefined;
      rows.push(entryOf({ name: kept.name, size, modified }, kept));
    }
    return rows;
  }

  /**
   * The finished files of the download directory, each with the title and cover it was
   * downloaded from when the queue fetched it, in the order kept (files not seen before after
   * the others, in the directory's order). What the queue kept is brought in line with what
   * the directory holds, in one write: a file gone is forgotten, a size or date that changed is
   * kept anew, and a file it did not know is kept as found.
   */
  list(first?: {
    readonly count: number;
    readonly take: (entries: readonly DownloadEntry[]) => void | Promise<void>;
  }): Promise<DownloadEntry[]> {
    const run = this.listing.then(async () => {
      const files = await this.storage.list(
        first && {
          count: first.count,
          take: (ahead) =>
            this.ready.then(() => {
              const owners = this.keptOwners();
              return first.take(ahead.map((file) => entryOf(file, owners.get(file.name))));
            }),
        },
      );
      await this.ready;
      return this.reconcile(files);
    });
    this.listing = run.catch(() => undefined);
    return run;
  }

  /** The kept file each name's row shows: the latest finished transfer of it, else the one found. */
  private keptOwners(): Map<string, KeptFile> {
    const owners = new Map<string, KeptFile>();
    for (const kept of this.kept.values()) {
      const owner = owners.get(kept.name);
      if (owner === undefined || kept.url !== undefined) owners.set(kept.name, kept);
    }
    return owners;
  }

  /**
   * Puts the kept files in the box's order (a transfer's key was put when it was started), the
   * order they come back in after a restart, so the list shows them in one order throughout.
   */
  private keepBoxOrder(): void {
    if (!this.queue) return;
    const inOrder: KeptFile[] = [];
    for (const key of this.queue.keys()) {
      const kept = this.kept.get(String(key));
      if (kept) inOrder.push(kept);
    }
    // Any the box refused keep their place after the others.
    const rest = [...this.kept.values()].filter((kept) => !this.queue?.has(kept.id));
    this.kept.clear();
    for (const kept of [...inOrder, ...rest]) this.kept.set(kept.id, kept);
  }

  private keptNamed(name: string): KeptFile[] {
    return [...this.kept.values()].filter((kept) => kept.name === name);
  }

  private reconcile(files: readonly DownloadedFile[]): DownloadEntry[] {
    const present = new Map(files.map((file) => [file.name, file]));
    const owners = this.keptOwners();
    const puts: [string, StoredTransfer][] = [];
    const deletes: string[] = [];
    const rows: DownloadEntry[] = [];
    for (const kept of [...this.kept.values()]) {
      const file = present.get(kept.name);
      if (file === undefined || owners.get(kept.name) !== kept) {
        // Gone from the directory, or a second entry of one name (the older finished one, or one
        // found before the queue named its own file so).
        this.kept.delete(kept.id);
        deletes.push(kept.id);
        continue;
      }
      if (kept.size !== file.size || kept.modified !== file.modified) {
        const seen = { ...kept, size: file.size, modified: file.modified };
        this.kept.set(kept.id, seen);
        puts.push([kept.id, keptStored(seen)]);
      }
      rows.push(entryOf(file, kept));
    }
    for (const file of files) {
      if (owners.has(file.name)) continue;
      const found: KeptFile = {
        id: newId(),
        name: file.name,
        size: file.size,
        modified: file.modified,
      };
      owners.set(file.name, found);
      this.kept.set(found.id, found);
      puts.push([found.id, keptStored(found)]);
      rows.push(entryOf(file, undefined));
    }
    if (puts.length > 0 || deletes.length > 0) {
      // Memory changes at once; only the next visit's first draw depends on the write, so the
      // rows are not held up by it, and a refused write is told, not thrown.
      void this.queue?.putAll(puts, deletes).catch((e: unknown) => this.log(String(e)));
    }
    return rows;
  }

  /** The finished file downloaded from `url` that is still in the directory, if any. */
  async downloadedOf(url: string): Promise<DownloadEntry | undefined> {
    await this.ready;
    if (![...this.kept.values()].some((done) => done.url === url)) return undefined;
    const entries = await this.list();
    // The latest one started.
    const latest = [...this.kept.values()].reverse().find((done) => done.url === url);
    return entries.find((entry) => entry.name === latest?.name);
  }

  /**
   * Starts downloading `url` into a file named `name` (or the first free "name (2)", ...),
   * kept with the title and cover it is downloaded from. Only web addresses are downloaded.
   */
  async enqueue(url: string, name: string, origin?: DownloadOrigin): Promise<TransferView> {
    if (!isWebUrl(url)) throw new Error("Only web links (http or https) can be downloaded.");
    await this.ready;
    if (!this.queue) throw new Error(this.unavailableReason ?? "Downloads are unavailable.");
    const finished = (await this.storage.list()).map((f) => f.name);
    const unique = uniqueFileName(name, [
      ...finished,
      ...[...this.views.values()].map((v) => v.name),
    ]);
    const view: TransferView = {
      id: newId(),
      url,
      name: unique,
      status: "queued",
      bytes: 0,
      ...cleanOrigin(origin),
    };
    this.views.set(view.id, view);
    if (!(await this.save(view.id)) && this.saveFailure === NO_SPACE_TEXT) {
      // Not even its entry fits: a transfer started now would be forgotten at the next start.
      this.views.delete(view.id);
      this.unsavedIds.delete(view.id);
      this.changed();
      throw new TransferError("space", NO_SPACE_TEXT);
    }
    this.changed();
    this.pump();
    return view;
  }

  /** Stops a transfer, keeping what it fetched, until `resume`. */
  async pause(id: string): Promise<void> {
    const view = this.views.get(id);
    if (!view || view.status === "finishing") return;
    this.clearRetry(id);
    this.update(id, { status: "paused", error: undefined });
    await this.stop(id);
    await this.save(id);
    this.pump();
  }

  /** Goes on with a paused, failed or waiting transfer from where it stopped. */
  async resume(id: string): Promise<void> {
    const view = this.views.get(id);
    if (!view || ["running", "queued", "finishing"].includes(view.status)) return;
    this.clearRetry(id);
    this.attempts.delete(id);
    this.update(id, { status: "queued", error: undefined });
    await this.save(id);
    this.pump();
  }

  /** Stops a transfer and deletes what it fetched. */
  async cancel(id: string): Promise<void> {
    if (!this.views.has(id)) return;
    this.clearRetry(id);
    this.views.delete(id);
    this.resumeStates.delete(id);
    await this.stop(id);
    try {
      // The queue first: a file left behind by a cut here is swept at the next start.
      await this.queue?.delete(id);
    } finally {
      // Listeners hear of it once it is kept: a list that no longer shows it never gets it
      // back from a reload that comes right after.
      this.changed();
    }
    await this.storage.remove(partName(id)).catch((e: unknown) => this.log(String(e)));
    this.unsavedIds.delete(id);
    await this.saveUnsaved();
    this.pump();
  }

  /** Deletes a finished file, and what the queue kept of it. */
  async deleteFile(name: string): Promise<void> {
    await this.storage.remove(name);
    // Room was made: entries the box refused go in now.
    await this.saveUnsaved();
    const gone = this.keptNamed(name).map((kept) => kept.id);
    for (const id of gone) this.kept.delete(id);
    if (gone.length > 0) {
      await this.queue?.putAll([], gone).catch((e: unknown) => this.log(String(e)));
    }
  }

  /**
   * Stops every transfer without changing the queue (what is under way goes on at the next
   * start) and closes the box.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.stopNetworkWatch?.();
    for (const id of [...this.retryTimers.keys()]) this.clearRetry(id);
    for (const timer of this.progressTimers.values()) clearTimeout(timer);
    this.progressTimers.clear();
    await Promise.all([...this.running.keys()].map((id) => this.stop(id)));
    await this.ready;
    await this.saveUnsaved();
    await this.queue?.close();
    this.queue = undefined;
  }

  // --- running ----------------------------------------------------------------------------

  private pump(): void {
    if (this.closed || !this.queue) return;
    const limit = this.options.maxConcurrent ?? 2;
    for (const view of this.views.values()) {
      if (this.running.size >= limit) return;
      if (view.status === "queued" && !this.running.has(view.id)) this.start(view.id);
    }
  }

  private start(id: string): void {
    const controller = new AbortController();
    const done = this.run(id, controller).finally(() => {
      if (this.running.get(id)?.controller === controller) this.running.delete(id);
      this.pump();
    });
    this.running.set(id, { controller, done });
  }

  private async stop(id: string): Promise<void> {
    const running = this.running.get(id);
    if (!running) return;
    running.controller.abort();
    await running.done;
  }

  private async run(id: string, controller: AbortController): Promise<void> {
    const lock = await this.storage.lockTransfer(id);
    if (!lock) {
      // Another window of the app runs this transfer; look again later.
      this.scheduleRetry(id, "Under way in another window of the app.", false);
      return;
    }
    try {
      const view = this.views.get(id);
      if (!view || controller.signal.aborted) return;
      this.update(id, { status: "running", error: undefined });
      await this.save(id);
      const result = await (this.options.transfer ?? runTransfer)({
        url: view.url,
        part: partName(id),
        storage: this.storage,
        fetch: this.options.fetch,
        signal: controller.signal,
        validator: this.validators.get(id),
        knownTotal: view.total,
        flushEveryBytes: this.options.flushEveryBytes,
        resumeState: this.resumeStates.get(id),
        onResumeState: (state) => {
          if (state === undefined) this.resumeStates.delete(id);
          else this.resumeStates.set(id, state);
          void this.save(id);
        },
        onHeld: (bytes) => this.update(id, { bytes }),
        onStart: ({ offset, total, validator }) => {
          if (validator) this.validators.set(id, validator);
          else this.validators.delete(id);
          this.update(id, { bytes: offset, total });
          void this.save(id);
        },
        onProgress: (bytes, total) => {
          // Bytes were written: this try got somewhere, and the waits start short again.
          this.attempts.delete(id);
          this.progress(id, { bytes, total });
          const saved = this.savedBytes.get(id) ?? 0;
          if (bytes - saved >= (this.options.saveEveryBytes ?? SAVE_EVERY_BYTES))
            void this.save(id);
        },
      });
      await this.finish(id, result.bytes);
    } catch (error) {
      if (!this.views.has(id)) return; // cancelled
      if (error instanceof TransferError && error.failure === "aborted") return;
      const message = error instanceof Error ? error.message : String(error);
      this.log(`Download of ${this.views.get(id)?.name}: ${message}`);
      if (error instanceof TransferError && error.retryable) {
        this.scheduleRetry(id, message, true);
      } else {
        await this.fail(id, message);
      }
    } finally {
      lock.release();
    }
  }

  private async fail(id: string, message: string): Promise<void> {
    this.clearRetry(id);
    this.attempts.delete(id);
    // What the temporary file holds (a refused write may have taken fewer bytes than counted).
    const held = await this.storage.partSize(partName(id)).catch(() => undefined);
    if (!this.views.has(id)) return;
    this.update(id, {
      status: "failed",
      error: message,
      ...(held === undefined ? {} : { bytes: held }),
    });
    const failed = this.views.get(id);
    if (failed) for (const listener of [...this.failedListeners]) listener(failed);
    await this.save(id);
  }

  private async finish(id: string, bytes: number): Promise<void> {
    const view = this.views.get(id);
    if (!view) return;
    // Never a finished file of another length than the server announced.
    const held = await this.storage.partSize(partName(id));
    const expected = view.total ?? bytes;
    if (held !== expected || bytes !== expected) {
      await this.fail(id, notWholeText(held, expected));
      return;
    }
    const others = [...this.views.values()].filter((v) => v.id !== id).map((v) => v.name);
    const finished = (await this.storage.list()).map((f) => f.name);
    const name = uniqueFileName(view.name, [...finished, ...others]);
    // Recorded before the rename, so a start after a cut between the two completes it.
    this.update(id, { status: "finishing", name, bytes });
    await this.save(id);
    try {
      await this.storage.commit(partName(id), name);
    } catch (error) {
      if (!this.views.has(id)) return;
      // The temporary file is whole and stays: a retry renames it without fetching again.
      await this.fail(id, renameFailureText(error));
      return;
    }
    const file = await this.seen(name, bytes);
    if (!this.views.has(id)) {
      // Cancelled while it was being renamed: cancelling wins.
      await this.storage.remove(name);
      return;
    }
    this.validators.delete(id);
    this.resumeStates.delete(id);
    this.savedBytes.delete(id);
    this.attempts.delete(id);
    await this.markFinished(view, name, file);
    this.changed();
    this.log(`Downloaded ${name} (${bytes} bytes)`);
    for (const listener of [...this.finishedListeners]) listener(name);
  }

  /**
   * Waits before trying again. Counted waits grow along the delays and, past the last, the
   * transfer fails; uncounted ones (another window holds it) keep the first delay.
   */
  private scheduleRetry(id: string, message: string, counted: boolean): void {
    if (this.closed || !this.views.has(id)) return;
    const delays = this.options.retryDelaysMs ?? DEFAULT_RETRY_MS;
    let delay = delays[0];
    if (counted) {
      const attempt = this.attempts.get(id) ?? 0;
      if (attempt >= delays.length) {
        void this.fail(id, message);
        return;
      }
      this.attempts.set(id, attempt + 1);
      delay = delays[attempt];
    }
    this.update(id, { status: "waiting", error: message });
    void this.save(id);
    this.clearRetry(id);
    this.retryTimers.set(
      id,
      setTimeout(() => {
        this.retryTimers.delete(id);
        if (this.views.get(id)?.status !== "waiting") return;
        this.update(id, { status: "queued" });
        this.pump();
      }, delay),
    );
  }

  private clearRetry(id: string): void {
    const timer = this.retryTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.retryTimers.delete(id);
  }

  // --- state ------------------------------------------------------------------------------

  private update(id: string, change: Partial<Omit<TransferView, "id">>): void {
    const view = this.views.get(id);
    if (!view) return;
    this.views.set(id, { ...view, ...change });
    this.changed();
  }

  /**
   * New bytes of a running transfer: kept at once, told to listeners at most once per
   * `progressEveryMs` (the last word of a burst follows when the time is up).
   */
  private progress(id: string, change: { bytes: number; total: number | undefined }): void {
    const view = this.views.get(id);
    if (!view) return;
    this.views.set(id, { ...view, ...change });
    if (this.progressTimers.has(id)) return;
    const every = this.options.progressEveryMs ?? PROGRESS_EVERY_MS;
    const wait = (this.progressTold.get(id) ?? -Infinity) + every - Date.now();
    if (wait <= 0) {
      this.changed();
      return;
    }
    this.progressTimers.set(
      id,
      setTimeout(() => {
        this.progressTimers.delete(id);
        if (this.views.has(id)) this.changed();
      }, wait),
    );
  }

  /** Writes a transfer's entry; false when the box refused it (the entry is tried again later). */
  private async save(id: string): Promise<boolean> {
    const view = this.views.get(id);
    if (!view || !this.queue) return true;
    this.savedBytes.set(id, view.bytes);
    try {
      await this.queue.put(id, toStored(view, this.validators.get(id), this.resumeStates.get(id)));
      this.unsavedIds.delete(id);
      if (this.saveFailure !== undefined) {
        this.saveFailure = undefined;
        this.changed();
        // The box takes writes again: what it refused before goes in now.
        void this.saveUnsaved();
      }
      return true;
    } catch (error) {
      this.unsavedIds.add(id);
      const reason = isOutOfSpace(error) ? NO_SPACE_TEXT : String(error);
      this.log(`The download queue could not be saved: ${String(error)}`);
      if (this.saveFailure !== reason) {
        this.saveFailure = reason;
        this.changed();
      }
      return false;
    }
  }

  /** Writes again the entries the box refused (after space was freed, say). */
  private async saveUnsaved(): Promise<void> {
    for (const id of [...this.unsavedIds]) {
      if (!this.views.has(id)) this.unsavedIds.delete(id);
      else if (!(await this.save(id))) return;
    }
  }

  private changed(): void {
    this.snapshot = [...this.views.values()];
    // Whatever is told now carries every transfer's latest bytes.
    const now = Date.now();
    for (const id of this.views.keys()) this.progressTold.set(id, now);
    for (const timer of this.progressTimers.values()) clearTimeout(timer);
    this.progressTimers.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
