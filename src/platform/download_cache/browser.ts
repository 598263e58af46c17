// Browser: Cache Storage, one entry per address; the validity time travels in a header of
// the stored answer, so entry and validity are written and dropped together.
import type { HttpService } from "../http/index";
import { CACHE_VALIDITY_MS, download, type Connectivity, type DownloadCache } from "./index";

/**
 * Serves a download from Cache Storage while the time in the stored answer's header lies ahead,
 * and otherwise fetches it through download() and replaces the entry. getStored skips that time
 * check, so an expired copy is still returned. Request headers play no part in the lookup: calls
 * that differ only in them share one entry.
 */
const CACHE_NAME = "quonda-downloads";
const VALID_UNTIL = "x-quonda-valid-until";

export class BrowserDownloadCache implements DownloadCache {
  constructor(
    private readonly http: HttpService,
    private readonly now: () => number = Date.now,
  ) {}

  async getFile(url: string, headers?: Readonly<Record<string, string>>): Promise<Uint8Array> {
    const cache = await caches.open(CACHE_NAME);
    const stored = await cache.match(url);
    // An entry without the header gives Number(null), which is 0, so it counts as expired.
    if (stored !== undefined && Number(stored.headers.get(VALID_UNTIL)) > this.now()) {
      return new Uint8Array(await stored.arrayBuffer());
    }
    const bytes = await download(this.http, url, headers);
    const entry = new Response(bytes.slice().buffer, {
      headers: { [VALID_UNTIL]: String(this.now() + CACHE_VALIDITY_MS) },
    });
    // Reached only after download() succeeded, so a failed refresh leaves the old entry in place.
    await cache.put(url, entry);
    return bytes;
  }

  async getStored(url: string): Promise<Uint8Array | undefined> {
    const stored = await (await caches.open(CACHE_NAME)).match(url);
    return stored === undefined ? undefined : new Uint8Array(await stored.arrayBuffer());
  }

  async remove(url: string): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    await cache.delete(url);
  }
}

export class BrowserConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    return navigator.onLine;
  }
}
