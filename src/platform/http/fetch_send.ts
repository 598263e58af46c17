// One request over the global fetch (browser and Node alike), with the two time-outs and
// without following redirects.
import { HttpFailure, type HttpFailureKind, type HttpRequest, type HttpResult } from "./index";

export interface FetchTarget {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

/** Turns a fetch rejection into a failure kind; Node puts the socket error into `cause`. */
export function failureKind(error: unknown): HttpFailureKind {
  const cause = (error as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === "string" ? cause.code : "";
  if (/CERT|SSL|TLS|UNABLE_TO_(GET|VERIFY)|SELF_SIGNED/.test(code)) return "certificate";
  if (code === "UND_ERR_CONNECT_TIMEOUT") return "connectTimeout";
  if (code === "UND_ERR_HEADERS_TIMEOUT") return "connectTimeout";
  if (code === "UND_ERR_BODY_TIMEOUT") return "receiveTimeout";
  if (
    /^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE|UND_ERR_SOCKET|UND_ERR_CLOSED)$/.test(
      code,
    )
  ) {
    return "connection";
  }
  // Browsers say only "Failed to fetch" for every network failure.
  if (error instanceof TypeError) return "connection";
  return "other";
}

function describe(error: unknown): string {
  const e = error as { message?: unknown; cause?: { code?: unknown; message?: unknown } };
  const parts = [typeof e?.message === "string" ? e.message : String(error)];
  if (e?.cause && typeof e.cause.code === "string") parts.push(e.cause.code);
  else if (e?.cause && typeof e.cause.message === "string") parts.push(e.cause.message);
  return parts.join(": ");
}

/**
 * Sends `target` and reads the whole answer. `request` gives the time-outs, the caller's
 * signal and the address named in failures.
 */
export async function fetchSend(
  request: HttpRequest,
  target: FetchTarget,
  decode: (response: Response, body: Uint8Array) => HttpResult,
): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut: HttpFailureKind | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number | undefined, kind: HttpFailureKind) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (ms === undefined) return;
    timer = setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);
  };
  const onAbort = () => controller.abort();
  if (request.signal?.aborted)
    return { ok: false, failure: new HttpFailure("cancelled", "Request cancelled", request.url) };
  request.signal?.addEventListener("abort", onAbort, { once: true });

  const fail = (error: unknown): HttpResult => {
    if (timedOut) return { ok: false, failure: new HttpFailure(timedOut, "Request timed out", request.url) };
    if (request.signal?.aborted)
      return { ok: false, failure: new HttpFailure("cancelled", "Request cancelled", request.url) };
    return { ok: false, failure: new HttpFailure(failureKind(error), describe(error), request.url) };
  };

  try {
    arm(request.headersTimeoutMs, "connectTimeout");
    let response: Response;
    try {
      response = await fetch(target.url, {
        method: target.method,
        headers: target.headers,
        body: target.body as BodyInit | undefined,
        redirect: "manual",
        credentials: "omit",
        cache: "no-store",
        signal: controller.signal,
      });
    } catch (e) {
      return fail(e);
    }
    arm(request.bodyTimeoutMs, "receiveTimeout");
    const limit = request.maxBodyBytes;
    const tooLarge = (): HttpResult => {
      controller.abort();
      return {
        ok: false,
        failure: new HttpFailure("tooLarge", `The answer is larger than ${limit} bytes`, request.url),
      };
    };
    // a declared length over the limit is refused before any of the body is read
    if (limit !== undefined && Number(response.headers.get("content-length") ?? 0) > limit) return tooLarge();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          length += value.byteLength;
          if (limit !== undefined && length > limit) {
            await reader.cancel().catch(() => undefined);
            return tooLarge();
          }
          chunks.push(value);
          arm(request.bodyTimeoutMs, "receiveTimeout");
        }
      }
    } catch (e) {
      return fail(e);
    }
    const body = new Uint8Array(length);
    let at = 0;
    for (const c of chunks) {
      body.set(c, at);
      at += c.byteLength;
    }
    return decode(response, body);
  } finally {
    arm(undefined, "other");
    request.signal?.removeEventListener("abort", onAbort);
  }
}

export function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** A plain direct request: what Node and a native shell do. */
export function sendDirect(request: HttpRequest): Promise<HttpResult> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    // fetch sets the length from the body itself.
    if (name.toLowerCase() !== "content-length") headers[name] = value;
  }
  return fetchSend(
    request,
    { url: request.url, method: request.method, headers, body: request.body },
    (response, body) => {
      // A browser hides manual redirects; the caller sees them as an answer it cannot use.
      if (response.type === "opaqueredirect") return { ok: true, response: { status: 300, headers: {}, body } };
      return { ok: true, response: { status: response.status, headers: headersOf(response), body } };
    },
  );
}
