// Browser: the Web Share API where the browser has it.
import type { ShareRequest, ShareResult, ShareService, SharedFile } from "./index";

function toFile(f: SharedFile): File {
  return new File([f.bytes as BlobPart], f.name, { type: f.mimeType });
}

function toData(request: ShareRequest): ShareData {
  const data: ShareData = { text: request.text };
  if (request.subject !== undefined) data.title = request.subject;
  if (request.files?.length) data.files = request.files.map(toFile);
  return data;
}

export class BrowserShare implements ShareService {
  canShare(request: ShareRequest): boolean {
    if (typeof navigator.share !== "function") return false;
    if (!request.files?.length) return true;
    return typeof navigator.canShare === "function" && navigator.canShare(toData(request));
  }

  async share(request: ShareRequest): Promise<ShareResult> {
    if (!this.canShare(request)) return "unavailable";
    try {
      await navigator.share(toData(request));
      return "shared";
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return "dismissed";
      // refused (no user gesture, policy): the caller falls back
      return "unavailable";
    }
  }

  async saveFile(file: SharedFile): Promise<void> {
    downloadFile(file);
  }
}

/** Starts a download of the bytes under the suggested name. */
export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(toFile(file));
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = "noopener";
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  // the download has taken the bytes by the time the click's task has run
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
