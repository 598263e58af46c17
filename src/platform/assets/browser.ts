// Browser: the assets are served beside the app.
import type { AssetReader } from "./index";

/**
 * Fetches an asset relative to the document's base address and rejects on an error status or on
 * bytes that are not valid UTF-8.
 */
export class BrowserAssetReader implements AssetReader {
  async readText(path: string): Promise<string> {
    const response = await fetch(new URL(path, document.baseURI), { credentials: "same-origin" });
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
  }
}
