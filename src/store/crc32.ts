// CRC-32 as zlib computes it (reflected 0xEDB88320, init and final xor 0xFFFFFFFF),
// eight bytes per step with eight tables.

const TABLES = (() => {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

export type Checksum = (bytes: Uint8Array, start: number, end: number) => number;

let native: Checksum | undefined;
// Below this a call into native code costs more than the table loop.
const NATIVE_FROM = 64;

/** Hands the work to the platform's own CRC-32 (the same function in native code). */
export function setNativeCrc32(checksum: Checksum | undefined): void {
  native = checksum;
}

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (native !== undefined && end - start >= NATIVE_FROM) return native(bytes, start, end);
  return tableCrc32(bytes, start, end);
}

export function tableCrc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLES;
  let c = -1;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const a = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    c =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/** The CRC-32 of a frame followed by its own checksum (little-endian): the same for every sound frame. */
export const SOUND_FRAME_CRC = 0x2144df1c;

/** a·b modulo the CRC polynomial, both in the reflected form (x^0 in the top bit). */
function multiply(a: number, b: number): number {
  // In 32-bit integers throughout: the top bit is the sign, so nothing leaves the fast path.
  let product = 0;
  for (let x = a | 0, y = b | 0; x !== 0; x <<= 1) {
    if (x < 0) product ^= y;
    y = (y >>> 1) ^ (-(y & 1) & 0xedb88320);
  }
  return product >>> 0;
}

// x^(2^k) modulo the polynomial for k = 0..31; x^(2^32) is x again.
const X_POW_2K = (() => {
  const t = new Array<number>(32);
  let p = 0x40000000; // x^1
  for (let k = 0; k < 32; k++) {
    t[k] = p;
    p = multiply(p, p);
  }
  return t;
})();

// x^(8n) by byte count n: frame lengths repeat, so each is worked out once.
const byteShifts = new Map<number, number>();
const SHIFTS_KEPT = 1 << 16;

function shiftOf(n: number): number {
  let p = byteShifts.get(n);
  if (p === undefined) {
    p = 0x80000000; // x^0
    for (let bits = n, k = 3; bits !== 0; bits >>>= 1, k++) if (bits & 1) p = multiply(X_POW_2K[k & 31], p);
    if (byteShifts.size < SHIFTS_KEPT) byteShifts.set(n, p);
  }
  return p;
}

// For the commonest lengths, multiplying by x^(8n) as eight lookups, one per 4 bits of the
// other factor (a table of 128 entries per length).
const shiftTables = new Map<number, Int32Array>();
const TABLES_KEPT = 256;
// Frames of one length often come in runs.
let lastLength = -1;
let lastTable: Int32Array | undefined;

function tableOf(shift: number): Int32Array {
  const t = new Int32Array(128);
  for (let part = 0; part < 8; part++) {
    const at = part * 16;
    for (let v = 1; v < 16; v++) {
      const low = v & -v;
      t[at + v] = v === low ? multiply(shift, low << (part * 4)) : t[at + low] ^ t[at + (v ^ low)];
    }
  }
  return t;
}

/** The CRC-32 of A followed by B, from the CRC-32 of each and the length of B. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  let t = lengthB === lastLength ? lastTable : shiftTables.get(lengthB);
  if (t === undefined) {
    if (shiftTables.size >= TABLES_KEPT) return (multiply(shiftOf(lengthB), crcA) ^ crcB) >>> 0;
    t = tableOf(shiftOf(lengthB));
    shiftTables.set(lengthB, t);
  }
  lastLength = lengthB;
  lastTable = t;
  const a = crcA;
  return (
    (t[a & 15] ^
      t[16 + ((a >>> 4) & 15)] ^
      t[32 + ((a >>> 8) & 15)] ^
      t[48 + ((a >>> 12) & 15)] ^
      t[64 + ((a >>> 16) & 15)] ^
      t[80 + ((a >>> 20) & 15)] ^
      t[96 + ((a >>> 24) & 15)] ^
      t[112 + (a >>> 28)] ^
      crcB) >>>
    0
  );
}
