// Decodes keys, values and frames from a byte array, never reading past its limit.

import { SOUND_FRAME_CRC, crc32, crc32Combine } from "./crc32";
import { YarvError } from "./errors";
import type { BinaryReader } from "./adapter_api";
import type { TypeRegistryImpl } from "./type_registry";
import { TypeId, YarvDouble, YarvReferenceList, boolList, doubleList, intList, stringList, type Key } from "./values";

export const NOT_ENOUGH_BYTES = "Not enough bytes available.";
// ignoreBOM keeps a leading U+FEFF: it is part of the stored text, not a marker to strip.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** A decoded frame as it lies in the file: the value stays encoded. */
export interface RawFrame {
  key: Key;
  deleted: boolean;
  length: number;
  /** Start of the value bytes within the array (meaningless for a deletion). */
  valueStart: number;
}

export class BinaryReaderImpl implements BinaryReader {
  private readonly view: DataView;
  private offset = 0;
  private limit: number;
  frameKey?: Key;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistryImpl,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.limit = end;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private need(n: number): void {
    if (this.offset + n > this.limit) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  skip(bytes: number): void {
    this.need(bytes);
    this.offset += bytes;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this.need(n);
    const start = this.offset;
    // Short ASCII texts (ids, titles): cheaper by hand than a decoder call.
    const s =
      (n <= ASCII_BY_HAND ? asciiText(this.bytes, start, n) : undefined) ??
      decoder.decode(this.bytes.subarray(start, start + n));
    this.offset += n;
    return s;
  }

  readAsciiString(n: number): string {
    this.need(n);
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.bytes[this.offset + i]);
    this.offset += n;
    return s;
  }

  readByteList(length?: number): Uint8Array {
    const n = length ?? this.readUint32();
    this.need(n);
    const copy = this.bytes.slice(this.offset, this.offset + n);
    this.offset += n;
    return copy;
  }

  private readNumbers(length: number | undefined, int: boolean): number[] {
    const n = length ?? this.readUint32();
    this.need(n * 8);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const v = this.view.getFloat64(this.offset, true);
      out[i] = int ? Math.trunc(v) : v;
      this.offset += 8;
    }
    return out;
  }

  readIntList(length?: number): number[] {
    return this.readNumbers(length, true);
  }

  readDoubleList(length?: number): number[] {
    return this.readNumbers(length, false);
  }

  readBoolList(length?: number): boolean[] {
    const n = length ?? this.readUint32();
    this.need(n);
    const out = new Array<boolean>(n);
    for (let i = 0; i < n; i++) out[i] = this.bytes[this.offset + i] !== 0;
    this.offset += n;
    return out;
  }

  readStringList(length?: number): string[] {
    const n = length ?? this.readUint32();
    const out = new Array<string>(n);
    for (let i = 0; i < n; i++) out[i] = this.readString();
    return out;
  }

  readList(length?: number): unknown[] {
    const n = length ?? this.readUint32();
    const out = new Array<unknown>(n);
    for (let i = 0; i < n; i++) out[i] = this.read();
    return out;
  }

  readMap(length?: number): Map<unknown, unknown> {
    const n = length ?? this.readUint32();
    const out = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      out.set(k, this.read());
    }
    return out;
  }

  readKey(): Key {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readString(this.readByte());
    throw new YarvError("Unsupported key type. Frame might be corrupted.", "corruptFrame");
  }

  readReferenceList(): YarvReferenceList {
    const n = this.readUint32();
    const boxName = this.readAsciiString(this.readByte());
    const keys: Key[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new YarvReferenceList(boxName, keys);
  }

  read(typeId?: number): unknown {
    const id = typeId ?? this.readByte();
    switch (id) {
      case TypeId.Null:
        return null;
      case TypeId.Int:
        return this.readInt();
      case TypeId.Double: {
        // An integral double comes back wrapped so that writing it again keeps its kind.
        const v = this.readDouble();
        return Number.isInteger(v) ? new YarvDouble(v) : v;
      }
      case TypeId.Bool:
        return this.readBool();
      case TypeId.String:
        return this.readString();
      case TypeId.ByteList:
        return this.readByteList();
      case TypeId.IntList:
        return intList(this.readIntList());
      case TypeId.DoubleList:
        return doubleList(this.readDoubleList());
      case TypeId.BoolList:
        return boolList(this.readBoolList());
      case TypeId.StringList:
        return stringList(this.readStringList());
      case TypeId.List:
        return this.readList();
      case TypeId.Map:
        return this.readMap();
      case TypeId.ReferenceList:
        return this.readReferenceList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(id);
        if (resolved === undefined) {
          throw new YarvError(
            `Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?`,
            "unknownTypeId",
          );
        }
        return resolved.adapter.read(this);
      }
    }
  }

  /** Decodes one value that lies between two positions, leaving this reader where it was. */
  readValueAt(start: number, end: number, key?: Key): unknown {
    const { offset, limit, frameKey } = this;
    this.offset = start;
    this.limit = end;
    this.frameKey = key;
    try {
      return this.read();
    } finally {
      this.offset = offset;
      this.limit = limit;
      this.frameKey = frameKey;
    }
  }

  /**
   * Reads the frame at the current position. No frame comes back for a bad one (short, impossible
   * length, checksum mismatch, or a key that does not fit the frame); the position is then left as is.
   * The value is left encoded.
   */
  readFrame(): RawFrame | undefined {
    const length = this.nextFrame();
    if (length === 0) return undefined;
    return { key: this.lastKey, deleted: this.lastDeleted, length, valueStart: this.lastValueStart };
  }

  // Frames that end at or before this offset are known sound: their checksums held together.
  private checkedUntil = 0;

  /**
   * Checks the frames ahead, about `bytes` of them, at once: one CRC-32 over the run of frames
   * whose lengths chain up, against what sound frames of those lengths give. Damage confined to
   * one frame shows as surely as in that frame's own check, since the checksum is linear. When it
   * holds, nextFrame skips those frames' own checks; otherwise each is checked as it is read.
   * A run small enough to stay in the processor's cache is read again at little cost.
   */
  checkFramesAhead(bytes: number): void {
    const start = this.offset;
    const stop = Math.min(this.limit, start + bytes);
    // The stretch's checksum first: reading it in one sweep brings it into the cache for the rest.
    const ahead = crc32(this.bytes, start, stop);
    let at = start;
    let expected = 0;
    while (at < stop && this.limit - at >= 4) {
      const length = this.view.getUint32(at, true);
      if (length < 10 || this.limit - at < length) break;
      expected = crc32Combine(expected, SOUND_FRAME_CRC, length);
      at += length;
    }
    if (at === start) return;
    const actual =
      at === stop
        ? ahead
        : at > stop
          ? crc32Combine(ahead, crc32(this.bytes, stop, at), at - stop)
          : crc32(this.bytes, start, at);
    if (actual === expected) this.checkedUntil = at;
  }

  /** Whether the frame at the current position is past the frames checked together. */
  get pastChecked(): boolean {
    return this.offset >= this.checkedUntil;
  }

  // Where nextFrame leaves what it found, so that reading a whole file allocates nothing per frame.
  lastKey: Key = 0;
  lastDeleted = false;
  lastValueStart = 0;

  /** Like readFrame; returns the frame's length (0 for a bad frame) and sets the last* fields. */
  nextFrame(): number {
    const start = this.offset;
    if (this.limit - start < 4) return 0;
    const length = this.view.getUint32(start, true);
    // Even the shortest key (a string key of no bytes) needs two bytes.
    if (length < 10 || this.limit - start < length) return 0;
    const crcAt = start + length - 4;
    if (start + length > this.checkedUntil && crc32(this.bytes, start, crcAt) !== this.view.getUint32(crcAt, true)) {
      return 0;
    }
    const savedLimit = this.limit;
    this.offset = start + 4;
    this.limit = crcAt;
    let key: Key;
    try {
      key = this.readKeyForFrame();
    } catch (e) {
      this.limit = savedLimit;
      if (e instanceof RangeError) {
        this.offset = start;
        return 0;
      }
      throw e;
    }
    this.lastKey = key;
    this.lastValueStart = this.offset;
    this.lastDeleted = this.offset === crcAt;
    this.limit = savedLimit;
    this.offset = start + length;
    return length;
  }

  private readKeyForFrame(): Key {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) {
      const n = this.readByte();
      this.need(n);
      const ascii = asciiText(this.bytes, this.offset, n);
      if (ascii === undefined) return this.readString(n);
      this.offset += n;
      return ascii;
    }
    throw new YarvError("Unsupported key type. Frame might be corrupted.", "corruptFrame");
  }
}

const ASCII_BY_HAND = 256;
// One array of character codes per text length: setting an array's length costs a call per text.
const scratchByLength: number[][] = [];

/** The text of n ASCII bytes, without a view or a decoder call per key; undefined for other bytes. */
function asciiText(bytes: Uint8Array, start: number, n: number): string | undefined {
  const scratch = (scratchByLength[n] ??= new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    const b = bytes[start + i];
    if (b >= 0x80) return undefined;
    scratch[i] = b;
  }
  return String.fromCharCode.apply(null, scratch);
}

/** The byte count of a byte-array value that lies whole between the positions, else -1. */
export function byteArrayLength(bytes: Uint8Array, start: number, end: number): number {
  if (end - start < 5 || bytes[start] !== TypeId.ByteList) return -1;
  const n = (bytes[start + 1] | (bytes[start + 2] << 8) | (bytes[start + 3] << 16) | (bytes[start + 4] << 24)) >>> 0;
  return start + 5 + n <= end ? n : -1;
}

/** Whether the bytes between the positions are exactly one string value of ASCII text. */
export function isAsciiString(bytes: Uint8Array, start: number, end: number): boolean {
  if (end - start < 5 || bytes[start] !== TypeId.String) return false;
  const n = (bytes[start + 1] | (bytes[start + 2] << 8) | (bytes[start + 3] << 16) | (bytes[start + 4] << 24)) >>> 0;
  if (start + 5 + n !== end) return false;
  for (let i = start + 5; i < end; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

// Small byte arrays read out of a box are copied into a shared slab: one backing store for many
// values costs far less than one each, and a value kept alive holds at most one slab. Values read
// in file order (a whole box in key order) are copied a stretch at a time: the slab then holds the
// source's bytes from one value on, and the values after it get views into that copy.
const SLAB = 8192;
const SLAB_VALUE_MAX = 1024;
// From the end of a byte array to the next one's bytes: a checksum, a length field, the longest
// key, a type and a byte count.
const NEXT_FRAME_MAX = 4 + 4 + 257 + 1 + 4;
let slab = new Uint8Array(0);
let slabUsed = 0;
// Where the slab's copy starts in `slabSource` (-1: the slab holds values copied one by one), and
// where the last value handed out ended there.
let slabSource: Uint8Array | null = null;
let slabCopyStart = -1;
let handedOutTo = 0;

function copyOut(bytes: Uint8Array, start: number, n: number): Uint8Array {
  if (n > SLAB_VALUE_MAX) return bytes.slice(start, start + n);
  const end = start + n;
  const inOrder = bytes === slabSource && start >= handedOutTo && start - handedOutTo <= NEXT_FRAME_MAX;
  slabSource = bytes;
  handedOutTo = end;
  if (inOrder) {
    // Each byte of a copy goes to one value at most: no two values share bytes.
    if (slabCopyStart !== -1 && end - slabCopyStart <= slab.length) {
      return new Uint8Array(slab.buffer, start - slabCopyStart, n);
    }
    slab = bytes.slice(start, Math.min(bytes.length, start + SLAB));
    slabCopyStart = start;
    return new Uint8Array(slab.buffer, 0, n);
  }
  if (slabCopyStart !== -1 || slabUsed + n > slab.length) {
    slab = new Uint8Array(SLAB);
    slabUsed = 0;
    slabCopyStart = -1;
  }
  slab.set(bytes.subarray(start, end), slabUsed);
  const out = new Uint8Array(slab.buffer, slabUsed, n);
  slabUsed += n;
  return out;
}

/** Decodes one stored value from its bytes. */
export function decodeValue(
  bytes: Uint8Array,
  start: number,
  end: number,
  registry: TypeRegistryImpl,
  key?: Key,
): unknown {
  // The common plain kinds without a reader of their own.
  switch (bytes[start]) {
    case TypeId.ByteList: {
      const n = byteArrayLength(bytes, start, end);
      if (n !== -1) return copyOut(bytes, start + 5, n);
      break;
    }
    case TypeId.Null:
      if (end > start) return null;
      break;
    case TypeId.Bool:
      if (end - start >= 2) return bytes[start + 1] !== 0;
      break;
  }
  const reader = new BinaryReaderImpl(bytes, registry, start, end);
  reader.frameKey = key;
  return reader.read();
}
