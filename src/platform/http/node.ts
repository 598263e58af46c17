// Node: requests go straight to the server (tests, benchmarks).
import type { HttpRequest, HttpResult, HttpService } from "./index";
import { sendDirect } from "./fetch_send";

export class NodeHttp implements HttpService {
  async send(request: HttpRequest): Promise<HttpResult> {
    const first = await sendDirect(request);
    // A kept-alive connection that the server closed meanwhile fails at once; browsers retry
    // such requests themselves. POST is not repeated: the server may have acted on it.
    if (
      first.ok ||
      first.failure.kind !== "connection" ||
      request.method === "POST" ||
      !/UND_ERR_SOCKET|ECONNRESET/.test(first.failure.message)
    ) {
      return first;
    }
    return sendDirect(request);
  }
}
