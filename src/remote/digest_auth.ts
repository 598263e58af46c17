// HTTP authentication challenges and the Digest answer (RFC 7616). WebCrypto has no MD5,
// which is what Digest servers use, so it is computed here.

export interface Challenge {
  /** Lower-case scheme name: "basic", "digest", "bearer"... */
  scheme: string;
  /**
   * Keys are lower-case whatever the header's spelling; values keep their case, without quotes and
   * escapes. A name repeated within one challenge keeps its last value.
   */
  params: Record<string, string>;
}

/** Reads a WWW-Authenticate value, which may hold several challenges. */
export function parseChallenges(header: string): Challenge[] {
  // A single cursor `i` walks the header: the outer loop reads a scheme, the inner loop its
  // parameters.
  const out: Challenge[] = [];
  let i = 0;
  const n = header.length;
  const skipSpace = () => {
    while (i < n && /[\s,]/.test(header[i])) i++;
  };
  while (i < n) {
    skipSpace();
    const start = i;
    while (i < n && /[^\s,=]/.test(header[i])) i++;
    const scheme = header.slice(start, i).toLowerCase();
    // An empty scheme means the end of the text or a stray "=". Stopping here keeps the loop from
    // turning on the same spot forever.
    if (!scheme) break;
    const challenge: Challenge = { scheme, params: {} };
    out.push(challenge);
    for (;;) {
      while (i < n && /\s/.test(header[i])) i++;
      // A parameter is name=value; a bare token after a comma starts the next challenge.
      const save = i;
      if (header[i] === ",") i++;
      while (i < n && /\s/.test(header[i])) i++;
      const nameStart = i;
      while (i < n && /[^\s,=]/.test(header[i])) i++;
      const name = header.slice(nameStart, i).toLowerCase();
      while (i < n && /\s/.test(header[i])) i++;
      if (!name || header[i] !== "=") {
        // Going back to before the comma leaves the token to the outer loop. In `qop="auth", Basic
        // realm="files"` the word after the comma is followed by "r" and not by "=", so `Basic` is
        // read again as a scheme.
        i = save;
        break;
      }
      i++;
      while (i < n && /\s/.test(header[i])) i++;
      let value = "";
      if (header[i] === '"') {
        i++;
        while (i < n && header[i] !== '"') {
          // A backslash is dropped and the character after it taken as it stands, so an escaped
          // quote does not end the value.
          if (header[i] === "\\" && i + 1 < n) i++;
          value += header[i++];
        }
        // Steps over the closing quote. If the quote is missing, `i` ends one past the length,
        // which the bounds checks and `slice` tolerate.
        i++;
      } else {
        const vs = i;
        // A bare value may itself contain "=", so only blanks and commas end it.
        while (i < n && /[^\s,]/.test(header[i])) i++;
        value = header.slice(vs, i);
      }
      challenge.params[name] = value;
    }
    skipSpace();
  }
  return out;
}

export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = "";
  // `btoa` accepts only characters up to 0xFF, so each UTF-8 byte becomes one character first;
  // passing the text directly would throw for names outside Latin-1.
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** MD5 of UTF-8 text, as lower-case hex. */
export function md5(text: string): string {
  const data = new TextEncoder().encode(text);
  const bitLength = data.length * 8;
  // Room for the text, the 0x80 byte and eight length bytes, rounded up to whole 64-byte blocks.
  // 55 bytes fit into 64, since 63 >> 6 is 0; 56 bytes need 128, since 64 >> 6 is 1.
  const padded = new Uint8Array(((data.length + 8) >> 6) * 64 + 64);
  padded.set(data);
  padded[data.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The bit length goes in as two little-endian halves, low half first. The high half stays 0 for
  // texts below 512 MiB.
  view.setUint32(padded.length - 8, bitLength >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLength / 2 ** 32), true);
  const s = [
    7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20,
    4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
    21,
  ];
  const k = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  for (let offset = 0; offset < padded.length; offset += 64) {
    const m = Array.from({ length: 16 }, (_, i) => view.getUint32(offset + i * 4, true));
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const t = d;
      d = c;
      c = b;
      // The bitwise results may be negative, but the sum is far below 2 ** 53 and stays exact;
      // `>>> 0` then brings it back to an unsigned 32-bit word.
      const x = (a + f + k[i] + m[g]) >>> 0;
      b = (b + ((x << s[i]) | (x >>> (32 - s[i])))) >>> 0;
      a = t;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  const out = new Uint8Array(16);
  const ov = new DataView(out.buffer);
  [a0, b0, c0, d0].forEach((w, i) => ov.setUint32(i * 4, w, true));
  return hex(out);
}

async function sha256(text: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text))));
}

/**
 * The counterpart of the unescaping in `parseChallenges`: a realm containing a quote goes back to
 * the server escaped again.
 */
function quote(value: string): string {
  return `"${value.replace(/["\\]/g, "\\$&")}"`;
}

/** The state of one Digest conversation: the server's challenge and our nonce count. */
export class DigestSession {
  /**
   * Belongs to the nonce of this one challenge, so the session must be kept between requests; a
   * new challenge takes a new session.
   */
  private count = 0;
  // a real private field: neither JSON nor util.inspect can reach it
  readonly #password: string;

  constructor(
    readonly challenge: Challenge,
    private readonly user: string,
    password: string,
    private readonly cnonce: () => string = randomCnonce,
  ) {
    this.#password = password;
  }

  /** False for an algorithm this client cannot answer. */
  get usable(): boolean {
    // A challenge without an algorithm counts as MD5. `authorization` does not repeat this check,
    // so it has to be asked first.
    const algorithm = (this.challenge.params.algorithm ?? "MD5").toUpperCase();
    return ["MD5", "MD5-SESS", "SHA-256", "SHA-256-SESS"].includes(algorithm);
  }

  /** The Authorization value for one request; `uri` is the request target (path and query). */
  async authorization(method: string, uri: string): Promise<string> {
    const p = this.challenge.params;
    const algorithm = (p.algorithm ?? "MD5").toUpperCase();
    const hash = algorithm.startsWith("SHA-256") ? sha256 : async (t: string) => md5(t);
    const realm = p.realm ?? "";
    const nonce = p.nonce ?? "";
    const qops = (p.qop ?? "").split(",").map((q) => q.trim().toLowerCase());
    const qop = qops.includes("auth") ? "auth" : undefined;
    // Counted up before the first `await`, so calls running at the same time get different
    // numbers. The value is hexadecimal with eight digits: the tenth request sends 0000000a.
    const nc = (++this.count).toString(16).padStart(8, "0");
    const cnonce = this.cnonce();
    let ha1 = await hash(`${this.user}:${realm}:${this.#password}`);
    // The session variants hash the nonces into the first part as well, so `cnonce` must be the
    // same value here, in the response and in the header.
    if (algorithm.endsWith("-SESS")) ha1 = await hash(`${ha1}:${nonce}:${cnonce}`);
    const ha2 = await hash(`${method}:${uri}`);
    const response = qop
      ? await hash(`${ha1}:${nonce}:${nc}:${cnonce}:${qop}:${ha2}`)
      : await hash(`${ha1}:${nonce}:${ha2}`);
    const parts = [
      `username=${quote(this.user)}`,
      `realm=${quote(realm)}`,
      `nonce=${quote(nonce)}`,
      `uri=${quote(uri)}`,
      `algorithm=${p.algorithm ?? "MD5"}`,
      `response=${quote(response)}`,
    ];
    if (p.opaque !== undefined) parts.push(`opaque=${quote(p.opaque)}`);
    // These fields go out only with a qop, as only then does the response cover them. `nc` is sent
    // bare while `cnonce` is quoted.
    if (qop) parts.push(`qop=${qop}`, `nc=${nc}`, `cnonce=${quote(cnonce)}`);
    return `Digest ${parts.join(", ")}`;
  }
}

function randomCnonce(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)));
}
