// Removes the user's server addresses and user names from every text of a report before it
// leaves the device: the full address (with and without its trailing slash), the bare host and
// the user name, each replaced by a placeholder; every other address left in the text (a todo's
// link that failed to open, say) becomes a placeholder too.
import type { SecureStorageDatabase } from "./secure_storage";

export const NEXTCLOUD_SERVER = "<nextcloud-server>";
export const WEBDAV_SERVER = "<webdav-server>";
export const NEXTCLOUD_USER = "<nextcloud-user>";
export const WEBDAV_USER = "<webdav-user>";
export const LINK = "<link>";

// any scheme with "//", and the mail, phone and map addresses a todo can hold; an address ends
// at a quote or backslash, so the escapes of a quoted text around it stay whole
const ADDRESS = /\b(?:[a-z][a-z\d+.-]*:\/\/|(?:mailto|tel|sms|geo):)[^\s<>"'`\\]+/giu;

export interface AccountFacts {
  readonly address: string;
  readonly user: string;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function addressForms(address: string): string[] {
  const trimmed = address.trim();
  if (trimmed === "" || trimmed === "/") return [];
  const forms = new Set([trimmed, trimmed.replace(/\/+$/, ""), trimmed.replace(/\/*$/, "/")]);
  try {
    const url = new URL(trimmed);
    // the address without its scheme, and the bare host (with and without the port)
    forms.add((url.host + url.pathname).replace(/\/+$/, ""));
    forms.add(url.host);
    forms.add(url.hostname);
  } catch {
    // not an absolute address: its text forms are all we can match
  }
  return [...forms].filter((f) => f.length > 0);
}

export class Anonymiser {
  private readonly rules: { pattern: RegExp; placeholder: string }[] = [];

  constructor(nextcloud?: AccountFacts, webdav?: AccountFacts, links = true) {
    const pairs: { text: string; placeholder: string; word: boolean }[] = [];
    for (const [facts, server, user] of [
      [nextcloud, NEXTCLOUD_SERVER, NEXTCLOUD_USER],
      [webdav, WEBDAV_SERVER, WEBDAV_USER],
    ] as const) {
      if (facts === undefined) continue;
      for (const form of addressForms(facts.address)) pairs.push({ text: form, placeholder: server, word: false });
      if (facts.user.trim() !== "") pairs.push({ text: facts.user.trim(), placeholder: user, word: true });
    }
    // longest first, so a host never eats into a longer address that holds it
    pairs.sort((a, b) => b.text.length - a.text.length);
    for (const { text, placeholder, word } of pairs) {
      const body = escape(text);
      // a user name counts only as a whole word, so "ann" leaves "annual" alone
      const pattern = word
        ? new RegExp(`(?<![\\p{L}\\p{N}_.-])${body}(?![\\p{L}\\p{N}_-])`, "gu")
        : new RegExp(`${body}(?![\\p{L}\\p{N}-])`, "gu");
      this.rules.push({ pattern, placeholder });
    }
    if (links) this.rules.push({ pattern: ADDRESS, placeholder: LINK });
  }

  /** Replaces nothing. */
  static readonly none = new Anonymiser(undefined, undefined, false);

  apply(text: string): string {
    let out = text;
    for (const { pattern, placeholder } of this.rules) out = out.replace(pattern, placeholder);
    return out;
  }

  /** Built from the stored credentials; missing ones replace nothing. */
  static async fromCredentials(db: SecureStorageDatabase): Promise<Anonymiser> {
    const [neon, webdav, nextcloudLogin, webdavLogin] = await Promise.all([
      db.neonRemote(),
      db.webdavRemote(),
      db.legacyNextcloudCredentials(),
      db.legacyWebdavCredentials(),
    ]);
    return new Anonymiser(
      { address: neon.url(), user: nextcloudLogin.user },
      { address: webdav.url(), user: webdavLogin.user },
    );
  }
}
