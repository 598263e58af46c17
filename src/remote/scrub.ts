// Removes credentials from whatever a remote failure carries into the log: request and
// answer headers, user info in addresses, password and token fields. Free text goes through
// the log's own scrubber, so both follow one set of rules.
import { REDACTED, scrubSecrets } from "../util/scrub_secrets";

const SECRET_HEADERS = new Set(["authorization", "proxy-authorization", "cookie", "set-cookie"]);
const SECRET_FIELD = /pass(word)?|token|secret|authorization|cookie|credential|apppassword/i;
export const REMOVED = REDACTED;

/** Node's hook for how `util.inspect` and `console.log` print a value (a plain symbol, no Node API). */
const INSPECT = Symbol.for("nodejs.util.inspect.custom");

/**
 * The base of whatever holds a credential (clients, remotes): its text, JSON and inspected forms
 * are built from `printed` alone, never from its fields. The credentials themselves sit in real
 * private fields, which neither JSON nor inspection reaches.
 */
export abstract class PrintedSafely {
  /** The fields shown, free of secrets (addresses are scrubbed again on the way out). */
  protected abstract printed(): Record<string, string | null>;
  /** The class's own name, which a minified build would not keep. */
  protected abstract readonly printedName: string;

  toJSON(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [k, v] of Object.entries(this.printed())) out[k] = v === null ? null : scrubText(v);
    return out;
  }

  toString(): string {
    const fields = Object.entries(this.toJSON()).map(([k, v]) => `${k}: ${v ?? "null"}`);
    return `${this.printedName}(${fields.join(", ")})`;
  }

  [INSPECT](): string {
    return this.toString();
  }
}

export function scrubHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

/** Addresses lose their user info and the values of secret query fields. */
export function scrubUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return scrubText(url);
  }
  parsed.username = "";
  parsed.password = "";
  for (const key of [...parsed.searchParams.keys()]) {
    if (SECRET_FIELD.test(key)) parsed.searchParams.set(key, REMOVED);
  }
  return parsed.toString();
}

/** Free text: user info in addresses, credentials after an auth scheme, secret fields. */
export function scrubText(text: string): string {
  // Every pattern is linear: the scheme is looked for behind a "://" only, and a Digest header is taken to
  // the end of its line in one step and dropped only when it carries a response.
  return scrubSecrets(
    text
      .replace(/(?<=\b[a-z][a-z0-9+.-]{0,31}:\/\/)[^/\s@]*@/gi, "")
      .replace(/\b(Basic|Bearer)\s+[^\s"',;]+/gi, `$1 ${REMOVED}`)
      .replace(/\b(Digest)\s[^\n]*/gi, (header: string, scheme: string) =>
        /response="/i.test(header) ? `${scheme} ${REMOVED}` : header,
      ),
  );
}

/**
 * A copy of any value with secrets removed, deep through arrays, plain objects and errors.
 * Class instances other than errors keep their prototype so their text form still works.
 */
export function scrub<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (value === null || typeof value !== "object") return value;
  if (value instanceof Uint8Array || value instanceof ArrayBuffer || value instanceof Date) return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(scrub(v, seen));
    return out as T;
  }
  const out = Object.create(Object.getPrototypeOf(value)) as Record<string, unknown>;
  seen.set(value, out);
  // an error's cause is not enumerable but carries its own addresses; a chain of causes that
  // comes back to itself is copied once, through `seen`
  const names =
    value instanceof Error
      ? [...new Set(["name", "message", "stack", "cause", ...Object.keys(value)])]
      : Object.keys(value);
  for (const name of names) {
    const v = (value as Record<string, unknown>)[name];
    if (v === undefined) continue;
    if (SECRET_FIELD.test(name) && (typeof v === "string" || typeof v === "number")) out[name] = REMOVED;
    else if (name.toLowerCase() === "headers" && v && typeof v === "object" && !Array.isArray(v)) {
      out[name] = scrub(scrubHeaders(v as Record<string, string>), seen);
    } else if (/^(url|uri|href|location)$/i.test(name) && typeof v === "string") out[name] = scrubUrl(v);
    else out[name] = scrub(v, seen);
  }
  return out as T;
}
