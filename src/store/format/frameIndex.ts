// The keys of a log as read at opening, found by their encoded bytes inside the log itself: no
// text or map entry is built per frame while replaying, only a few numbers in typed arrays. Two
// keys are the same exactly when their encoded forms (kind byte, then the 4-byte number, or the
// length byte and the UTF-8 bytes) are, since a text has one UTF-8 form and a stored key must be
// well-formed.

import { loneSurrogateAt, utf8Bytes, utf8Text } from "./bytes";
import { viewOf } from "./crc32";

/** A box key: a whole number from 0 to 2^32 - 1, or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const KEY_INTEGER = 0;
const EMPTY = 0;

/**
 * Where `find` encodes the key it looks for: shared by every index (a lookup runs to its end
 * before another can start), so that opening a box allocates only what it keeps.
 */
const findScratch = new Uint8Array(257);
const findScratchView = viewOf(findScratch);

/**
 * A hash of the encoded key bytes[start, end), four bytes at a time through `view` (a view of
 * `bytes`, which may hold no whole word at the end), with a final mix so that the low bits, which pick the cell, vary well. An integer key
 * (kind byte 0, then four bytes) is its number, mixed.
 */
function hashKey(bytes: Uint8Array, view: DataView, start: number, end: number): number {
  let hash: number;
  if (end - start === 5 && bytes[start] === KEY_INTEGER) {
    hash = Math.imul(view.getInt32(start + 1, true), 0x9e3779b1);
  } else {
    hash = 0x811c9dc5 ^ (end - start);
    let i = start;
    for (; end - i >= 4; i += 4) {
      hash = Math.imul(hash ^ view.getInt32(i, true), 0x9e3779b1);
      hash = (hash << 13) | (hash >>> 19);
    }
    // The one to three bytes left as one more word (the length, mixed in first, tells such a
    // word from a whole one).
    const left = end - i;
    if (left > 0) {
      let word = bytes[i];
      if (left > 1) word |= bytes[i + 1] << 8;
      if (left > 2) word |= bytes[i + 2] << 16;
      hash = Math.imul(hash ^ word, 0x9e3779b1);
    }
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  return hash ^ (hash >>> 13);
}

/**
 * The live keys of a log in the order a map filled by replaying it would hold them: a key takes
 * its place at its first put, keeps it through later puts, and loses it at a delete (a put after
 * that places it last again). Each place ("slot") records the frame that holds its value.
 *
 * Opening a box builds one of these over every frame of its log, so it keeps as few numbers as
 * it can: one per slot and one per cell of the table. Memory freshly taken for each opening costs
 * more to touch the first time than the bytes it indexes.
 */
export class FrameIndex {
  /**
   * Per slot: the offset of the put frame holding the value while the key is live; once deleted,
   * the complement (~offset, below 0) of the last such frame, whose key is still read from it.
   */
  private frameAt: Int32Array;
  /** Slots used so far, live or not. */
  private used = 0;
  /** Slots no longer live (the live keys are `used - removed`). */
  private removed = 0;
  /**
   * How many slots fit before `frameAt` or the table must grow: the table keeps at least two
   * cells per slot (a slot's key has at most one cell, a key put again after a delete shares it).
   */
  private capacity: number;
  /**
   * Open addressing: slot + 1 per cell, 0 for an empty cell; one cell per distinct key, at most
   * half of the cells used.
   */
  private table: Int32Array;
  private readonly view: DataView;

  /** `frames`: how many frames the log may hold, to size the arrays once (they grow past it). */
  constructor(
    readonly bytes: Uint8Array,
    frames = 16,
  ) {
    const slots = Math.max(16, frames);
    this.frameAt = new Int32Array(slots);
    let cells = 32;
    while (cells < slots * 2) cells *= 2;
    this.table = new Int32Array(cells);
    this.capacity = slots;
    this.view = viewOf(bytes);
  }

  /** How many keys are live. */
  get size(): number {
    return this.used - this.removed;
  }

  /** Slots from 0 to this, live or not, in order. */
  get slots(): number {
    return this.used;
  }

  /** The offset of the frame holding the slot's value, or -1 when the slot is no longer live. */
  frameOf(slot: number): number {
    const frame = this.frameAt[slot];
    return frame < 0 ? -1 : frame;
  }

  /** The key of a slot, live or not (its frame was checked at replay). */
  keyOf(slot: number): BoxKey {
    const bytes = this.bytes;
    const frame = this.frameAt[slot];
    const at = (frame < 0 ? ~frame : frame) + 4;
    if (bytes[at] === KEY_INTEGER) {
      return (
        (bytes[at + 1] | (bytes[at + 2] << 8) | (bytes[at + 3] << 16) | (bytes[at + 4] << 24)) >>> 0
      );
    }
    return utf8Text(bytes, at + 2, at + 2 + bytes[at + 1]);
  }

  /** The live slot of `key`, or -1. */
  find(key: BoxKey): number {
    if (this.used === this.removed) return -1;
    const scratch = findScratch;
    let length: number;
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
      scratch[0] = KEY_INTEGER;
      scratch[1] = key & 0xff;
      scratch[2] = (key >>> 8) & 0xff;
      scratch[3] = (key >>> 16) & 0xff;
      scratch[4] = (key >>> 24) & 0xff;
      length = 5;
    } else if (typeof key === "string") {
      // A text without a UTF-8 form was never stored (and its encoder form belongs to another).
      if (loneSurrogateAt(key) !== -1) return -1;
      const text = utf8Bytes(key);
      if (text.length > 255) return -1;
      scratch[0] = 1;
      scratch[1] = text.length;
      scratch.set(text, 2);
      length = 2 + text.length;
    } else {
      return -1;
    }
    const cell = this.cellOf(scratch, 0, length, hashKey(scratch, findScratchView, 0, length));
    const slot = this.table[cell] - 1;
    return slot >= 0 && this.frameAt[slot] >= 0 ? slot : -1;
  }

  /** Takes the slot's key out (a delete after opening). */
  remove(slot: number): void {
    const frame = this.frameAt[slot];
    if (frame < 0) return;
    this.frameAt[slot] = ~frame;
    this.removed++;
  }

  /**
   * Replaying: the put frame at `offset` whose key is bytes[keyStart, keyEnd). Returns whether
   * it replaced a live value.
   */
  put(offset: number, keyStart: number, keyEnd: number): boolean {
    const cell = this.cellOf(
      this.bytes,
      keyStart,
      keyEnd,
      hashKey(this.bytes, this.view, keyStart, keyEnd),
    );
    const slot = this.table[cell] - 1;
    if (slot >= 0 && this.frameAt[slot] >= 0) {
      this.frameAt[slot] = offset;
      return true;
    }
    // A new key, or one deleted earlier: it goes last.
    const next = this.used;
    if (next === this.capacity) {
      this.grow();
      return this.put(offset, keyStart, keyEnd);
    }
    this.used = next + 1;
    this.frameAt[next] = offset;
    this.table[cell] = next + 1;
    return false;
  }

  /** Replaying: a delete frame of the key bytes[keyStart, keyEnd). Returns whether it was live. */
  delete(keyStart: number, keyEnd: number): boolean {
    if (this.used === this.removed) return false;
    const cell = this.cellOf(
      this.bytes,
      keyStart,
      keyEnd,
      hashKey(this.bytes, this.view, keyStart, keyEnd),
    );
    const slot = this.table[cell] - 1;
    if (slot < 0) return false;
    const frame = this.frameAt[slot];
    if (frame < 0) return false;
    this.frameAt[slot] = ~frame;
    this.removed++;
    return true;
  }

  /** Where the encoded key of the slot's frame starts in `bytes`. */
  private keyStartOf(slot: number): number {
    const frame = this.frameAt[slot];
    return (frame < 0 ? ~frame : frame) + 4;
  }

  /**
   * The cell holding the key key[start, end) of hash `hash`, or the empty cell where it would
   * go. A key met on the way is compared byte by byte; at most half the cells are used, so a
   * probe passes another key about once in four.
   */
  private cellOf(key: Uint8Array, start: number, end: number, hash: number): number {
    const table = this.table;
    const mask = table.length - 1;
    const bytes = this.bytes;
    const length = end - start;
    let cell = hash & mask;
    for (;;) {
      const entry = table[cell];
      if (entry === EMPTY) return cell;
      const at = this.keyStartOf(entry - 1);
      if (bytes[at] === key[start]) {
        const atEnd = bytes[at] === KEY_INTEGER ? at + 5 : at + 2 + bytes[at + 1];
        if (atEnd - at === length) {
          // From the end: keys of one length mostly share their start ("movie-12", "movie-34").
          let i = length - 1;
          while (i > 0 && bytes[at + i] === key[start + i]) i--;
          if (i === 0) return cell;
        }
      }
      cell = (cell + 1) & mask;
    }
  }

  /** Doubles the room for slots, and the table with it. */
  private grow(): void {
    const frameAt = new Int32Array(this.frameAt.length * 2);
    frameAt.set(this.frameAt);
    this.frameAt = frameAt;
    this.capacity = frameAt.length;
    if (this.table.length < frameAt.length * 2) this.growTable();
  }

  private growTable(): void {
    const old = this.table;
    const table = new Int32Array(old.length * 2);
    const mask = table.length - 1;
    const bytes = this.bytes;
    // Every key in the table is distinct: each goes to the first empty cell of its probe.
    for (let i = 0; i < old.length; i++) {
      const entry = old[i];
      if (entry === EMPTY) continue;
      const at = this.keyStartOf(entry - 1);
      const end = bytes[at] === KEY_INTEGER ? at + 5 : at + 2 + bytes[at + 1];
      let cell = hashKey(bytes, this.view, at, end) & mask;
      while (table[cell] !== EMPTY) cell = (cell + 1) & mask;
      table[cell] = entry;
    }
    this.table = table;
  }
}
