// One small file from the internet through the platform's download cache, or a failure value
// that says why not. Only a device without connection and an error status become values;
// any other failure rejects.
import { platformService } from "../platform/index";
import {
  connectivityKey,
  downloadCacheKey,
  DownloadStatusError,
  type Connectivity,
  type DownloadCache,
} from "../platform/download_cache/index";
import { NoInternetException, RequestException, type FetchException } from "../types/fetch_exception";
import { failure, success, type Outcome } from "../types/outcome";
import { charsetOf, decodeText } from "../util/text_codec";

/** A fetched file. */
export class Response {
  readonly bodyBytes: Uint8Array;

  constructor(
    bodyBytes: Uint8Array,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    this.bodyBytes = bodyBytes.slice();
    Object.freeze(this);
  }

  /** The bytes as text by the charset of the content type (UTF-8 without one); strict. */
  get body(): string {
    const type = this.headers["content-type"] ?? this.headers["Content-Type"];
    return decodeText(this.bodyBytes, charsetOf(type));
  }
}

export interface FetchServices {
  readonly cache: DownloadCache;
  readonly connectivity: Connectivity;
}

export async function fetch(
  address: string,
  services: FetchServices = {
    cache: platformService(downloadCacheKey),
    connectivity: platformService(connectivityKey),
  },
): Promise<Outcome<Response, FetchException>> {
  if (!(await services.connectivity.isOnline())) return failure(new NoInternetException(address));
  try {
    return success(new Response(await services.cache.getFile(address)));
  } catch (e) {
    if (e instanceof DownloadStatusError) {
      return failure(new RequestException(address, e.statusCode, e.message, e.stack));
    }
    throw e;
  }
}
