// The remotes' thin HTTP client over the platform's HTTP service: addresses, credentials
// (Basic, Digest, bearer), time-outs and the redirect policy. Its failures are
// TransportError values, already free of credentials, ready to sit in a RemoteException.
import { httpKey, type HttpFailure, type HttpResponse } from "../platform/http/index";
import { platformService } from "../platform/index";
import type { WriteCondition } from "./file_access";
import { basicAuthorization, DigestSession, parseChallenges } from "./digest_auth";
import { PrintedSafely, scrubHeaders, scrubText, scrubUrl } from "./scrub";

export type TransportErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "certificate"
  | "badResponse"
  | "cancelled"
  | "connection"
  | "cors"
  | "unreadableAnswer"
  | "redirect"
  /** The answer was longer than the caller can use; it was not read. */
  | "tooLarge"
  | "other";

/** A failed request: no answer, a refused redirect, or an answer the caller does not accept. */
export class TransportError extends Error {
  readonly status: number | undefined;
  /** Answer headers without cookies. */
  readonly headers: Record<string, string> | undefined;
  /** Start of the answer's body as text. */
  readonly body: string | undefined;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly method: string,
    url: string,
    response?: HttpResponse,
  ) {
    super(scrubText(message));
    this.name = "TransportError";
    this.url = scrubUrl(url);
    this.status = response?.status;
    this.headers = response ? scrubHeaders(dropHeaders(response.headers, ["path"])) : undefined;
    this.body = response ? scrubText(new TextDecoder().decode(response.body.subarray(0, 2000))) : undefined;
  }

  readonly url: string;

  get isTimeout(): boolean {
    return this.kind === "connectTimeout" || this.kind === "sendTimeout" || this.kind === "receiveTimeout";
  }

  override toString(): string {
    const status = this.status === undefined ? "" : ` ${this.status}`;
    return `TransportError(${this.kind}${status}): ${this.method} ${this.url}: ${this.message}`;
  }
}

function dropHeaders(headers: Record<string, string>, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (!names.includes(k.toLowerCase())) out[k] = v;
  return out;
}

export type TransportResult = { ok: true; response: HttpResponse } | { ok: false; error: TransportError };

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/i;

/**
 * The server address as a URL. A bare host gets https: plain http only where the user
 * typed it (or for the loopback host).
 */
export function parseServerAddress(address: string): URL | undefined {
  const trimmed = address.trim();
  if (trimmed === "") return undefined;
  const hasScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed);
  let url: URL;
  try {
    if (hasScheme) url = new URL(trimmed);
    else {
      const host = trimmed.split(/[/:]/)[0];
      url = new URL(`${LOOPBACK.test(host) ? "http" : "https"}://${trimmed}`);
    }
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  return url;
}

export type Credentials =
  | { kind: "none" }
  | { kind: "bearer"; token: string }
  /** Sent only after a 401 names the scheme; the scheme found stays for the client. */
  | { kind: "negotiate"; user: string; password: string };

export interface HttpClientOptions {
  /** The address the user entered; redirects may not leave its origin. */
  origin: URL;
  credentials: Credentials;
  /** Added to every request. */
  headers?: Record<string, string>;
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
}

export interface SendOptions {
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** How many redirects to follow (within the origin); 0 hands a 3xx back as the answer. */
  redirects?: number;
  /** The longest answer body the caller can use. */
  maxBodyBytes?: number;
}

/** What a negotiated client authenticates with after the first 401. */
type Scheme =
  | { kind: "unknown" }
  /** The server answered without asking for credentials; a later 401 picks the scheme. */
  | { kind: "none" }
  | { kind: "basic"; value: string }
  | { kind: "digest"; session: DigestSession };

export class HttpClient extends PrintedSafely {
  // Credentials and the ready Authorization value sit in real private fields, so that no
  // JSON text, inspection or log of a failure that reaches this client can print them.
  #scheme: Scheme = { kind: "unknown" };
  readonly #credentials: Credentials;
  /** While the scheme is unknown, one request finds it and the others wait for it. */
  private negotiation: Promise<void> | undefined;
  readonly options: Omit<HttpClientOptions, "credentials">;

  constructor(options: HttpClientOptions) {
    super();
    const { credentials, ...rest } = options;
    this.#credentials = credentials;
    this.options = rest;
  }

  protected readonly printedName = "HttpClient";

  protected printed(): Record<string, string> {
    return { origin: scrubUrl(this.options.origin.href), credentials: this.#credentials.kind };
  }

  /** A request to `url` (absolute, or resolved against the origin). */
  async send(method: string, url: string, options: SendOptions = {}): Promise<TransportResult> {
    let target: URL;
    try {
      target = new URL(url, this.options.origin);
    } catch {
      return { ok: false, error: new TransportError("other", "Invalid address", method, url) };
    }
    let redirectsLeft = options.redirects ?? 0;
    for (;;) {
      const result = await this.authenticated(method, target, options);
      if (!result.ok) return result;
      const { status, headers } = result.response;
      if (status < 300 || status >= 400 || status === 304 || redirectsLeft <= 0) return result;
      const location = headers["location"];
      if (!location) return result;
      let next: URL;
      try {
        next = new URL(location, target);
      } catch {
        return {
          ok: false,
          error: new TransportError("redirect", "Bad redirect address", method, target.href, result.response),
        };
      }
      // Same origin only: never to another host, and never from https down to http.
      if (next.origin !== this.options.origin.origin) {
        return {
          ok: false,
          error: new TransportError(
            "redirect",
            `Refused redirect to ${scrubUrl(next.origin)}`,
            method,
            target.href,
            result.response,
          ),
        };
      }
      target = next;
      redirectsLeft--;
    }
  }

  private async authenticated(method: string, target: URL, options: SendOptions): Promise<TransportResult> {
    const credentials = this.#credentials;
    if (credentials.kind !== "negotiate") {
      const extra: Record<string, string> =
        credentials.kind === "bearer" ? { Authorization: `Bearer ${credentials.token}` } : {};
      return this.raw(method, target, options, extra);
    }
    while (this.#scheme.kind === "unknown" && this.negotiation) await this.negotiation;
    if (this.#scheme.kind === "unknown" || this.#scheme.kind === "none") {
      let done: (() => void) | undefined;
      if (this.#scheme.kind === "unknown") this.negotiation = new Promise((r) => (done = r));
      try {
        const first = await this.raw(method, target, options, {});
        if (!first.ok || first.response.status !== 401) {
          if (first.ok && this.#scheme.kind === "unknown") this.#scheme = { kind: "none" };
          return first;
        }
        const picked = this.pickScheme(first.response, credentials.user, credentials.password);
        if (!picked) {
          return {
            ok: false,
            error: new TransportError(
              "badResponse",
              "No supported authentication scheme",
              method,
              target.href,
              first.response,
            ),
          };
        }
        this.#scheme = picked;
      } finally {
        if (done) {
          this.negotiation = undefined;
          done();
        }
      }
    }
    const result = await this.raw(method, target, options, await this.authorization(method, target));
    // A Digest nonce runs out: take the fresh one and try once more.
    if (result.ok && result.response.status === 401 && this.#scheme.kind === "digest") {
      const fresh = parseChallenges(result.response.headers["www-authenticate"] ?? "").find(
        (c) => c.scheme === "digest",
      );
      if (fresh && /^true$/i.test(fresh.params.stale ?? "")) {
        this.#scheme = { kind: "digest", session: new DigestSession(fresh, credentials.user, credentials.password) };
        return this.raw(method, target, options, await this.authorization(method, target));
      }
    }
    return result;
  }

  private pickScheme(response: HttpResponse, user: string, password: string): Scheme | undefined {
    const challenges = parseChallenges(response.headers["www-authenticate"] ?? "");
    const digest = challenges.find((c) => c.scheme === "digest");
    if (digest) {
      const session = new DigestSession(digest, user, password);
      if (session.usable) return { kind: "digest", session };
    }
    if (challenges.some((c) => c.scheme === "basic"))
      return { kind: "basic", value: basicAuthorization(user, password) };
    return undefined;
  }

  private async authorization(method: string, target: URL): Promise<Record<string, string>> {
    if (this.#scheme.kind === "basic") return { Authorization: this.#scheme.value };
    if (this.#scheme.kind === "digest")
      return { Authorization: await this.#scheme.session.authorization(method, target.pathname + target.search) };
    return {};
  }

  private async raw(
    method: string,
    target: URL,
    options: SendOptions,
    auth: Record<string, string>,
  ): Promise<TransportResult> {
    const headers: Record<string, string> = { ...this.options.headers, ...options.headers, ...auth };
    const result = await platformService(httpKey).send({
      method,
      url: target.href,
      headers,
      body: options.body,
      headersTimeoutMs: this.options.headersTimeoutMs,
      bodyTimeoutMs: this.options.bodyTimeoutMs,
      maxBodyBytes: options.maxBodyBytes,
    });
    if (result.ok) return result;
    return { ok: false, error: fromFailure(result.failure, method, target.href, options.body !== undefined) };
  }
}

function fromFailure(failure: HttpFailure, method: string, url: string, hadBody: boolean): TransportError {
  // Without an answer's headers the platform cannot tell a slow upload from a slow server.
  const kind: TransportErrorKind = failure.kind === "connectTimeout" && hadBody ? "sendTimeout" : failure.kind;
  return new TransportError(kind, failure.message, method, url);
}

/** A server answer outside what the caller accepts. */
export function badResponse(method: string, url: string, response: HttpResponse): TransportError {
  return new TransportError("badResponse", `Server answered ${response.status}`, method, url, response);
}

/**
 * The request headers of a conditional write. If-Match compares strongly, so a weak tag (Apache
 * gives one for a second after each change) would never match: WebDAV's own If header carries
 * it instead, which compares the tag as the server gave it.
 */
export function conditionHeaders(condition: WriteCondition | undefined): Record<string, string> {
  if (condition === undefined) return {};
  if (!("ifMatch" in condition)) return { "If-None-Match": condition.ifNoneMatch };
  return condition.ifMatch.startsWith("W/") ? { If: `([${condition.ifMatch}])` } : { "If-Match": condition.ifMatch };
}
