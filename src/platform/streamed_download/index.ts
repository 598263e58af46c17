// A GET whose answer body arrives piece by piece, for large files shown with a progress bar
// (the update package). Browser and Node both use the global fetch (fetch_stream.ts).
import { ServiceKey } from "../index";

export interface StreamedAnswer {
  readonly status: number;
  /** The length the answer announces; undefined when it announces none. */
  readonly length: number | undefined;
  /** The body's pieces; ends at the end of the body, rejects on a broken transfer or abort. */
  readonly chunks: AsyncIterable<Uint8Array>;
}

export interface StreamedDownloader {
  /** Sends the GET; rejects when no answer arrives. Aborting the signal stops the body. */
  open(url: string, signal: AbortSignal): Promise<StreamedAnswer>;
}

export const streamedDownloaderKey = new ServiceKey<StreamedDownloader>("streamedDownload");
