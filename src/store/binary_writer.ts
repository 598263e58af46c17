// Encodes keys, values and frames into a growable little-endian byte buffer.

import { crc32 } from "./crc32";
import { YarvError } from "./errors";
import type { BinaryWriter } from "./adapter_api";
import type { TypeRegistryImpl } from "./type_registry";
import {
  TypeId,
  YarvDouble,
  YarvReferenceList,
  checkKey,
  listElementKind,
  typeName,
  utf8ByteLength,
  type Key,
  type ListElementKind,
} from "./values";

const encoder = new TextEncoder();

/**
 * Only lists whose elements share one of these kinds have an id of their own. Such a list stores
 * its elements without type ids, while a plain List stores one before each element.
 */
const LIST_TYPE_IDS: Record<ListElementKind, number> = {
  int: TypeId.IntList,
  double: TypeId.DoubleList,
  bool: TypeId.BoolList,
  string: TypeId.StringList,
};

function isNullish(v: unknown): boolean {
  return v === null || v === undefined;
}

/**
 * An int list refuses 1.5, NaN and the infinities, but a double list accepts 1, since both kinds
 * are plain numbers at run time.
 */
function fitsList(kind: ListElementKind, v: unknown): boolean {
  switch (kind) {
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "double":
      return typeof v === "number";
    case "bool":
      return typeof v === "boolean";
    case "string":
      return typeof v === "string";
  }
}
const INITIAL_SIZE = 4096;

export class BinaryWriterImpl implements BinaryWriter {
  private buffer = new Uint8Array(INITIAL_SIZE);
  /**
   * Shares its memory with `buffer`, so the field order matters here, and the two must be replaced
   * together.
   */
  private view = new DataView(this.buffer.buffer);
  private offset = 0;
  /** Where the value of the frame written last begins. */
  lastValueStart = 0;

  constructor(private readonly registry: TypeRegistryImpl) {}

  get position(): number {
    return this.offset;
  }

  /** The size of the underlying buffer (it only grows). */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The bytes written so far, as a view into the buffer. */
  toBytes(): Uint8Array {
    // Later writes can show through this view until the buffer grows, after which it stays on the
    // old memory. Callers that keep the bytes must copy them.
    return this.buffer.subarray(0, this.offset);
  }

  /**
   * Makes room for n more bytes. When they don't fit, the new size is the first power of two that
   * is at least twice the total needed: at offset 4090 with n = 10, need is 8200 and the size
   * becomes 16384. Any subarray taken before this call may then point at the old buffer.
   */
  private reserve(n: number): void {
    if (this.buffer.length - this.offset >= n) return;
    let size = 1;
    const need = 2 * (this.offset + n);
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    // The shift reduces the value modulo 2^32, and `true` selects little-endian.
    this.view.setUint32(this.offset, value >>> 0, true);
    this.offset += 4;
  }

  /** Overwrites four bytes already written. */
  setUint32At(position: number, value: number): void {
    // Reserves nothing and leaves the offset alone, so the four bytes must already lie inside the
    // buffer.
    this.view.setUint32(position, value >>> 0, true);
  }

  writeInt(value: number): void {
    // Integers take the same eight-byte binary64 form as doubles. Only the type id tells them
    // apart, and they are exact up to 2^53.
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /**
   * The length prefix counts UTF-8 bytes, not characters: "hé" is stored as 03000000 68c3a9.
   */
  writeString(value: string, writeByteCount = true): void {
    const head = writeByteCount ? 4 : 0;
    if (this.buffer.length - this.offset - head >= value.length * 3) {
      // Room for the worst case (three bytes per UTF-16 unit): encode straight into the buffer.
      const at = this.offset + head;
      const { written } = encoder.encodeInto(value, this.buffer.subarray(at));
      // The count is known only after encoding, so its four bytes were skipped and are filled in
      // now.
      if (writeByteCount) this.view.setUint32(this.offset, written, true);
      this.offset = at + written;
      return;
    }
    // The worst case doesn't fit, so the exact size is counted first. That avoids growing the
    // buffer for text that would have fitted anyway.
    const n = utf8ByteLength(value);
    this.reserve(head + n);
    if (writeByteCount) this.writeUint32(n);
    // The subarray must be taken after `reserve`, which may have replaced the buffer. `encodeInto`
    // stops silently when its target is full, so n has to match what the encoder produces.
    encoder.encodeInto(value, this.buffer.subarray(this.offset, this.offset + n));
    this.offset += n;
  }

  /** ASCII text, one byte per character, without a length. */
  writeAsciiString(value: string): void {
    this.reserve(value.length);
    for (let i = 0; i < value.length; i++) this.buffer[this.offset++] = value.charCodeAt(i) & 0xff;
  }

  writeByteList(bytes: Uint8Array, writeLength = true): void {
    this.reserve((writeLength ? 4 : 0) + bytes.length);
    if (writeLength) this.writeUint32(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly number[], writeLength = true): void {
    this.writeDoubleList(list, writeLength);
  }

  writeDoubleList(list: readonly number[], writeLength = true): void {
    // Reserving once for the whole list lets the loop write without a check per element.
    this.reserve((writeLength ? 4 : 0) + list.length * 8);
    if (writeLength) this.writeUint32(list.length);
    for (const v of list) {
      this.view.setFloat64(this.offset, v, true);
      this.offset += 8;
    }
  }

  writeBoolList(list: readonly boolean[], writeLength = true): void {
    this.reserve((writeLength ? 4 : 0) + list.length);
    if (writeLength) this.writeUint32(list.length);
    for (const v of list) this.buffer[this.offset++] = v ? 1 : 0;
  }

  writeStringList(list: readonly string[], writeLength = true, writeByteCount = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const s of list) this.writeString(s, writeByteCount);
  }

  writeList(list: readonly unknown[], writeLength = true): void {
    if (writeLength) this.writeUint32(list.length);
    for (const v of list) this.write(v);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.writeUint32(map.size);
    for (const [k, v] of map) {
      // Map keys are written as ordinary values with type ids, not in the compact form `writeKey`
      // uses for box keys.
      this.write(k);
      this.write(v);
    }
  }

  /**
   * A number becomes 00 and a uint32, a string becomes 01, one length byte and its UTF-8 bytes.
   * `checkKey` must run first, because the length byte can't hold more than 255.
   */
  writeKey(key: Key): void {
    checkKey(key);
    if (typeof key === "number") {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      this.writeByte(1);
      const lengthAt = this.offset;
      this.writeByte(0);
      this.writeString(key, false);
      // Fills in the length byte, leaving out the byte itself. `this.buffer` is read afresh
      // because writing the string may have replaced it.
      this.buffer[lengthAt] = this.offset - lengthAt - 1;
    }
  }

  writeReferenceList(list: YarvReferenceList): void {
    this.writeUint32(list.keys.length);
    this.writeByte(list.boxName.length);
    this.writeAsciiString(list.boxName);
    for (const k of list.keys) this.writeKey(k);
  }

  write(value: unknown, withTypeId = true): void {
    if (value === null || value === undefined) {
      if (withTypeId) this.writeByte(TypeId.Null);
    } else if (typeof value === "number") {
      // A whole number gets the Int id, so 2 reads back as an int. Wrapping it in YarvDouble keeps
      // the Double id.
      if (withTypeId) this.writeByte(Number.isInteger(value) ? TypeId.Int : TypeId.Double);
      this.writeDouble(value);
    } else if (typeof value === "string") {
      if (withTypeId) this.writeByte(TypeId.String);
      this.writeString(value);
    } else if (typeof value === "boolean") {
      if (withTypeId) this.writeByte(TypeId.Bool);
      this.writeBool(value);
    } else if (value instanceof YarvDouble) {
      if (withTypeId) this.writeByte(TypeId.Double);
      this.writeDouble(value.value);
    } else if (value instanceof YarvReferenceList) {
      if (withTypeId) this.writeByte(TypeId.ReferenceList);
      this.writeReferenceList(value);
    } else if (value instanceof Uint8Array) {
      if (withTypeId) this.writeByte(TypeId.ByteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this.writeAnyList(value, withTypeId);
    } else if (value instanceof Map) {
      if (withTypeId) this.writeByte(TypeId.Map);
      this.writeMap(value);
    } else {
      const resolved = this.registry.findAdapterForValue(value);
      if (resolved === undefined) {
        // Bytes written before this throw stay in the buffer. `encode` in the box uses a fresh
        // writer for each call, so they are dropped with it.
        throw new YarvError(
          `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
          "unknownType",
        );
      }
      if (withTypeId) this.writeByte(resolved.typeId);
      // The adapter writes its payload straight into this writer, right behind the type id.
      resolved.adapter.write(this, value);
    }
  }

  private writeAnyList(list: readonly unknown[], withTypeId: boolean): void {
    const kind = listElementKind(list);
    let typeId: number = TypeId.List;
    // A null has no form in a typed list, so one null sends the list to the general form: [false,
    // null] becomes 0a 02000000 03 00 00.
    if (kind !== undefined && !list.some(isNullish)) {
      typeId = LIST_TYPE_IDS[kind];
      // The elements are checked before the type id is written, so a mismatch adds no bytes for
      // this list.
      for (const v of list) {
        if (!fitsList(kind, v))
          throw new YarvError(`Cannot write ${typeName(v)} in a list of ${kind} values.`, "listElement");
      }
    }
    if (withTypeId) this.writeByte(typeId);
    switch (typeId) {
      case TypeId.IntList:
        return this.writeIntList(list as number[]);
      case TypeId.DoubleList:
        return this.writeDoubleList(list as number[]);
      case TypeId.BoolList:
        return this.writeBoolList(list as boolean[]);
      case TypeId.StringList:
        return this.writeStringList(list as string[]);
      default:
        return this.writeList(list);
    }
  }

  /** Appends one frame (length, key, value unless a deletion, CRC-32) and returns its length. */
  writeFrame(key: Key, deleted: boolean, value: unknown): number {
    const start = this.offset;
    // Holds the place of the frame length, which isn't known until the value is written.
    this.writeUint32(0);
    this.writeKey(key);
    this.lastValueStart = this.offset;
    if (!deleted) this.write(value);
    // The length counts itself and the checksum still to come. Key "i" with value 1 gives 4 + 3 +
    // 9 + 4 = 20, and deleting "i" gives 4 + 3 + 4 = 11.
    const length = this.offset - start + 4;
    this.setUint32At(start, length);
    // The checksum covers the length as well, so the length must be set before this line.
    const crc = crc32(this.buffer, start, this.offset);
    this.writeUint32(crc);
    return length;
  }
}
