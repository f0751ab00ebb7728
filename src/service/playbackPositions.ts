// Where the viewer left each video, kept so that playback can resume. One entry per video,
// keyed by its URL, in a box of its own ("playbackBox") holding plain maps (no record type).
// Only positions worth resuming are kept: an early stop or a finished video removes the entry,
// so "a position is kept" and "the title can be resumed" mean the same thing.

import { Box, type BoxKey } from "../store/box";
import type { BoxFiles } from "../store/boxFiles";
import { CodecRegistry, utf8Bytes } from "../store/format";

export const PLAYBACK_BOX = "playbackBox";

/** A stored entry: a map from field names to texts and numbers. */
export type PlaybackValue = ReadonlyMap<string, string | number>;

/** What is remembered of one video. */
export interface PlaybackEntry {
  /** The video's address, as handed to the player (the key of the entry). */
  readonly url: string;
  /** Seconds from the start. */
  readonly position: number;
  /** Length in seconds; 0 when the player did not know it. */
  readonly duration: number;
  /** When the position was written, in milliseconds since 1970. */
  readonly updatedAt: number;
  /** What a "Continue Watching" card shows, when the opener said. */
  readonly title?: string;
  readonly imageUrl?: string;
  /** The title's `videos_id`, when the opener said. */
  readonly videosId?: string;
}

/** Details the opener of a player hands in so the kept entry can be shown later. */
export interface PlaybackLabel {
  readonly title?: string;
  readonly imageUrl?: string;
  readonly videosId?: string;
}

/** Playback resumes only past this many seconds... */
export const RESUME_MIN_SECONDS = 10;
/** ...and before this share of the length (the last 5 percent counts as finished). */
export const RESUME_END_SHARE = 0.95;
/** The most entries kept; the oldest go first. */
export const MAX_PLAYBACK_ENTRIES = 100;

const MAX_KEY_BYTES = 255;

/**
 * The key of a video's entry: its URL, or, for a URL longer than a key may be, a digest of it
 * (the entry holds the URL in full, and a read checks it).
 */
export function positionKey(url: string): BoxKey {
  if (utf8Bytes(url).length <= MAX_KEY_BYTES) return url;
  return `#${fnv1a(url)}:${fnv1a(`${url.length}|${url}`)}`;
}

function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

/**
 * The key of the entry that says whose positions the box holds (a number: every video's key is
 * a text). Its value maps "viewer" to the account's user id, or "" for a viewer not signed in.
 */
export const VIEWER_KEY = 0;

/** Whose positions the box holds: a user id, "" for nobody signed in, undefined when unsaid. */
export function positionsViewer(box: Box<PlaybackValue>): string | undefined {
  const viewer = box.get(VIEWER_KEY)?.get("viewer");
  return typeof viewer === "string" ? viewer : undefined;
}

/**
 * Makes the kept positions those of `viewer` (a user id, or "" for nobody signed in). The
 * positions of a signed-in account are that account's alone: when another account or nobody is
 * signed in they are removed, and the log rewritten so that they leave the file too. Positions
 * kept while nobody was signed in (or before the box said whose they were) pass to whoever
 * signs in. Memory changes at once; the promise settles when the files are written.
 */
export async function keepPositionsOf(box: Box<PlaybackValue>, viewer: string): Promise<void> {
  const owner = positionsViewer(box);
  if (owner === viewer) return;
  const writes: Promise<void>[] = [];
  if (owner) {
    for (const key of box.keys()) if (key !== VIEWER_KEY) writes.push(box.delete(key));
  }
  writes.push(box.put(VIEWER_KEY, new Map([["viewer", viewer]])));
  await Promise.all(writes);
  if (owner) await box.compact();
}

/** Whether a position is worth resuming from, given the length (0 or less: unknown). */
export function isResumable(position: number, duration: number): boolean {
  if (!Number.isFinite(position) || position <= RESUME_MIN_SECONDS) return false;
  if (Number.isFinite(duration) && duration > 0 && position >= duration * RESUME_END_SHARE) {
    return false;
  }
  return true;
}

/** Where playback of a kept entry starts, or undefined to start from the beginning. */
export function resumePosition(entry: PlaybackEntry | undefined): number | undefined {
  if (!entry || !isResumable(entry.position, entry.duration)) return undefined;
  return entry.position;
}

/** The watched share of a kept entry, from 0 to 1 (0 when the length is unknown). */
export function watchedShare(entry: PlaybackEntry): number {
  if (!(entry.duration > 0)) return 0;
  return Math.min(1, Math.max(0, entry.position / entry.duration));
}

function entryFrom(value: unknown): PlaybackEntry | undefined {
  if (!(value instanceof Map)) return undefined;
  const v = value as ReadonlyMap<unknown, unknown>;
  const url = v.get("url");
  const position = v.get("position");
  const duration = v.get("duration");
  const updatedAt = v.get("updatedAt");
  if (typeof url !== "string" || url === "") return undefined;
  if (typeof position !== "number" || !Number.isFinite(position)) return undefined;
  const text = (field: string) => {
    const t = v.get(field);
    return typeof t === "string" ? t : undefined;
  };
  return {
    url,
    position,
    duration: typeof duration === "number" && Number.isFinite(duration) ? duration : 0,
    updatedAt: typeof updatedAt === "number" && Number.isFinite(updatedAt) ? updatedAt : 0,
    title: text("title"),
    imageUrl: text("imageUrl"),
    videosId: text("videosId"),
  };
}

/** The kept entry of a video, or undefined. */
export function readPosition(box: Box<PlaybackValue>, url: string): PlaybackEntry | undefined {
  const entry = entryFrom(box.get(positionKey(url)));
  return entry?.url === url ? entry : undefined;
}

export interface PositionUpdate extends PlaybackLabel {
  readonly url: string;
  readonly position: number;
  readonly duration: number;
  /** When (ms since 1970); now unless given. */
  readonly updatedAt?: number;
}

/**
 * Keeps a video's position, or removes its entry when the position is not worth resuming (the
 * first seconds, or the end). Labels not given are kept from the entry before. Beyond the most
 * entries kept, the oldest are removed.
 */
export async function writePosition(
  box: Box<PlaybackValue>,
  update: PositionUpdate,
): Promise<void> {
  const key = positionKey(update.url);
  if (!isResumable(update.position, update.duration)) {
    if (box.has(key)) await box.delete(key);
    return;
  }
  const before = readPosition(box, update.url);
  const value = new Map<string, string | number>([
    ["url", update.url],
    ["position", update.position],
    ["duration", Number.isFinite(update.duration) && update.duration > 0 ? update.duration : 0],
    ["updatedAt", update.updatedAt ?? Date.now()],
  ]);
  for (const field of ["title", "imageUrl", "videosId"] as const) {
    const given = update[field] ?? before?.[field];
    if (given !== undefined) value.set(field, given);
  }
  const written = box.put(key, value);
  const extra = box.size - (box.has(VIEWER_KEY) ? 1 : 0) - MAX_PLAYBACK_ENTRIES;
  const removals =
    extra > 0
      ? listPositions(box)
          .slice(-extra)
          .map((entry) => box.delete(positionKey(entry.url)))
      : [];
  await Promise.all([written, ...removals]);
}

/** Forgets a video's position ("Start over", or a finished video). */
export async function clearPosition(box: Box<PlaybackValue>, url: string): Promise<void> {
  const key = positionKey(url);
  if (box.has(key)) await box.delete(key);
}

/** Every kept entry that can be resumed, the most recently watched first. */
export function listPositions(box: Box<PlaybackValue>): PlaybackEntry[] {
  const entries: PlaybackEntry[] = [];
  for (const key of box.keys()) {
    const entry = entryFrom(box.get(key));
    if (entry && positionKey(entry.url) === key && resumePosition(entry) !== undefined) {
      entries.push(entry);
    }
  }
  return entries.sort((a, b) => b.updatedAt - a.updatedAt);
}

/** Opens the positions box over the given files (it holds no records, so no codecs). */
export function openPlaybackBox(
  files: BoxFiles,
  log?: (line: string) => void,
): Promise<Box<PlaybackValue>> {
  return Box.open<PlaybackValue>(PLAYBACK_BOX, { files, registry: new CodecRegistry(), log });
}
