// The download cache: small files fetched from the internet, kept with a validity time so a
// file is downloaded at most once per period; and the reachability check asked before it.
// Implementations: browser.ts (Cache Storage) and node.ts (a folder). Imports nothing of the app.
import { ServiceKey } from "../index";
import type { HttpService } from "../http/index";

/** The server answered the download with an error status. */
export class DownloadStatusError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = "DownloadStatusError";
  }
}

export interface DownloadCache {
  /**
   * The bytes of the address: the stored copy while it is valid, else downloaded with a plain
   * GET (with the given headers, which are never stored) and stored anew under the address. An error status rejects with DownloadStatusError; every other failure
   * (connection, storage) rejects as it came.
   */
  getFile(url: string, headers?: Readonly<Record<string, string>>): Promise<Uint8Array>;
  /** The stored copy of the address, valid or not, without asking the server (a picture shown offline). */
  getStored(url: string): Promise<Uint8Array | undefined>;
  /** Forgets the stored copy of the address. */
  remove(url: string): Promise<void>;
}

export interface Connectivity {
  /** Whether the device believes it has a connection (a request may still fail). */
  isOnline(): Promise<boolean>;
}

export const downloadCacheKey = new ServiceKey<DownloadCache>("downloadCache");
export const connectivityKey = new ServiceKey<Connectivity>("connectivity");

/** How long a downloaded copy is served without asking the server again. */
export const CACHE_VALIDITY_MS = 24 * 60 * 60 * 1000;

/** One GET through the HTTP service; an error status or a failed request rejects. */
export async function download(
  http: HttpService,
  url: string,
  headers?: Readonly<Record<string, string>>,
): Promise<Uint8Array> {
  const result = await http.send({ method: "GET", url, ...(headers ? { headers: { ...headers } } : {}) });
  if (!result.ok) throw result.failure;
  const { status, body } = result.response;
  if (status < 200 || status > 299) {
    throw new DownloadStatusError(status, `Invalid statusCode: ${status}`, url);
  }
  return body;
}
