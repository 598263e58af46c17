// Strict decoding of bytes by the charset an answer's content type names: UTF-8, Latin-1 and
// US-ASCII by their IANA names and aliases; anything else, or no charset, is UTF-8.

const LATIN1 = new Set([
  "iso-8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
]);
const ASCII = new Set([
  "us-ascii",
  "ascii",
  "iso-ir-6",
  "ansi_x3.4-1968",
  "ansi_x3.4-1986",
  "iso_646.irv:1991",
  "iso646-us",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);

export type Charset = "utf-8" | "latin1" | "ascii";

/** The charset a content-type value names; UTF-8 when it names none we know. */
export function charsetOf(contentType: string | undefined, fallback: Charset = "utf-8"): Charset {
  if (contentType === undefined) return fallback;
  const part = contentType.split(/; */).find((p) => p.startsWith("charset="));
  if (part === undefined) return fallback;
  const name = part.slice(8).toLowerCase();
  if (LATIN1.has(name)) return "latin1";
  if (ASCII.has(name)) return "ascii";
  return "utf-8";
}

export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DecodingError";
  }
}

/** Decodes strictly: malformed UTF-8 and bytes above 127 in ASCII throw DecodingError. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new DecodingError("Malformed UTF-8");
    }
  }
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    const slice = bytes.subarray(i, i + 8192);
    if (charset === "ascii" && slice.some((b) => b > 127)) throw new DecodingError("Byte above 127 in ASCII text");
    out += String.fromCharCode(...slice);
  }
  return out;
}
