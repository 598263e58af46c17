// HTTP requests to remote servers. The browser goes through the serving pass-through when
// it is present (most servers send no CORS headers); Node and a native shell go direct.
// Redirects are never followed here: the caller decides which ones are safe.
import { ServiceKey } from "../index";

export interface HttpRequest {
  method: string;
  url: string;
  /** Header names in any case; sent as given. */
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** Time allowed until the answer's status and headers arrive. */
  headersTimeoutMs?: number;
  /** Time allowed between two pieces of the answer's body. */
  bodyTimeoutMs?: number;
  /** The largest answer body the caller can use; a longer one fails as `tooLarge` unread. */
  maxBodyBytes?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** "cors": the server answered, but without the CORS headers a page needs to read it. */
export type HttpFailureKind =
  "connectTimeout" | "receiveTimeout" | "certificate" | "connection" | "cors" | "cancelled" | "tooLarge" | "other";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly url: string,
  ) {
    super(message);
    this.name = "HttpFailure";
  }

  override toString(): string {
    return `HttpFailure(${this.kind}): ${this.message}`;
  }
}

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface HttpService {
  send(request: HttpRequest): Promise<HttpResult>;
}

export const httpKey = new ServiceKey<HttpService>("http");

/** Names of the pass-through of scripts/serve.mjs; shared by both ends. */
export const passThrough = {
  path: "/__quonda/remote",
  probePath: "/__quonda/remote/probe",
  /** Required on every pass-through request; another site's page cannot add it without CORS. */
  marker: "x-quonda-pass-through",
  target: "x-quonda-target",
  method: "x-quonda-method",
  headerPrefix: "x-quonda-h-",
  /** Answer headers: the upstream status and failure, and renamed upstream headers. */
  status: "x-quonda-status",
  failure: "x-quonda-failure",
} as const;
