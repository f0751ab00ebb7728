/** A finished file of the download directory. */
export interface DownloadedFile {
  /** The file name (the last component of its path). */
  readonly name: string;
  readonly size: number;
  /** Last modification, in milliseconds since 1970. */
  readonly modified: number;
}

/** Where the first files of a long listing go ahead of the rest. */
export interface FirstFiles {
  readonly count: number;
  /** The listing goes on once what this gives has settled (the rows drawn). */
  readonly take: (files: readonly DownloadedFile[]) => void | Promise<void>;
}

/** Writes a transfer's bytes to its temporary file, in order. */
export interface PartWriter {
  /** Resolves once the bytes are taken; the writer may still be writing earlier ones. */
  write(bytes: Uint8Array): Promise<void>;
  /** Resolves once every byte given so far is in the file. */
  flush(): Promise<void>;
  /** Flushes and closes; a failed write before rejects here too. */
  close(): Promise<void>;
  /** Stops without waiting for what is pending (the transfer failed or was cancelled). */
  abandon(): Promise<void>;
}

/** A playable address of a downloaded file, valid until released. */
export interface PlayableFile {
  readonly uri: string;
  release(): void;
}

/**
 * The app's download directory ("Download" under the platform's base directory). Names are
 * plain file names; the names of temporary files start with ".", which no finished file does.
 */
export interface DownloadStorage {
  /** Where the directory is, for the log. */
  readonly location: string;
  /** The storage permission (asked for where the platform has one); true when granted. */
  ensurePermission(): Promise<boolean>;
  /** Creates the directory when missing; gives its path. */
  prepareDirectory(): Promise<string>;
  /**
   * The finished files, in the order the file system gives them. With `first`, a directory of
   * more than `first.count` files may hand its first `count` to `first.take` as soon as they are
   * known, before the rest (so a long list's first rows need not wait for all of it).
   */
  list(first?: FirstFiles): Promise<DownloadedFile[]>;
  /** The names of the temporary files (those starting with "."). */
  temporaryFiles(): Promise<string[]>;
  /** A finished file's size and date; undefined when there is none. */
  fileInfo(name: string): Promise<DownloadedFile | undefined>;
  /** The size of a temporary file, 0 when there is none. */
  partSize(part: string): Promise<number>;
  /** Opens a temporary file for writing at `at`: its current size, or 0 to start it afresh. */
  openPart(part: string, at: number): Promise<PartWriter>;
  /** Renames a complete temporary file to its final name. */
  commit(part: string, name: string): Promise<void>;
  /** Deletes a file (finished or temporary); nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** Bytes free for downloads, when the platform tells. */
  freeSpace(): Promise<number | undefined>;
  /** An address the player can open (a blob: URL in the browser, a file URI on phones). */
  playable(name: string): Promise<PlayableFile>;
  /**
   * Whether a playable address stays valid after the page that made it has gone (a file URI).
   * False in the browser, where a blob: URL lives only as long as the page: an address kept in
   * the history names the file there, and the player page makes its own URL from it.
   */
  readonly playableOutlivesPage: boolean;
  /**
   * Holds the lock of one transfer so that two windows of the app never write one file;
   * undefined when another holds it.
   */
  lockTransfer(id: string): Promise<{ release(): void } | undefined>;
}
