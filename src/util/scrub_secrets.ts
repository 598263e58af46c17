// Last line of defence before text reaches the log: removes values that look like secrets
// (passwords, app passwords, tokens, Authorization headers, credentials in addresses) and
// every secret the app has registered as such. Callers still log the fact, not the value.

export const REDACTED = "[redacted]";

const SECRET_NAME =
  "(?:password|passwd|pwd|passphrase|app[_-]?password|apppassword|secret|client[_-]?secret|token|access[_-]?token|refresh[_-]?token|auth[_-]?token|login[_-]?token|api[_-]?key|apikey|authorization|cookie|set-cookie)";

// name: value, name=value, "name": "value", name => value. The match starts at the secret
// name itself: a leading `[\w-]*` would be retried from every letter of a long word. A quoted
// value without its closing quote runs to the end of the text, so a failed match never rescans.
const NAMED_VALUE = new RegExp(
  `(${SECRET_NAME}["']?\\s*(?:[:=]>?|=>)\\s*)("(?:[^"\\\\]|\\\\[\\s\\S])*(?:"|\\\\?$)|'(?:[^'\\\\]|\\\\[\\s\\S])*(?:'|\\\\?$)|(?:basic|bearer|token|digest)\\s+[^\\s,;&"'}\\]]+|[^\\s,;&"'}\\]]+)`,
  "gi",
);
// user:password@host in addresses; the scheme is looked for only behind a "://" (and its length
// bounded), so a long run of letters and dashes is not retried from each of its letters
const URL_USERINFO = /(?<=\b[a-z][a-z0-9+.-]{0,31}:\/\/)([^\s:/@]+:)([^\s@/]+)(@)/gi;
// bare scheme credentials, e.g. in a header dump without a name
const AUTH_SCHEME = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._~-]{8,}/g;
// Nextcloud app passwords: five groups of five letters and digits
const APP_PASSWORD = /\b[A-Za-z0-9]{5}(?:-[A-Za-z0-9]{5}){4}\b/g;
// keys of extra data whose values are never kept: a word (letters, digits, _ and -) holding a secret name
const KEY_WORD = /^[\w-]*$/;
const SECRET_NAME_IN_KEY = new RegExp(SECRET_NAME, "i");

const registered = new Set<string>();

/** Makes the scrubber remove this exact text wherever it appears (a stored password, a token). */
export function registerSecret(secret: string | null | undefined): void {
  // very short values would blank out ordinary words
  if (secret && secret.length >= 4) registered.add(secret);
}

export function forgetSecret(secret: string | null | undefined): void {
  if (secret) registered.delete(secret);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

export function scrubSecrets(text: string): string {
  let out = text;
  for (const secret of registered) {
    out = out.replace(new RegExp(escapeRegExp(secret), "g"), REDACTED);
    // the same secret as it appears in a Basic header or an address
    const b64 = typeof btoa === "function" ? safeBase64(secret) : undefined;
    if (b64) out = out.split(b64).join(REDACTED);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) out = out.split(encoded).join(REDACTED);
  }
  out = out.replace(URL_USERINFO, `$1${REDACTED}$3`);
  out = out.replace(NAMED_VALUE, (_m, name: string, value: string) => {
    const q = value[0] === '"' || value[0] === "'" ? value[0] : "";
    return `${name}${q}${REDACTED}${q}`;
  });
  out = out.replace(AUTH_SCHEME, `$1 ${REDACTED}`);
  out = out.replace(APP_PASSWORD, REDACTED);
  return out;
}

function safeBase64(s: string): string | undefined {
  try {
    return btoa(String.fromCharCode(...new TextEncoder().encode(s)));
  } catch {
    return undefined;
  }
}

/** Whether a key of extra log data names a secret, so its value must not be kept. */
export function isSecretKey(key: string): boolean {
  return KEY_WORD.test(key) && SECRET_NAME_IN_KEY.test(key);
}
