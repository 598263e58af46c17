// What a type adapter sees of the store: the reader and writer it is handed, and its own shape.

import type { Key } from "./values";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordKind<T> = abstract new (...args: any[]) => T;

/** Writes one record kind through a writer and builds it again from a reader. */
export interface TypeAdapter<T> {
  /** The id the app registers (0..223); the file holds it plus 32. */
  readonly typeId: number;
  /** The class of the records this adapter writes. Without one it would take any value. */
  readonly kind?: RecordKind<T>;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, obj: T): void;
}

/** The reading operations a type adapter uses. */
export interface BinaryReader {
  /** The key of the frame whose value is being decoded, when there is one. */
  readonly frameKey?: Key;
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  readonly usedBytes: number;
  skip(bytes: number): void;
  readByte(): number;
  readUint32(): number;
  readInt(): number;
  readDouble(): number;
  readBool(): boolean;
  readString(byteCount?: number): string;
  /** n bytes, one character each. */
  readAsciiString(n: number): string;
  readByteList(length?: number): Uint8Array;
  readIntList(length?: number): number[];
  readDoubleList(length?: number): number[];
  readBoolList(length?: number): boolean[];
  readStringList(length?: number): string[];
  readList(length?: number): unknown[];
  readMap(length?: number): Map<unknown, unknown>;
  /** One value: its type id byte, then its payload. */
  read(typeId?: number): unknown;
}

/** The writing operations a type adapter uses. */
export interface BinaryWriter {
  writeByte(value: number): void;
  writeUint32(value: number): void;
  writeInt(value: number): void;
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  writeString(value: string, writeByteCount?: boolean): void;
  /** One byte per character, no length. */
  writeAsciiString(value: string): void;
  writeByteList(bytes: Uint8Array, writeLength?: boolean): void;
  writeIntList(list: readonly number[], writeLength?: boolean): void;
  writeDoubleList(list: readonly number[], writeLength?: boolean): void;
  writeBoolList(list: readonly boolean[], writeLength?: boolean): void;
  writeStringList(list: readonly string[], writeLength?: boolean, writeByteCount?: boolean): void;
  writeList(list: readonly unknown[], writeLength?: boolean): void;
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  /** A value with its type id byte, the kind chosen by the value. */
  write(value: unknown, withTypeId?: boolean): void;
}
