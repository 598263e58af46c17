// The field-map payload shared by the record adapters: a count byte, then per field its index
// byte and its value with type id. Also the conversions between stored and record values.

import type { BinaryReader } from "../store/adapter_api";
import type { BinaryWriter } from "../store/adapter_api";
import { DateTimeWithoutTZ, YarvDateTime } from "../store/values";
import { DateTime } from "../types/date_time";

export function writeFieldMap(writer: BinaryWriter, fields: readonly (readonly [number, unknown])[]): void {
  writer.writeByte(fields.length);
  for (const [index, value] of fields) {
    writer.writeByte(index);
    writer.write(value);
  }
}

/** The store's type id of a date-time with its zone flag: milliseconds as an integer, then the flag. */
const ZONED_DATE_TIME = 18;

/**
 * The values by field index (a missing one undefined); a repeated index keeps its last value,
 * unknown ones are read and kept too. Every record read at opening passes here, so the fields go
 * into an array, not a map, and a date-time of today's form becomes the app's DateTime at once.
 */
export function readFieldMap(reader: BinaryReader): readonly unknown[] {
  const n = reader.readByte();
  const fields: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const index = reader.readByte();
    const typeId = reader.readByte();
    fields[index] =
      typeId === ZONED_DATE_TIME
        ? DateTime.fromMillisecondsSinceEpoch(reader.readInt(), reader.readBool())
        : reader.read(typeId);
  }
  return fields;
}

/** The key of the frame being decoded, when the store tells it. */
export function frameKeyOf(reader: BinaryReader): string | undefined {
  const key = reader.frameKey;
  return typeof key === "string" ? key : undefined;
}

// Dates read from the older local form are written back in that form.
const legacyDates = new WeakSet<DateTime>();

export function toStoredDate(dt: DateTime): YarvDateTime {
  if (legacyDates.has(dt)) return new DateTimeWithoutTZ(dt.millisecondsSinceEpoch);
  return new YarvDateTime(dt.millisecondsSinceEpoch, dt.isUtc);
}

export function optStoredDate(dt: DateTime | undefined): YarvDateTime | null {
  return dt === undefined ? null : toStoredDate(dt);
}

export function fromStoredDate(v: YarvDateTime): DateTime {
  const dt = DateTime.fromMillisecondsSinceEpoch(v.millisecondsSinceEpoch, v.isUtc);
  if (v instanceof DateTimeWithoutTZ) legacyDates.add(dt);
  return dt;
}

/** A class, also one whose constructor is private (the enumerations). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type ClassOf<T> = Function & { prototype: T };

function isInstance<T>(v: unknown, kind: ClassOf<T>): v is T {
  return typeof v === "object" && v !== null && v instanceof kind;
}

/** Reads fields by index with the kind checks of the stored form. */
export class FieldReader {
  constructor(
    private readonly kind: string,
    private readonly fields: readonly unknown[],
  ) {}

  private fail(index: number, what: string, v: unknown): never {
    const got =
      v === undefined ? "nothing" : v === null ? "null" : typeof v === "object" ? v.constructor.name : typeof v;
    throw new TypeError(`${this.kind} field ${index}: expected ${what}, found ${got}`);
  }

  private raw(index: number): unknown {
    return this.fields[index];
  }

  requiredString(index: number): string {
    const v = this.raw(index);
    return typeof v === "string" ? v : this.fail(index, "a string", v);
  }

  optString(index: number): string | undefined {
    const v = this.raw(index);
    if (v === undefined || v === null) return undefined;
    return typeof v === "string" ? v : this.fail(index, "a string or null", v);
  }

  bool(index: number, fallback: boolean): boolean {
    const v = this.raw(index);
    if (v === undefined || v === null) return fallback;
    return typeof v === "boolean" ? v : this.fail(index, "a bool", v);
  }

  requiredBool(index: number): boolean {
    const v = this.raw(index);
    return typeof v === "boolean" ? v : this.fail(index, "a bool", v);
  }

  requiredInt(index: number): number {
    const v = this.raw(index);
    return typeof v === "number" && Number.isInteger(v) ? v : this.fail(index, "an integer", v);
  }

  requiredDate(index: number): DateTime {
    const v = this.raw(index);
    if (v instanceof DateTime) return v;
    return v instanceof YarvDateTime ? fromStoredDate(v) : this.fail(index, "a date-time", v);
  }

  optDate(index: number): DateTime | undefined {
    const v = this.raw(index);
    if (v === undefined || v === null) return undefined;
    if (v instanceof DateTime) return v;
    return v instanceof YarvDateTime ? fromStoredDate(v) : this.fail(index, "a date-time or null", v);
  }

  required<T>(index: number, kind: ClassOf<T>, what: string): T {
    const v = this.raw(index);
    return isInstance(v, kind) ? v : this.fail(index, what, v);
  }

  opt<T>(index: number, kind: ClassOf<T>, what: string): T | undefined {
    const v = this.raw(index);
    if (v === undefined || v === null) return undefined;
    return isInstance(v, kind) ? v : this.fail(index, `${what} or null`, v);
  }

  optStringList(index: number): string[] | undefined {
    const v = this.raw(index);
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) return this.fail(index, "a list or null", v);
    return v.map((e) => (typeof e === "string" ? e : this.fail(index, "a list of strings", e)));
  }

  optStringMap(index: number): Map<string, string> | undefined {
    const v = this.raw(index);
    if (v === undefined || v === null) return undefined;
    if (!(v instanceof Map)) return this.fail(index, "a map or null", v);
    const out = new Map<string, string>();
    for (const [k, val] of v) {
      if (typeof k !== "string" || typeof val !== "string") this.fail(index, "a map of strings to strings", val);
      out.set(k, val);
    }
    return out;
  }
}
