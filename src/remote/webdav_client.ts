// The WebDAV requests of the WebDAV remote: which requests each file operation makes and
// which answers count as success. Anything else is a TransportError of kind badResponse.
import {
  badResponse,
  conditionHeaders,
  HttpClient,
  parseServerAddress,
  TransportError,
  type TransportResult,
} from "./http_client";
import type { WriteCondition } from "./file_access";
import { encodePath } from "./paths";
import { PrintedSafely, scrubUrl } from "./scrub";

export const WEBDAV_TIMEOUT_MS = 8000;

export type DavResult<T> = { ok: true; value: T } | { ok: false; error: TransportError };

const PROPFIND_BODY = new TextEncoder().encode(
  '<?xml version="1.0" encoding="utf-8"?>\n<d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/><d:getcontentlength/><d:getlastmodified/><d:getetag/></d:prop></d:propfind>',
);

export interface WebdavClientOptions {
  address: string;
  user: string;
  password: string;
  /** Connect, send and receive time-out each. */
  timeoutMs?: number;
}

/** "a/b/todos" → ["/a/", "/a/b/", "/a/b/todos/"] */
function levels(path: string): string[] {
  const parts = path.split("/").filter((p) => p !== "");
  return parts.map((_, i) => "/" + parts.slice(0, i + 1).join("/") + "/");
}

export class WebdavClient extends PrintedSafely {
  /** The base address with a trailing "/" ("/" when none was given). */
  readonly base: string;
  private readonly http: HttpClient | undefined;

  constructor(options: WebdavClientOptions) {
    super();
    this.base = options.address.endsWith("/") ? options.address : options.address + "/";
    const origin = parseServerAddress(this.base);
    const timeout = options.timeoutMs ?? WEBDAV_TIMEOUT_MS;
    this.http = origin
      ? new HttpClient({
          origin,
          credentials: { kind: "negotiate", user: options.user, password: options.password },
          headers: { "accept-charset": "utf-8" },
          headersTimeoutMs: timeout,
          bodyTimeoutMs: timeout,
        })
      : undefined;
  }

  protected readonly printedName = "WebdavClient";

  protected printed(): Record<string, string> {
    return { base: scrubUrl(this.base) };
  }

  /** The request address of an absolute path of the server space ("/Backup/todos.store"). */
  address(path: string): string {
    const origin = parseServerAddress(this.base);
    const base = origin ? origin.href : this.base;
    return base + encodePath(path).slice(1);
  }

  private async send(
    method: string,
    path: string,
    accept: number[],
    options: Parameters<HttpClient["send"]>[2] = {},
  ): Promise<DavResult<TransportResult & { ok: true }>> {
    const url = this.address(path);
    if (!this.http) return { ok: false, error: new TransportError("other", "Invalid server address", method, url) };
    const result = await this.http.send(method, url, options);
    if (!result.ok) return result;
    if (!accept.includes(result.response.status))
      return { ok: false, error: badResponse(method, url, result.response) };
    return { ok: true, value: result };
  }

  /** OPTIONS, then GET (one redirect within the server followed); the body and its entity tag. */
  async read(path: string, maxBytes?: number): Promise<DavResult<{ body: Uint8Array; etag: string | undefined }>> {
    const options = await this.send("OPTIONS", path, [200]);
    if (!options.ok) return options;
    const got = await this.send("GET", path, [200], { redirects: 1, maxBodyBytes: maxBytes });
    if (!got.ok) return got;
    return { ok: true, value: { body: got.value.response.body, etag: got.value.response.headers["etag"] } };
  }

  /**
   * OPTIONS, the file's folder (unless it lies in the base itself), then PUT. With a condition
   * the PUT carries If-Match or If-None-Match, and a 412 answer gives false.
   */
  async write(
    path: string,
    bytes: Uint8Array,
    condition?: WriteCondition,
    /** OPTIONS and the folder were just made by `prepareWrite`. */
    prepared = false,
  ): Promise<DavResult<boolean>> {
    if (!prepared) {
      const ready = await this.prepareWrite(path);
      if (!ready.ok) return ready;
    }
    const headers: Record<string, string> = {
      "content-length": String(bytes.byteLength),
      ...conditionHeaders(condition),
    };
    const put = await this.send("PUT", path, condition ? [200, 201, 204, 412] : [200, 201, 204], {
      headers,
      body: bytes,
    });
    return put.ok ? { ok: true, value: put.value.response.status !== 412 } : put;
  }

  /** What goes before a PUT: OPTIONS, then the file's folder unless it lies in the base itself. */
  async prepareWrite(path: string): Promise<DavResult<void>> {
    const checked = await this.send("OPTIONS", path, [200]);
    if (!checked.ok) return checked;
    const folder = path
      .split("/")
      .filter((p) => p !== "")
      .slice(0, -1)
      .join("/");
    if (folder !== "") {
      const made = await this.createFolder(folder);
      if (!made.ok) return made;
    }
    return { ok: true, value: undefined };
  }

  /** MKCOL; when a parent is missing (409), every level from the top. True when it was made now. */
  async createFolder(path: string): Promise<DavResult<boolean>> {
    const all = levels(path);
    if (all.length === 0) return { ok: true, value: false };
    const first = await this.send("MKCOL", all[all.length - 1], [201, 405, 409]);
    if (!first.ok) return first;
    if (first.value.response.status !== 409) return { ok: true, value: first.value.response.status === 201 };
    for (const level of all) {
      const made = await this.send("MKCOL", level, [201, 405]);
      if (!made.ok) return made;
    }
    return { ok: true, value: true };
  }

  async properties(path: string): Promise<DavResult<string>> {
    const found = await this.send("PROPFIND", path, [207], {
      headers: { depth: "0", "content-type": "application/xml; charset=utf-8" },
      body: PROPFIND_BODY,
    });
    if (!found.ok) return found;
    return { ok: true, value: new TextDecoder().decode(found.value.response.body) };
  }

  async delete(path: string): Promise<DavResult<void>> {
    const gone = await this.send("DELETE", path, [200, 204, 404]);
    return gone.ok ? { ok: true, value: undefined } : gone;
  }

  /** OPTIONS on the base address itself. */
  async probe(): Promise<DavResult<void>> {
    const answered = await this.send("OPTIONS", "/", [200]);
    return answered.ok ? { ok: true, value: undefined } : answered;
  }
}
