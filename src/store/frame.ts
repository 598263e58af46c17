// One entry of a box as it lies in memory: the key and the value's encoded bytes.

import { decodeValue } from "./binary_reader";
import type { TypeRegistryImpl } from "./type_registry";
import { YarvDateTime, YarvDouble, type Key } from "./values";

/**
 * A box entry. The value is kept encoded, so what was put cannot change behind the store's back;
 * every read of `value` decodes a fresh copy (immutable kinds are decoded once).
 */
export class Frame {
  /** The frame's size in the box file (length field, key, value, checksum). */
  length: number;
  /** Where the frame starts in the box file; -1 until its bytes are written. */
  offset: number;
  private cached: unknown = NOT_DECODED;
  private fresh: unknown = NOT_DECODED;

  /**
   * The frame's bytes lie in `source` from `start` for `length` bytes (a whole file image or the
   * buffer of one write, shared by many frames); `valueStart` is relative to `start`.
   */
  constructor(
    readonly key: Key,
    readonly deleted: boolean,
    private readonly source: Uint8Array,
    private readonly start: number,
    length: number,
    private readonly valueStart: number,
    private readonly registry: TypeRegistryImpl,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
  }

  /** The whole encoded frame: length field, key, value and checksum. */
  get bytes(): Uint8Array {
    return this.source.subarray(this.start, this.start + this.length);
  }

  /** The stored value (null for a deletion). Mutable kinds come back as a new copy each time. */
  get value(): unknown {
    if (this.deleted) return null;
    if (this.cached !== NOT_DECODED) return this.cached;
    if (this.fresh !== NOT_DECODED) {
      // The copy decoded while opening has not been handed to anyone yet.
      const v = this.fresh;
      this.fresh = NOT_DECODED;
      return v;
    }
    return this.decode();
  }

  private decode(): unknown {
    const end = this.start + this.length - 4;
    const v = decodeValue(this.source, this.start + this.valueStart, end, this.registry, this.key);
    if (isImmutable(v)) this.cached = v;
    return v;
  }

  /** Decodes the value once (opening checks every frame this way) and keeps it for the first read. */
  check(): void {
    if (!this.deleted) this.adopt(this.decode());
  }

  /** Takes a value decoded from this frame's bytes elsewhere (by the reader of the whole file). */
  adopt(value: unknown): void {
    if (isImmutable(value)) this.cached = value;
    else this.fresh = value;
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
    typeof v === "string" ||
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
