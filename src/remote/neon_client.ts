// The Nextcloud server requests the app makes: status, Login Flow v2, the user's files over
// WebDAV, the current user, the avatar and the app-password deletion.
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

/** A hung server must not keep a sync running for ever. */
export const NEON_TIMEOUT_MS = 30_000;

export interface NeonClientOptions {
  /** The server address the user entered. */
  address: string;
  /** The app password, sent as bearer token; none before the login. */
  appPassword?: string;
  userAgent?: string;
  language?: string;
  timeoutMs?: number;
}

export type NeonResult<T> = { ok: true; value: T } | { ok: false; error: TransportError };

export interface LoginFlowStart {
  loginUrl: string;
  pollEndpoint: string;
  pollToken: string;
}

export interface LoginFlowResult {
  server: string;
  loginName: string;
  appPassword: string;
}

const PROPFIND_EMPTY = new TextEncoder().encode(
  '<?xml version="1.0" encoding="utf-8"?>\n<d:propfind xmlns:d="DAV:"><d:prop/></d:propfind>',
);

/**
 * The address moved to the typed origin, keeping its path: a server behind a TLS proxy or
 * reached by a LAN address names itself by its own settings (overwritehost,
 * overwriteprotocol), which this device may not reach, and the token must only ever go to the
 * server the user named. None when the address does not read.
 */
export function atTypedOrigin(address: string, origin: URL): string | undefined {
  try {
    const url = new URL(address);
    return origin.origin + url.pathname + url.search;
  } catch {
    return undefined;
  }
}

function json(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
}

export class NeonClient extends PrintedSafely {
  /** The server address without a trailing "/" on its path. */
  readonly address: string;
  readonly origin: URL | undefined;
  private readonly http: HttpClient | undefined;
  /** The options without the app password, which only the bearer header reads. */
  readonly options: Omit<NeonClientOptions, "appPassword">;
  readonly #appPassword: string | undefined;

  constructor(options: NeonClientOptions) {
    super();
    const { appPassword, ...rest } = options;
    this.options = rest;
    this.#appPassword = appPassword;
    this.address = options.address.replace(/\/+$/, "");
    this.origin = parseServerAddress(this.address);
    const headers: Record<string, string> = {};
    if (options.language) headers["Accept-Language"] = options.language;
    if (options.userAgent) headers["User-Agent"] = options.userAgent;
    const timeout = options.timeoutMs ?? NEON_TIMEOUT_MS;
    this.http = this.origin
      ? new HttpClient({
          origin: this.origin,
          credentials:
            options.appPassword === undefined ? { kind: "none" } : { kind: "bearer", token: options.appPassword },
          headers,
          headersTimeoutMs: timeout,
          bodyTimeoutMs: timeout,
        })
      : undefined;
  }

  /** The Authorization value the avatar view sends along with its own request. */
  bearerAuthorization(): string {
    return `Bearer ${this.#appPassword ?? ""}`;
  }

  protected readonly printedName = "NeonClient";

  protected printed(): Record<string, string> {
    return { address: scrubUrl(this.address) };
  }

  /** The request address of a path below the server address. */
  private endpoint(path: string): string {
    const base = this.origin ? this.origin.href.replace(/\/+$/, "") : this.address;
    return base + path;
  }

  /** The WebDAV address of a full path of the user's files ("/Backup/todos.store"). */
  fileAddress(path: string): string {
    return this.endpoint("/remote.php/webdav" + encodePath(path));
  }

  private async send(
    method: string,
    url: string,
    options: Parameters<HttpClient["send"]>[2] = {},
  ): Promise<TransportResult> {
    if (!this.http) return { ok: false, error: new TransportError("other", "Invalid server address", method, url) };
    return this.http.send(method, url, options);
  }

  /** Any status from 200 to 299 succeeds; others are server errors. */
  private async expectSuccess(
    method: string,
    url: string,
    options: Parameters<HttpClient["send"]>[2] = {},
  ): Promise<NeonResult<TransportResult & { ok: true }>> {
    const result = await this.send(method, url, options);
    if (!result.ok) return result;
    const { status } = result.response;
    if (status < 200 || status > 299) return { ok: false, error: badResponse(method, url, result.response) };
    return { ok: true, value: result };
  }

  /** The file's bytes and its entity tag. */
  async getFile(path: string, maxBytes?: number): Promise<NeonResult<{ body: Uint8Array; etag: string | undefined }>> {
    const got = await this.expectSuccess("GET", this.fileAddress(path), { redirects: 3, maxBodyBytes: maxBytes });
    if (!got.ok) return got;
    return { ok: true, value: { body: got.value.response.body, etag: got.value.response.headers["etag"] } };
  }

  /** With a condition, a 412 answer gives false. */
  async putFile(path: string, bytes: Uint8Array, condition?: WriteCondition): Promise<NeonResult<boolean>> {
    const url = this.fileAddress(path);
    const put = await this.send("PUT", url, {
      headers: { "content-length": String(bytes.byteLength), ...conditionHeaders(condition) },
      body: bytes,
    });
    if (!put.ok) return put;
    const { status } = put.response;
    if (condition !== undefined && status === 412) return { ok: true, value: false };
    if (status < 200 || status > 299) return { ok: false, error: badResponse("PUT", url, put.response) };
    return { ok: true, value: true };
  }

  async makeCollection(path: string): Promise<NeonResult<void>> {
    const made = await this.expectSuccess("MKCOL", this.fileAddress(path));
    return made.ok ? { ok: true, value: undefined } : made;
  }

  async propfind(path: string): Promise<NeonResult<void>> {
    const found = await this.expectSuccess("PROPFIND", this.fileAddress(path), {
      headers: { Depth: "0", "Content-Type": "application/xml; charset=utf-8" },
      body: PROPFIND_EMPTY,
    });
    return found.ok ? { ok: true, value: undefined } : found;
  }

  async deleteFile(path: string): Promise<NeonResult<void>> {
    const gone = await this.expectSuccess("DELETE", this.fileAddress(path));
    return gone.ok ? { ok: true, value: undefined } : gone;
  }

  /** The current user: status and the OCS answer (its `ocs.data.id` is the user id). */
  async currentUser(): Promise<NeonResult<{ status: number; answer: unknown }>> {
    const got = await this.expectSuccess("GET", this.endpoint("/ocs/v2.php/cloud/user"), {
      headers: { "OCS-APIRequest": "true", Accept: "application/json" },
    });
    if (!got.ok) return got;
    try {
      return { ok: true, value: { status: got.value.response.status, answer: json(got.value.response.body) } };
    } catch (e) {
      return {
        ok: false,
        error: new TransportError(
          "other",
          `Unreadable user answer: ${String(e)}`,
          "GET",
          this.endpoint("/ocs/v2.php/cloud/user"),
        ),
      };
    }
  }

  avatarAddress(userId: string, size: number): string {
    return this.endpoint(`/index.php/avatar/${encodeURIComponent(userId)}/${size}`);
  }

  async avatar(userId: string, size: number): Promise<NeonResult<{ status: number; body: Uint8Array }>> {
    const got = await this.expectSuccess("GET", this.avatarAddress(userId, size), {
      headers: { Accept: "*/*" },
      redirects: 3,
    });
    return got.ok ? { ok: true, value: { status: got.value.response.status, body: got.value.response.body } } : got;
  }

  async deleteAppPassword(): Promise<NeonResult<void>> {
    const gone = await this.expectSuccess("DELETE", this.endpoint("/ocs/v2.php/core/apppassword"), {
      headers: { "OCS-APIRequest": "true" },
    });
    return gone.ok ? { ok: true, value: undefined } : gone;
  }

  /** The server's version text ("28.0.4.1"), or undefined when the answer holds none. */
  async status(): Promise<NeonResult<string | undefined>> {
    const url = this.endpoint("/status.php");
    const got = await this.expectSuccess("GET", url, { redirects: 3 });
    if (!got.ok) return got;
    try {
      const answer = json(got.value.response.body) as { version?: unknown };
      return { ok: true, value: typeof answer?.version === "string" ? answer.version : undefined };
    } catch {
      return { ok: true, value: undefined };
    }
  }

  /**
   * Whether the server says it is in maintenance: its status names maintenance or a pending
   * database upgrade, or it answers 503 with the maintenance header. Any failure counts as no.
   */
  async inMaintenance(): Promise<boolean> {
    const got = await this.send("GET", this.endpoint("/status.php"), { redirects: 3 });
    if (!got.ok) return false;
    const { status, headers, body } = got.response;
    if (status === 503) return headers["x-nextcloud-maintenance-mode"] === "1";
    try {
      const answer = json(body) as { maintenance?: unknown; needsDbUpgrade?: unknown };
      return answer?.maintenance === true || answer?.needsDbUpgrade === true;
    } catch {
      return false;
    }
  }

  async startLoginFlow(): Promise<NeonResult<LoginFlowStart>> {
    const url = this.endpoint("/index.php/login/v2");
    const got = await this.expectSuccess("POST", url, { headers: { Accept: "application/json" } });
    if (!got.ok) return got;
    let answer: { poll?: { token?: unknown; endpoint?: unknown }; login?: unknown };
    try {
      answer = json(got.value.response.body) as typeof answer;
    } catch (e) {
      return {
        ok: false,
        error: new TransportError("unreadableAnswer", `Unreadable login answer: ${String(e)}`, "POST", url),
      };
    }
    const token = answer?.poll?.token;
    const endpoint = answer?.poll?.endpoint;
    const login = answer?.login;
    if (typeof token !== "string" || typeof endpoint !== "string" || typeof login !== "string") {
      return { ok: false, error: new TransportError("unreadableAnswer", "Incomplete login answer", "POST", url) };
    }
    // The poll hands out the app password: it goes to the server the user named.
    const pollEndpoint = this.origin ? atTypedOrigin(endpoint, this.origin) : undefined;
    const loginUrl = this.origin ? atTypedOrigin(login, this.origin) : undefined;
    if (!pollEndpoint || !loginUrl) {
      return {
        ok: false,
        error: new TransportError("unreadableAnswer", "The login answer named no readable address", "POST", url),
      };
    }
    return { ok: true, value: { loginUrl, pollEndpoint, pollToken: token } };
  }

  /** One poll: undefined while access is not granted yet (404). */
  async poll(start: LoginFlowStart): Promise<NeonResult<LoginFlowResult | undefined>> {
    const url = start.pollEndpoint;
    const body = new TextEncoder().encode(`token=${encodeURIComponent(start.pollToken)}`);
    const result = await this.send("POST", url, {
      headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
      body,
    });
    if (!result.ok) return result;
    const { status } = result.response;
    if (status === 404) return { ok: true, value: undefined };
    if (status < 200 || status > 299) return { ok: false, error: badResponse("POST", url, result.response) };
    let answer: { server?: unknown; loginName?: unknown; appPassword?: unknown };
    try {
      answer = json(result.response.body) as typeof answer;
    } catch (e) {
      return {
        ok: false,
        error: new TransportError("unreadableAnswer", `Unreadable poll answer: ${String(e)}`, "POST", url),
      };
    }
    const { server, loginName, appPassword } = answer ?? {};
    if (typeof server !== "string" || typeof loginName !== "string" || typeof appPassword !== "string") {
      return { ok: false, error: new TransportError("unreadableAnswer", "Incomplete poll answer", "POST", url) };
    }
    // stored at the typed origin, with the path the server gave (a sub-folder install)
    const stored = this.origin ? atTypedOrigin(server, this.origin) : undefined;
    if (!stored) {
      return {
        ok: false,
        error: new TransportError("unreadableAnswer", "The poll answer named no readable server", "POST", url),
      };
    }
    return { ok: true, value: { server: stored.replace(/\/+$/, ""), loginName, appPassword } };
  }
}
