// The Node HTTP service with a record of every request: lets tests check which requests a
// remote makes, in which order and with which headers.
import type { HttpRequest, HttpResult, HttpService } from "../../src/platform/http/index";
import { NodeHttp } from "../../src/platform/http/node";

export interface RecordedRequest {
  method: string;
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body?: Uint8Array;
  status?: number;
}

export class RecordingHttp implements HttpService {
  readonly requests: RecordedRequest[] = [];
  private readonly inner = new NodeHttp();

  async send(request: HttpRequest): Promise<HttpResult> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers ?? {})) headers[k.toLowerCase()] = v;
    const entry: RecordedRequest = { method: request.method, url: request.url, headers, body: request.body };
    this.requests.push(entry);
    const result = await this.inner.send(request);
    if (result.ok) entry.status = result.response.status;
    return result;
  }

  /** "METHOD path" of each request since `from`, the origin left out. */
  lines(from = 0): string[] {
    return this.requests.slice(from).map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }

  /** As `lines`, without the requests a server refused for lack of credentials. */
  authenticated(from = 0): string[] {
    return this.requests
      .slice(from)
      .filter((r) => r.status !== 401)
      .map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }

  clear(): void {
    this.requests.length = 0;
  }
}
