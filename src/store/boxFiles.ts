// The few file operations a box needs, so that one box works over Node's fs, the browser's
// origin-private file system and the phone's documents directory alike.

/** An open log file; writes go to its end. */
export interface LogHandle {
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `size` bytes; later appends go on from there. */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** An existing log opened for appending, with the bytes it held when it was opened. */
export interface OpenedLog {
  readonly bytes: Uint8Array;
  readonly handle: LogHandle;
}

/** Holds a box's ".lock" until released. */
export interface BoxLock {
  release(): Promise<void>;
}

/** The files of the store's directory, by plain file name (no paths). */
export interface BoxFiles {
  /** Where the files live, for messages. */
  readonly location: string;
  exists(name: string): Promise<boolean>;
  /** The whole file, or undefined when there is none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file with these bytes, durably where the platform allows. */
  writeWhole(name: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` onto `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Opens (creating when missing) a file for appending. */
  openLog(name: string): Promise<LogHandle>;
  /**
   * Opens an existing file for appending and reads it whole through the same opening (what
   * opening a box does); undefined when there is no such file.
   */
  openExistingLog(name: string): Promise<OpenedLog | undefined>;
  /** Takes the lock of `name` (a ".lock" file name); throws `BoxLockedError` when another holds it. */
  lock(name: string): Promise<BoxLock>;
}

/** The box is open elsewhere (another tab or process); opening it here would corrupt its file. */
export class BoxLockedError extends Error {
  readonly lockName: string;
  constructor(lockName: string, detail: string) {
    super(
      `The local store "${lockName}" is in use ${detail}. Close the other window of the app and try again.`,
    );
    this.name = "BoxLockedError";
    this.lockName = lockName;
  }
}

/** File names of a box: the name in lower case with ".hive", ".hivec" and ".lock". */
export function boxFileNames(boxName: string): { log: string; compacted: string; lock: string } {
  const base = boxName.toLowerCase();
  if (!/^[a-z0-9_-]{1,100}$/.test(base)) {
    throw new Error(`"${boxName}" is not a valid box name (letters, digits, "_" and "-").`);
  }
  return { log: `${base}.hive`, compacted: `${base}.hivec`, lock: `${base}.lock` };
}
