// Loading the contributors list: the project's current file, else the copy built into the app.

import { logger } from "../../../classes/logger";
import { platformService } from "../../../platform/index";
import { httpKey, type HttpService } from "../../../platform/http/index";
import { FetchException, NoInternetException, RequestException } from "../../../types/fetch_exception";
import { failure, success, type Outcome } from "../../../types/outcome";
import { Contributor } from "../../../util/contributors_decode";
import builtIn from "../../../resources/CONTRIBUTORS?raw";

export const CONTRIBUTORS_TIMEOUT_MS = 24_000;

/** A plain download of a text file; the one place to put the app's file fetching in. */
export async function fetchText(
  url: string,
  http: HttpService = platformService(httpKey),
): Promise<Outcome<string, FetchException>> {
  const result = await http.send({ method: "GET", url });
  if (!result.ok) return failure(new NoInternetException(url));
  const { status, body } = result.response;
  if (status < 200 || status >= 300) return failure(new RequestException(url, status, `Status code ${status}`));
  return success(new TextDecoder().decode(body));
}

/**
 * The contributors of a file, or none when any line that is neither empty nor a comment
 * lacks its address in angle brackets.
 */
export function parseContributors(text: string): Contributor[] | undefined {
  const lines = text.split("\n").filter((l) => l.trim() !== "" && !l.startsWith("#"));
  if (lines.some((l) => !/<[^>]*>/.test(l))) return undefined;
  return Contributor.fromFile(text);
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
  const fetch = options.fetch ?? ((u: string) => fetchText(u));
  const timeoutMs = options.timeoutMs ?? CONTRIBUTORS_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Outcome<string, FetchException>>((resolve) => {
    timer = setTimeout(() => resolve(failure(new NoInternetException(url))), timeoutMs);
  });
  let result: Outcome<string, FetchException>;
  try {
    result = await Promise.race([fetch(url), timeout]);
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
