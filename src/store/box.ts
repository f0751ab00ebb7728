// A box: one named key-value map held in memory and kept on disk as an append-only log of
// frames. Reads come from memory; a put or delete changes memory at once, tells the listeners,
// and is then appended to the log, strictly in the order issued.

import { type BoxFiles, type BoxLock, type LogHandle, boxFileNames } from "./boxFiles";
import {
  type BoxKey,
  ByteWriter,
  type CodecRegistry,
  FrameIndex,
  type RecordCodec,
  ValueKind,
  appendFrame,
  appendFrameCopy,
  checkKey,
  markRecord,
  readFrameValueAt,
  replayFrames,
} from "./format";

export type { BoxKey } from "./format";

/** One change of a box: a put (`deleted` false, with its value) or a delete. */
export interface BoxChange<T> {
  readonly key: BoxKey;
  readonly value: T | undefined;
  readonly deleted: boolean;
}

export type BoxListener<T> = (change: BoxChange<T>) => void;

/** When a log is rewritten whole: more than `minDead` stale entries and a stale/live ratio above `ratio`. */
export interface CompactionRule {
  readonly minDead: number;
  readonly ratio: number;
}

export const DEFAULT_COMPACTION: CompactionRule = { minDead: 60, ratio: 0.15 };

export interface OpenBoxOptions<T> {
  readonly files: BoxFiles;
  readonly registry: CodecRegistry;
  /** The record codec of a typed box; an untyped box stores plain values. */
  readonly codec?: RecordCodec<T>;
  /** Where the store's diagnostic lines go (console.log by default). */
  readonly log?: (line: string) => void;
  readonly compaction?: CompactionRule;
}

/** A value held in memory: one read from the file, or put since the box opened. */
interface BoxEntry {
  readonly value: unknown;
}

export interface Replay {
  /** The live keys of the file and the frames holding their values. */
  readonly index: FrameIndex;
  readonly dead: number;
  /** Where the whole frames end; shorter than the file when its tail is damaged. */
  readonly validLength: number;
  /** Why an entry could not be decoded, when one could not. */
  readonly unreadable?: string;
}

/** How many frames the lengths of a log chain through (a quick walk, to size the index once). */
function countFrames(bytes: Uint8Array): number {
  // One read of a whole word per frame: the walk is a chain of dependent loads, and four byte
  // loads make each link about twice as long.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let count = 0;
  let offset = 0;
  const size = bytes.length;
  while (size - offset >= 8) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > size - offset) break;
    offset += length;
    count++;
  }
  return count;
}

/**
 * Replays a log into an index of its keys (what opening a box does in memory, exported for
 * tools). Every value is checked as it is met, but kept as the offset of its frame and decoded
 * when first read; a typed box also checks that each value is a record of its codec.
 */
export function replayLog(
  bytes: Uint8Array,
  registry: CodecRegistry,
  codec: RecordCodec<unknown> | undefined,
): Replay {
  const index = new FrameIndex(bytes, countFrames(bytes));
  const recordKind = codec ? codec.typeId + ValueKind.recordBase : -1;
  const replayed = replayFrames(bytes, registry, recordKind, codec?.name ?? "", index);
  return { index, ...replayed };
}

export class Box<T = unknown> {
  readonly name: string;
  private readonly files: BoxFiles;
  private readonly codec: RecordCodec<unknown> | undefined;
  private readonly registry: CodecRegistry;
  private readonly logLine: (line: string) => void;
  private readonly rule: CompactionRule;
  private readonly fileNames: ReturnType<typeof boxFileNames>;
  /**
   * The keys found in the file at opening, in order, with their frames in `source`. A key of the
   * index keeps its place while it lives; once deleted, it can only come back in `added`.
   */
  private readonly index: FrameIndex;
  /** Values of index keys read or put since opening, by slot. */
  private readonly indexValues: (BoxEntry | undefined)[] = [];
  /** Keys that are not live in the index, in the order they were put. */
  private readonly added = new Map<BoxKey, BoxEntry>();
  /** The log as read at opening; entries not yet read point into it. */
  private readonly source: Uint8Array;
  private readonly listeners = new Set<BoxListener<T>>();
  private handle: LogHandle | undefined;
  private lock: BoxLock | undefined;
  private fileSize: number;
  private dead: number;
  private tail: Promise<void> = Promise.resolve();
  private changes = 0;
  private closed = false;

  private constructor(
    name: string,
    options: OpenBoxOptions<T>,
    state: {
      index: FrameIndex;
      source: Uint8Array;
      dead: number;
      fileSize: number;
      handle: LogHandle;
      lock: BoxLock;
    },
  ) {
    this.name = name;
    this.files = options.files;
    this.codec = options.codec as RecordCodec<unknown> | undefined;
    this.registry = options.registry;
    this.logLine = options.log ?? ((line) => console.log(line));
    this.rule = options.compaction ?? DEFAULT_COMPACTION;
    this.fileNames = boxFileNames(name);
    this.index = state.index;
    this.source = state.source;
    this.dead = state.dead;
    this.fileSize = state.fileSize;
    this.handle = state.handle;
    this.lock = state.lock;
  }

  /**
   * Opens a box: takes its lock, settles a compacted copy left by an interrupted compaction,
   * replays the log, and cuts a damaged tail. A log holding an entry that cannot be decoded is
   * kept aside under a new name and the box opens empty, so the app can always start.
   */
  static async open<T = unknown>(name: string, options: OpenBoxOptions<T>): Promise<Box<T>> {
    const { files, registry } = options;
    const log = options.log ?? ((line: string) => console.log(line));
    const names = boxFileNames(name);
    if (options.codec && registry.get(options.codec.typeId) !== options.codec) {
      // Without its codec every record of the file would look unreadable.
      throw new Error(`Register the ${options.codec.name} codec before opening box "${name}".`);
    }
    // The lock comes first: the copy beside the log may belong to a compaction that another
    // window holding the box is running right now.
    const lock = await files.lock(names.lock);
    let handle: LogHandle | undefined;
    try {
      const copyLookup = files.exists(names.compacted);
      copyLookup.catch(() => undefined); // awaited below, once the log's handle is kept
      // The log is opened for appending and read through that one opening.
      let opened = await files.openExistingLog(names.log);
      handle = opened?.handle;
      if (await copyLookup) {
        if (opened !== undefined) {
          await files.remove(names.compacted);
        } else {
          log("Restoring compacted file.");
          await files.rename(names.compacted, names.log);
          opened = await files.openExistingLog(names.log);
        }
      }
      handle = opened?.handle ?? (await files.openLog(names.log));
      const bytes = opened?.bytes ?? new Uint8Array(0);
      let result = replayLog(bytes, registry, options.codec as RecordCodec<unknown> | undefined);
      const setAside = result.unreadable !== undefined;
      if (setAside) {
        await handle.close();
        handle = undefined;
        const aside = `${names.log}.unreadable-${Date.now()}`;
        await files.rename(names.log, aside);
        log(
          `Box "${name}" holds an entry that cannot be read (${result.unreadable}); ` +
            `its file was kept as "${aside}" and the box opens empty.`,
        );
        result = { index: new FrameIndex(new Uint8Array(0)), dead: 0, validLength: 0 };
        handle = await files.openLog(names.log);
      }
      let fileSize = setAside ? 0 : bytes.length;
      if (result.validLength < fileSize) {
        log("Recovering corrupted box.");
        await handle.truncate(result.validLength);
        fileSize = result.validLength;
      }
      return new Box<T>(name, options, {
        index: result.index,
        source: result.index.bytes,
        dead: result.dead,
        fileSize,
        handle,
        lock,
      });
    } catch (error) {
      await handle?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /** The value under `key`, or undefined. The same object is returned until the key changes. */
  get(key: BoxKey): T | undefined {
    const slot = this.index.find(key);
    if (slot === -1) return this.added.get(key)?.value as T | undefined;
    const entry = this.indexValues[slot];
    return entry === undefined ? this.decodeStored(slot) : (entry.value as T);
  }

  has(key: BoxKey): boolean {
    return this.index.find(key) !== -1 || this.added.has(key);
  }

  get size(): number {
    return this.index.size + this.added.size;
  }

  /** The keys in the order they were first put (a key deleted and put again goes last). */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    const index = this.index;
    for (let slot = 0; slot < index.slots; slot++) {
      if (index.frameOf(slot) !== -1) keys.push(index.keyOf(slot));
    }
    for (const key of this.added.keys()) keys.push(key);
    return keys;
  }

  values(): T[] {
    return this.keys().map((key) => this.get(key) as T);
  }

  /** Counts changes; it moves on every put and delete (for redraws). */
  get version(): number {
    return this.changes;
  }

  /**
   * Puts `value` under `key`. Memory changes at once; the promise settles when the frame is
   * written (or fails). A value that cannot be encoded fails without changing anything.
   */
  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Removes `key`. Memory changes at once; the promise settles when the frame is written. */
  delete(key: BoxKey): Promise<void> {
    return this.putAll([], [key]);
  }

  /**
   * Puts every entry of `puts` and removes every key of `deletes` (after the puts), in one write
   * of the log: memory changes at once, the listeners hear of each change in that order, and the
   * promise settles when the frames are written. When one value cannot be encoded, nothing
   * changes.
   */
  putAll(puts: readonly (readonly [BoxKey, T])[], deletes: readonly BoxKey[] = []): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    const out = new ByteWriter(64 * (puts.length + deletes.length) + 16);
    const entries: { value: T }[] = [];
    try {
      for (const [key, value] of puts) {
        checkKey(key);
        const entry = { value };
        appendFrame(out, key, entry, this.codec);
        entries.push(entry);
      }
      for (const key of deletes) checkKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    puts.forEach(([key, value], i) => {
      if (this.codec && value !== null && typeof value === "object") markRecord(value, this.codec);
      const slot = this.index.find(key);
      if (slot !== -1) {
        this.indexValues[slot] = entries[i];
        this.dead++;
      } else {
        if (this.added.has(key)) this.dead++;
        this.added.set(key, entries[i]);
      }
      this.changed({ key, value, deleted: false });
    });
    for (const key of deletes) {
      const slot = this.index.find(key);
      if (slot === -1 && !this.added.has(key)) continue;
      appendFrame(out, key, undefined);
      if (slot !== -1) {
        this.index.remove(slot);
        this.indexValues[slot] = undefined;
      } else this.added.delete(key);
      this.dead++;
      this.changed({ key, value: undefined, deleted: true });
    }
    if (out.length === 0) return this.flush();
    const written = this.append(out.view0());
    this.compactWhenDue();
    return written;
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  watch(listener: BoxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Settles when every write issued so far has been written. */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Rewrites the log with only the live entries. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    const out = new ByteWriter(Math.max(256, this.fileSize));
    const index = this.index;
    for (let slot = 0; slot < index.slots; slot++) {
      const frame = index.frameOf(slot);
      if (frame === -1) continue;
      const entry = this.indexValues[slot];
      if (entry === undefined) appendFrameCopy(out, this.source, frame);
      else appendFrame(out, index.keyOf(slot), entry, this.codec);
    }
    for (const [key, entry] of this.added) appendFrame(out, key, entry, this.codec);
    const bytes = out.view0();
    const deadBefore = this.dead;
    this.dead = 0;
    return this.enqueue(async () => {
      const { log, compacted } = this.fileNames;
      try {
        await this.files.writeWhole(compacted, bytes);
        await this.handle?.close();
        this.handle = undefined;
        await this.files.rename(compacted, log);
        this.fileSize = bytes.length;
      } catch (error) {
        this.dead += deadBefore;
        await this.files.remove(compacted).catch(() => undefined);
        throw error;
      } finally {
        if (!this.handle) this.handle = await this.files.openLog(log);
      }
    });
  }

  /** Waits for the pending writes, then releases the file and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    await this.handle?.close();
    this.handle = undefined;
    await this.lock?.release();
    this.lock = undefined;
    this.listeners.clear();
  }

  /**
   * Decodes a value read from the file on its first read. Its bytes were checked when the box
   * opened, so only a record codec can still refuse it; such an entry is logged and left out.
   */
  private decodeStored(slot: number): T | undefined {
    try {
      const value = readFrameValueAt(this.source, this.index.frameOf(slot), this.registry);
      this.indexValues[slot] = { value };
      return value as T;
    } catch (error) {
      this.logLine(
        `Box "${this.name}": the entry under key ${String(this.index.keyOf(slot))} cannot be read (${String(error)}); it is left out.`,
      );
      this.index.remove(slot);
      this.dead++;
      return undefined;
    }
  }

  private changed(change: BoxChange<T>): void {
    this.changes++;
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        this.logLine(`A listener of box "${this.name}" failed: ${String(error)}`);
      }
    }
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const run = this.tail.then(operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private append(frame: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      const handle = this.handle;
      if (!handle) throw new Error(`Box "${this.name}" has no open log.`);
      try {
        await handle.append(frame);
        this.fileSize += frame.length;
      } catch (error) {
        // Leave no partial frame behind, so that later frames still replay.
        await handle.truncate(this.fileSize).catch(() => undefined);
        this.logLine(`Box "${this.name}" could not write: ${String(error)}`);
        throw error;
      }
    });
  }

  private compactWhenDue(): void {
    const { minDead, ratio } = this.rule;
    if (this.dead > minDead && this.dead / this.size > ratio) {
      this.compact().catch((error: unknown) => {
        this.logLine(`Box "${this.name}" could not be compacted: ${String(error)}`);
      });
    }
  }
}
