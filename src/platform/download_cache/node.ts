// Node: one folder; each address keeps its bytes and, beside them, a small file with its
// validity time, both named by the address's SHA-256.
import { createHash } from "node:crypto";
import { mkdir, readFile, rm, writeFile, rename } from "node:fs/promises";
import { join } from "node:path";
import type { HttpService } from "../http/index";
import { CACHE_VALIDITY_MS, download, type Connectivity, type DownloadCache } from "./index";

export class FolderDownloadCache implements DownloadCache {
  /** How many downloads reached the HTTP service. */
  downloads = 0;

  constructor(
    private readonly folder: string,
    private readonly http: HttpService,
    private readonly now: () => number = Date.now,
  ) {}

  private paths(url: string): { data: string; meta: string } {
    const name = createHash("sha256").update(url).digest("hex");
    return { data: join(this.folder, `${name}.bin`), meta: join(this.folder, `${name}.valid`) };
  }

  async getFile(url: string, headers?: Readonly<Record<string, string>>): Promise<Uint8Array> {
    const { data, meta } = this.paths(url);
    const validUntil = Number(await readFile(meta, "utf8").catch(() => "0"));
    if (validUntil > this.now()) {
      const bytes = await readFile(data).catch(() => undefined);
      if (bytes !== undefined) return new Uint8Array(bytes);
    }
    this.downloads++;
    const bytes = await download(this.http, url, headers);
    await mkdir(this.folder, { recursive: true });
    // the data first, so a valid time never points at a half-written file
    await writeFile(data + ".part", bytes);
    await rename(data + ".part", data);
    await writeFile(meta, String(this.now() + CACHE_VALIDITY_MS));
    return bytes;
  }

  async getStored(url: string): Promise<Uint8Array | undefined> {
    const bytes = await readFile(this.paths(url).data).catch(() => undefined);
    return bytes === undefined ? undefined : new Uint8Array(bytes);
  }

  async remove(url: string): Promise<void> {
    const { data, meta } = this.paths(url);
    await rm(meta, { force: true });
    await rm(data, { force: true });
  }
}

/** Reachability a test can switch. */
export class SwitchableConnectivity implements Connectivity {
  online = true;

  async isOnline(): Promise<boolean> {
    return this.online;
  }
}
