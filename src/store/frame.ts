// One entry of a box as it lies in memory: the key and the value's encoded bytes.

import { decodeValue } from "./binary_reader";
import type { TypeRegistryImpl } from "./type_registry";
import { YarvDateTime, YarvDouble, type Key } from "./values";

/**
 * A box entry. The value is kept encoded, so what was put cannot change behind the store's back;
 * every read of `value` decodes a fresh copy. Small immutable kinds are decoded once; strings
 * are not kept, since a decoded text takes up to twice its bytes again.
 */
export class Frame {
  /** The frame's size in the box file (length field, key, value, checksum). */
  length: number;
  /** Where the frame starts in the box file; -1 until its bytes are written. */
  offset: number;
  private cached: unknown = NOT_DECODED;

  /**
   * The frame's bytes lie in `source` from `start` for `length` bytes: the box's image of its
   * file (read at opening, rebuilt by each compaction) or the exact bytes of one write, so that
   * what a frame keeps alive is never more than what the file holds. `valueStart` is relative
   * to `start`.
   */
  // Relative to `start`; a deletion's value is empty, so it starts where the checksum does.
  private readonly valueStart: number;

  constructor(
    readonly key: Key,
    deleted: boolean,
    private source: Uint8Array,
    private start: number,
    length: number,
    valueStart: number,
    private readonly registry: TypeRegistryImpl,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
    this.valueStart = deleted ? length - 4 : valueStart;
  }

  /** Told by the empty value rather than kept as a flag: one field less for every entry. */
  get deleted(): boolean {
    return this.valueStart === this.length - 4;
  }

  /** The whole encoded frame: length field, key, value and checksum. */
  get bytes(): Uint8Array {
    return this.source.subarray(this.start, this.start + this.length);
  }

  /** The buffer whose bytes this frame keeps alive. */
  get heldBuffer(): ArrayBufferLike {
    return this.source.buffer;
  }

  /** Points the frame at a copy of its bytes that starts at `start` of `source`. */
  rebase(source: Uint8Array, start: number): void {
    this.source = source;
    this.start = start;
  }

  /** The stored value (null for a deletion). Mutable kinds come back as a new copy each time. */
  get value(): unknown {
    if (this.deleted) return null;
    if (this.cached !== NOT_DECODED) return this.cached;
    return this.decode();
  }

  private decode(): unknown {
    const end = this.start + this.length - 4;
    const v = decodeValue(this.source, this.start + this.valueStart, end, this.registry, this.key);
    if (isImmutable(v)) this.cached = v;
    return v;
  }

  /** Takes a value decoded from this frame's bytes elsewhere (by the reader of the whole file). */
  adopt(value: unknown): void {
    if (isImmutable(value)) this.cached = value;
  }

  /** The value's encoded bytes, for comparing two values. */
  get valueBytes(): Uint8Array {
    return this.source.subarray(this.start + this.valueStart, this.start + this.length - 4);
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, offset: ${this.offset})`;
  }
}

const NOT_DECODED = Symbol("notDecoded");

function isImmutable(v: unknown): boolean {
  return (
    v === null ||
    typeof v === "number" ||
    typeof v === "boolean" ||
    typeof v === "bigint" ||
    v instanceof YarvDouble ||
    v instanceof YarvDateTime
  );
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
