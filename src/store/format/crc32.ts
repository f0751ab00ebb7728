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
 * Continues the running (not yet complemented) CRC-32 `crc` over bytes[i, end), reading four
 * bytes at a time through `view` (a view of `bytes` from `viewOf`).
 */
function crcRun(bytes: Uint8Array, view: DataView, i: number, end: number, crc: number): number {
  const t = CRC32_TABLE;
  while (end - i >= 16) {
    const w0 = view.getInt32(i, true);
    const w1 = view.getInt32(i + 4, true);
    const w2 = view.getInt32(i + 8, true);
    const w3 = view.getInt32(i + 12, true);
    const a = w0 ^ crc;
    crc =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + (w1 & 0xff)] ^
      t[2560 + ((w1 >>> 8) & 0xff)] ^
      t[2304 + ((w1 >>> 16) & 0xff)] ^
      t[2048 + (w1 >>> 24)] ^
      t[1792 + (w2 & 0xff)] ^
      t[1536 + ((w2 >>> 8) & 0xff)] ^
      t[1280 + ((w2 >>> 16) & 0xff)] ^
      t[1024 + (w2 >>> 24)] ^
      t[768 + (w3 & 0xff)] ^
      t[512 + ((w3 >>> 8) & 0xff)] ^
      t[256 + ((w3 >>> 16) & 0xff)] ^
      t[w3 >>> 24];
    i += 16;
  }
  // Fewer than 16 bytes left: one step of eight, one of four, then single bytes.
  if (end - i >= 8) {
    const w0 = view.getInt32(i, true);
    const w1 = view.getInt32(i + 4, true);
    const a = w0 ^ crc;
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + (w1 & 0xff)] ^
      t[512 + ((w1 >>> 8) & 0xff)] ^
      t[256 + ((w1 >>> 16) & 0xff)] ^
      t[w1 >>> 24];
    i += 8;
  }
  if (end - i >= 4) {
    const w = view.getInt32(i, true);
    const a = w ^ crc;
    crc =
      t[768 + (a & 0xff)] ^
      t[512 + ((a >>> 8) & 0xff)] ^
      t[256 + ((a >>> 16) & 0xff)] ^
      t[a >>> 24];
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
