// Value wrappers for the stored kinds that plain JavaScript values cannot tell apart.
// A plain integral number is an integer, any other number a double; arrays are lists of any
// value unless tagged as typed lists; Map is the map kind; bigint the big integer.

import { YarvError } from "./errors";

/** The type id bytes of the built-in stored kinds (records use 32..255). */
export const enum TypeId {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  ByteList = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  ReferenceList = 12,
}

/** A box key: a non-negative 32-bit integer or a string of at most 255 UTF-8 bytes. */
export type Key = number | string;

const MAX_MS = 8_640_000_000_000_000;

/** A double that must stay a double even when its value is integral (1.0 is not the integer 1). */
export class YarvDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/**
 * A stored date-time: milliseconds since the epoch, a microsecond part that the file drops,
 * and whether it is in UTC (a local date-time otherwise).
 */
export class YarvDateTime {
  readonly millisecondsSinceEpoch: number;
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc = false, microsecond = 0) {
    if (!Number.isInteger(millisecondsSinceEpoch) || Math.abs(millisecondsSinceEpoch) > MAX_MS) {
      throw new RangeError(`Invalid value for millisecondsSinceEpoch: ${millisecondsSinceEpoch}`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid value for microsecond: ${microsecond}`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch;
    this.isUtc = isUtc;
    this.microsecond = microsecond;
  }

  static fromDate(date: Date, isUtc = false): YarvDateTime {
    return new YarvDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof YarvDateTime &&
      other.constructor === this.constructor &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return `${new Date(this.millisecondsSinceEpoch).toISOString()}${this.isUtc ? "" : " (local)"}`;
  }
}

/** A local date-time read from the older stored form (type 16); written back in that form. */
export class DateTimeWithoutTZ extends YarvDateTime {
  constructor(millisecondsSinceEpoch: number, microsecond = 0) {
    super(millisecondsSinceEpoch, false, microsecond);
  }
}

export type ListElementKind = "int" | "double" | "bool" | "string";

const LIST_KIND: unique symbol = Symbol("yarv.listKind");
type Tagged = { [LIST_KIND]?: ListElementKind };

function tag<T>(kind: ListElementKind, items: readonly T[]): T[] {
  const copy = items.slice() as T[] & Tagged;
  Object.defineProperty(copy, LIST_KIND, { value: kind, enumerable: false });
  return copy;
}

/** A copy of the numbers, declared as a list of integers (stored as type 6). */
export const intList = (items: readonly number[]): number[] => tag("int", items);
/** A copy of the numbers, declared as a list of doubles (stored as type 7). */
export const doubleList = (items: readonly number[]): number[] => tag("double", items);
/** A copy of the booleans, declared as a list of bools (stored as type 8). */
export const boolList = (items: readonly boolean[]): boolean[] => tag("bool", items);
/** A copy of the strings, declared as a list of strings (stored as type 9). */
export const stringList = (items: readonly (string | null)[]): string[] => tag("string", items) as string[];

/** The declared element kind of a typed list, or undefined for a list of any values. */
export function listElementKind(list: readonly unknown[]): ListElementKind | undefined {
  return (list as Tagged)[LIST_KIND];
}

/** A decoded list of keys into another box (type 12); it is kept as read and never resolved. */
export class YarvReferenceList {
  readonly keys: readonly Key[];
  constructor(
    readonly boxName: string,
    keys: readonly Key[],
  ) {
    this.keys = Object.freeze(keys.slice());
  }
}

/** Throws unless the key can be written in key form. */
export function checkKey(key: unknown): asserts key is Key {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new YarvError(`Integer keys need to be in the range 0 - 0xFFFFFFFF, not ${key}.`, "keyOutOfRange");
    }
    return;
  }
  if (typeof key === "string") {
    if (utf8ByteLength(key) > 255)
      throw new YarvError("String keys need to be at most 255 UTF-8 bytes long.", "keyTooLong");
    return;
  }
  throw new YarvError(`Keys need to be integers or strings, not ${typeName(key)}.`, "keyType");
}

export function utf8ByteLength(s: string): number {
  // Fast path: ASCII-only strings are as long in bytes as in code units.
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3; // a lone surrogate becomes U+FFFD, three bytes
  }
  return n;
}

export function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (value === undefined) return "undefined";
  if (typeof value === "object" || typeof value === "function") {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || "Object";
  }
  return typeof value;
}
