// CRC-32 with the IEEE reflected polynomial (0xEDB88320), start value all ones, result
// complemented: the checksum that closes every frame of a box log.

/**
 * Slicing-by-16 tables (16 x 256 entries): table[k * 256 + n] is the CRC of byte n followed by
 * k zero bytes, so sixteen bytes fold into the checksum with sixteen lookups and no carried
 * dependency between them.
 */
export const CRC32_TABLE = (() => {
  const table = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = table[n];
    for (let k = 1; k < 16; k++) {
      c = table[c & 0xff] ^ (c >>> 8);
      table[k * 256 + n] = c;
    }
  }
  return table;
})();

/** A little-endian view over exactly the bytes of `bytes`. */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * One step of slicing: the running CRC-32 after four bytes, given `a`, the running value XORed
 * with those bytes as a little-endian word.
 */
function crcStep4(t: Int32Array, a: number): number {
  return (
    t[768 + (a & 0xff)] ^ t[512 + ((a >>> 8) & 0xff)] ^ t[256 + ((a >>> 16) & 0xff)] ^ t[a >>> 24]
  );
}

/** The same over eight bytes: `a` as in `crcStep4` for the first word, `w1` the second word. */
function crcStep8(t: Int32Array, a: number, w1: number): number {
  return (
    t[1792 + (a & 0xff)] ^
    t[1536 + ((a >>> 8) & 0xff)] ^
    t[1280 + ((a >>> 16) & 0xff)] ^
    t[1024 + (a >>> 24)] ^
    crcStep4(t, w1)
  );
}

/** The same over sixteen bytes, with the second to fourth words. */
function crcStep16(t: Int32Array, a: number, w1: number, w2: number, w3: number): number {
  return (
    t[3840 + (a & 0xff)] ^
    t[3584 + ((a >>> 8) & 0xff)] ^
    t[3328 + ((a >>> 16) & 0xff)] ^
    t[3072 + (a >>> 24)] ^
    t[2816 + (w1 & 0xff)] ^
    t[2560 + ((w1 >>> 8) & 0xff)] ^
    t[2304 + ((w1 >>> 16) & 0xff)] ^
    t[2048 + (w1 >>> 24)] ^
    crcStep8(t, w2, w3)
  );
}

/**
 * Continues the running (not yet complemented) CRC-32 `crc` over bytes[i, end), reading four
 * bytes at a time through `view` (a view of `bytes` from `viewOf`).
 */
function crcRun(bytes: Uint8Array, view: DataView, i: number, end: number, crc: number): number {
  const t = CRC32_TABLE;
  while (end - i >= 16) {
    crc = crcStep16(
      t,
      view.getInt32(i, true) ^ crc,
      view.getInt32(i + 4, true),
      view.getInt32(i + 8, true),
      view.getInt32(i + 12, true),
    );
    i += 16;
  }
  // Fewer than 16 bytes left: one step of eight, one of four, then single bytes.
  if (end - i >= 8) {
    crc = crcStep8(t, view.getInt32(i, true) ^ crc, view.getInt32(i + 4, true));
    i += 8;
  }
  if (end - i >= 4) {
    crc = crcStep4(t, view.getInt32(i, true) ^ crc);
    i += 4;
  }
  while (i < end) {
    crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    i++;
  }
  return crc;
}

/** Continues a running CRC-32 (pass the previous result, or 0 to start) over bytes[start, end). */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end: number = bytes.length,
  previous = 0,
): number {
  return ~crcRun(bytes, viewOf(bytes), start, end, ~previous) >>> 0;
}
