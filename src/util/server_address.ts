// The check of a server address typed into a login form. Only http and https are taken, and
// never with a user or password inside the address: those belong in their own fields, and an
// address is shown and logged where a password must not be.

export type AddressProblem = "empty" | "incorrect";

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

export function checkServerAddress(text: string | undefined | null): AddressProblem | undefined {
  if (text === undefined || text === null || text === "") return "empty";
  const url = parse(text.trim());
  if (url === undefined) return "incorrect";
  if (url.protocol !== "http:" && url.protocol !== "https:") return "incorrect";
  if (url.hostname === "" || url.username !== "" || url.password !== "") return "incorrect";
  // URL drops an empty "?" or "#"; the raw text still has them
  if (url.search !== "" || url.hash !== "" || /[?#]/.test(text)) return "incorrect";
  return undefined;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** An http address of another machine: the password would cross the network in the clear. */
export function isUnencryptedRemoteAddress(text: string): boolean {
  const url = parse(text.trim());
  return url !== undefined && url.protocol === "http:" && !LOOPBACK.test(url.hostname);
}

/**
 * The base of a Nextcloud server from an address copied out of the browser bar:
 * ".../index.php/apps/files/" and ".../apps/dashboard/" lose everything from "index.php" or
 * "apps" on; a sub-folder install ("/nextcloud") stays.
 */
export function nextcloudBaseAddress(text: string): string {
  const url = parse(text.trim());
  if (url === undefined) return text.trim();
  const parts = url.pathname.split("/");
  const cut = parts.findIndex((p, i) => i > 0 && (p === "index.php" || p === "apps"));
  const path = (cut === -1 ? parts : parts.slice(0, cut)).join("/").replace(/\/+$/, "");
  return `${url.origin}${path}`;
}
