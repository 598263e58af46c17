// The streamed GET over the global fetch, shared by the browser and Node.
import type { StreamedAnswer, StreamedDownloader } from "./index";

/** The answer of a fetch as its status, announced length and body pieces. */
export function streamedAnswer(
  status: number,
  announcedLength: string | null,
  body: ReadableStream<Uint8Array> | null,
): StreamedAnswer {
  const announced = Number(announcedLength);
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
    status,
    length: Number.isFinite(announced) && announced > 0 ? announced : undefined,
    chunks: chunks(),
  };
}

export class FetchStreamedDownloader implements StreamedDownloader {
  async open(url: string, signal: AbortSignal): Promise<StreamedAnswer> {
    const response = await fetch(url, { method: "GET", signal, credentials: "omit", cache: "no-store" });
    return streamedAnswer(response.status, response.headers.get("content-length"), response.body);
  }
}
