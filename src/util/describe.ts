// The text form of arbitrary values for log entries and error texts.

function hasOwnToString(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return (
    proto !== null &&
    proto !== Object.prototype &&
    proto.toString !== Object.prototype.toString &&
    proto !== Array.prototype
  );
}

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  if (typeof value === "bigint") return value.toString();
  return value;
}

/** Texts as they are, errors as "Name: message", values with their own toString through it, data as JSON. */
export function describeValue(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined) return "undefined";
  if (v === null) return "null";
  if (v instanceof Error) {
    const base = v.message ? `${v.name}: ${v.message}` : v.name;
    return v.cause !== undefined ? `${base} (cause: ${describeValue(v.cause)})` : base;
  }
  if (typeof v === "object") {
    if (hasOwnToString(v) && !(v instanceof Map) && !(v instanceof Set)) return String(v);
    try {
      return JSON.stringify(v, replacer) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}
