// Loading the contributors list: the project's current file, else the copy built into the app.

import { logger } from "../../../classes/logger";
import { fetch } from "../../../state/fetch";
import { FetchException, NoInternetException, RequestException } from "../../../types/fetch_exception";
import { failure, success, type Outcome } from "../../../types/outcome";
import { Contributor, parseContributors } from "../../../util/contributors_decode";

export { parseContributors };
import builtIn from "../../../resources/CONTRIBUTORS?raw";

export const CONTRIBUTORS_TIMEOUT_MS = 24_000;

/** The text of a file through the download cache, so a page opened again does not download it again. */
export async function fetchText(url: string): Promise<Outcome<string, FetchException>> {
  const result = await fetch(url);
  return result.ok ? success(result.value.body) : result;
}

export function builtInContributors(): Contributor[] {
  return Contributor.fromFile(builtIn);
}

export interface LoadOptions {
  readonly fetch?: (url: string) => Promise<Outcome<string, FetchException>>;
  readonly timeoutMs?: number;
}

/** The current list when it downloads and reads; the built-in one otherwise (a server's failure is logged). */
export async function loadContributors(url: string, options: LoadOptions = {}): Promise<Contributor[]> {
  const fetchFile = options.fetch ?? fetchText;
  const timeoutMs = options.timeoutMs ?? CONTRIBUTORS_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome<string, FetchException>>((resolve) => {
    timer = setTimeout(() => resolve(failure(new NoInternetException(url))), timeoutMs);
  });
  let result: Outcome<string, FetchException>;
  try {
    result = await Promise.race([fetchFile(url), timeout]);
  } catch (error) {
    result = failure(new RequestException(url, 0, String(error)));
  } finally {
    clearTimeout(timer);
  }
  if (result.ok) {
    const parsed = parseContributors(result.value);
    if (parsed !== undefined) return parsed;
    void logger.error(new Error("The contributors file does not parse"), "Couldn't fetch contributors");
    return builtInContributors();
  }
  if (result.error instanceof RequestException) {
    void logger.error(result.error, "Couldn't fetch contributors", { stackTrace: result.error.stackTrace });
  }
  return builtInContributors();
}

const WEB = /^https?:\/\//i;
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** How an address from the file is shown: only web, mail and phone addresses become links. */
export function contributorLink(address: string): { kind: "web" | "mail" | "tel"; address: string } | undefined {
  if (WEB.test(address)) return { kind: "web", address };
  if (/^mailto:/i.test(address)) return { kind: "mail", address };
  if (/^tel:/i.test(address)) return { kind: "tel", address };
  if (OTHER_SCHEME.test(address)) return undefined;
  if (/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) return { kind: "mail", address: "mailto:" + address };
  if (/^\+?[\d\s()/-]{5,}$/.test(address)) return { kind: "tel", address: "tel:" + address.replace(/[\s()/-]/g, "") };
  return { kind: "web", address: "https://" + address };
}
