// Browser: through the pass-through of the serving process when it answers the probe,
// else straight to the server (which then has to send CORS headers).
import {
  HttpFailure,
  passThrough,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResult,
  type HttpService,
} from "./index";
import { fetchSend, sendDirect } from "./fetch_send";

const failureKinds: readonly HttpFailureKind[] = [
  "connectTimeout",
  "receiveTimeout",
  "certificate",
  "connection",
  "cors",
  "cancelled",
  "other",
];

async function probe(): Promise<boolean> {
  try {
    const response = await fetch(passThrough.probePath, {
      method: "POST",
      headers: { [passThrough.marker]: "1" },
      credentials: "same-origin",
      cache: "no-store",
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as { passThrough?: unknown };
    return answer.passThrough === 1;
  } catch {
    return false;
  }
}

/**
 * Whether the server answers at all when asked without CORS (an opaque answer the page cannot
 * read). A browser reports a refused CORS check and a dead server alike; this tells them apart.
 */
async function answersWithoutCors(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: "HEAD", mode: "no-cors", credentials: "omit", cache: "no-store" });
    return true;
  } catch {
    return false;
  }
}

export class BrowserHttp implements HttpService {
  private passThroughPresent: Promise<boolean> | undefined;

  /** Whether the serving process forwards requests; asked once. */
  usesPassThrough(): Promise<boolean> {
    this.passThroughPresent ??= probe();
    return this.passThroughPresent;
  }

  async send(request: HttpRequest): Promise<HttpResult> {
    if (!(await this.usesPassThrough())) return this.sendDirect(request);
    return this.sendThrough(request);
  }

  private async sendDirect(request: HttpRequest): Promise<HttpResult> {
    const result = await sendDirect(request);
    if (result.ok || result.failure.kind !== "connection" || !(await answersWithoutCors(request.url))) return result;
    return {
      ok: false,
      failure: new HttpFailure("cors", `The server sent no CORS headers: ${result.failure.message}`, request.url),
    };
  }

  private sendThrough(request: HttpRequest): Promise<HttpResult> {
    // Every original header travels renamed, so the browser neither drops the ones it
    // forbids nor adds its own to what reaches the server.
    const headers: Record<string, string> = {
      [passThrough.marker]: "1",
      [passThrough.target]: request.url,
      [passThrough.method]: request.method,
    };
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() !== "content-length") headers[passThrough.headerPrefix + name.toLowerCase()] = value;
    }
    return fetchSend(
      request,
      { url: passThrough.path, method: "POST", headers, body: request.body },
      (response, body) => {
        const status = Number(response.headers.get(passThrough.status));
        if (response.headers.has(passThrough.status) && Number.isInteger(status)) {
          const upstream: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            const lower = name.toLowerCase();
            if (lower.startsWith(passThrough.headerPrefix))
              upstream[lower.slice(passThrough.headerPrefix.length)] = value;
          });
          return { ok: true, response: { status, headers: upstream, body } };
        }
        const named = response.headers.get(passThrough.failure) as HttpFailureKind | null;
        const kind = named && failureKinds.includes(named) ? named : "other";
        const message = new TextDecoder().decode(body).slice(0, 200) || `Pass-through answered ${response.status}`;
        return { ok: false, failure: new HttpFailure(kind, message, request.url) };
      },
    );
  }
}
