// The last good answer of the home request, kept so that the next start can draw the home page
// at once (and offline) while the request runs. A box of its own ("homeCacheBox") holds one
// entry of plain values: the answer's text as it came and when it came. No record type: the
// text is parsed like a fresh answer when it is read.

import { Box } from "../store/box";
import type { BoxFiles } from "../store/boxFiles";
import { CodecRegistry } from "../store/format";

export const HOME_CACHE_BOX = "homeCacheBox";
/** The key of the one entry. */
const HOME_KEY = "home";

/** A kept answer older than this is not shown. */
export const HOME_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * A kept answer that claims to come from later than now is shown only within this margin (a
 * clock put back a little); beyond it the time cannot be trusted to say the answer is recent.
 */
const FUTURE_MARGIN_MS = 60 * 60 * 1000;

/** The stored entry: a map from field names to plain values. */
export type HomeCacheValue = ReadonlyMap<string, string | number>;

/** A kept home answer. */
export interface CachedHome {
  /** The answer's body as it came. */
  readonly text: string;
  /** When it came, in milliseconds since 1970. */
  readonly savedAt: number;
}

export interface HomeCacheOptions {
  /** The clock (milliseconds since 1970). */
  readonly now?: () => number;
}

/**
 * Reads and writes the kept home answer of one opened box. The entry is read from the box once
 * (start-up and the home page both ask for it at a kept start) and again only after it changed.
 */
export class HomeCache {
  private readonly now: () => number;
  /** The entry as last read from the box (its text and time, before the age check). */
  private entry: { readonly kept: CachedHome | undefined } | undefined;

  constructor(
    private readonly box: Box<HomeCacheValue>,
    options: HomeCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Opens "homeCacheBox" (plain values) on `files`. */
  static async open(
    files: BoxFiles,
    options: HomeCacheOptions & { readonly log?: (line: string) => void } = {},
  ): Promise<HomeCache> {
    const box = await Box.open<HomeCacheValue>(HOME_CACHE_BOX, {
      files,
      registry: new CodecRegistry(),
      log: options.log,
    });
    return new HomeCache(box, options);
  }

  /** The kept answer, when there is one no older than seven days; undefined otherwise. */
  read(): CachedHome | undefined {
    this.entry ??= { kept: this.readEntry() };
    const kept = this.entry.kept;
    if (kept === undefined) return undefined;
    const age = this.now() - kept.savedAt;
    if (age > HOME_CACHE_MAX_AGE_MS || age < -FUTURE_MARGIN_MS) return undefined;
    return kept;
  }

  private readEntry(): CachedHome | undefined {
    const value: unknown = this.box.get(HOME_KEY);
    if (!(value instanceof Map)) return undefined;
    const text: unknown = value.get("text");
    const savedAt: unknown = value.get("savedAt");
    if (typeof text !== "string" || text === "") return undefined;
    if (typeof savedAt !== "number" || !Number.isFinite(savedAt)) return undefined;
    return { text, savedAt };
  }

  /** Keeps a good answer's text, as having come now (or at `savedAt`). */
  save(text: string, savedAt: number = this.now()): Promise<void> {
    this.entry = undefined;
    return this.box.put(
      HOME_KEY,
      new Map<string, string | number>([
        ["text", text],
        ["savedAt", savedAt],
      ]),
    );
  }

  /** Forgets the kept answer. */
  clear(): Promise<void> {
    this.entry = undefined;
    return this.box.delete(HOME_KEY);
  }

  /** Writes what is pending and closes the box (tests and tools). */
  close(): Promise<void> {
    return this.box.close();
  }
}
