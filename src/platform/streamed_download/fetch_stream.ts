// The streamed GET over the global fetch, shared by the browser and Node.
import type { StreamedAnswer, StreamedDownloader } from "./index";

export class FetchStreamedDownloader implements StreamedDownloader {
  async open(url: string, signal: AbortSignal): Promise<StreamedAnswer> {
    const response = await fetch(url, { method: "GET", signal, credentials: "omit", cache: "no-store" });
    const announced = Number(response.headers.get("content-length"));
    const body = response.body;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (body === null) return;
      const reader = body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          yield value;
        }
      } finally {
        reader.releaseLock();
      }
    }
    return {
      status: response.status,
      length: Number.isFinite(announced) && announced > 0 ? announced : undefined,
      chunks: chunks(),
    };
  }
}
