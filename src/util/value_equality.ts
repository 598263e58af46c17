// Value equality and hash codes shared by the records: lists compare element by element,
// values with an `equals` method compare through it, everything else with ===.

export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(v: unknown): v is ValueObject {
  return typeof v === "object" && v !== null && typeof (v as ValueObject).equals === "function";
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isValueObject(a)) return a.equals(b);
  // NaN is the only value not === to itself
  return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
}

export function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return valueEquals(a, b);
}

/** 32-bit string hash (FNV-1a over UTF-16 code units): stable across runs. */
export function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n >>> 0;
  return hashString(String(n));
}

export function hashValue(v: unknown): number {
  if (v === undefined) return 0;
  if (v === null) return 1;
  switch (typeof v) {
    case "string":
      return hashString(v);
    case "number":
      return hashNumber(v);
    case "boolean":
      return v ? 1231 : 1237;
    case "bigint":
      return hashString(v.toString());
  }
  if (Array.isArray(v)) return hashValues(v);
  if (isValueObject(v)) return v.hashCode() >>> 0;
  return hashString(String(v));
}

/** Combines the hashes of the values in order (order matters). */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + hashValue(v)) >>> 0;
  return h;
}
