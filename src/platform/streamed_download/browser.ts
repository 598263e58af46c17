// Browser: through the pass-through of the serving process when it is there, so a repository
// that sends no CORS headers can still be downloaded from; else straight to the server.
import { passThrough } from "../http/index";
import { FetchStreamedDownloader, streamedAnswer } from "./fetch_stream";
import type { StreamedAnswer, StreamedDownloader } from "./index";

export class BrowserStreamedDownloader implements StreamedDownloader {
  private readonly direct = new FetchStreamedDownloader();

  /** `viaPassThrough` answers whether the serving process forwards requests (probed once). */
  constructor(private readonly viaPassThrough: () => Promise<boolean>) {}

  async open(url: string, signal: AbortSignal): Promise<StreamedAnswer> {
    if (!(await this.viaPassThrough())) return this.direct.open(url, signal);
    const response = await fetch(passThrough.path, {
      method: "POST",
      headers: { [passThrough.marker]: "1", [passThrough.target]: url, [passThrough.method]: "GET" },
      signal,
      credentials: "same-origin",
      cache: "no-store",
    });
    const status = Number(response.headers.get(passThrough.status));
    if (!response.headers.has(passThrough.status) || !Number.isInteger(status)) {
      // the server was not reached: the pass-through says why in its own answer
      const reason = (await response.text()).slice(0, 200);
      throw new Error(reason || `Pass-through answered ${response.status}`);
    }
    return streamedAnswer(status, response.headers.get("content-length"), response.body);
  }
}
