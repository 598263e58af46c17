// Browser: the Web Share API where the browser has it.
import type { ShareRequest, ShareResult, ShareService, ShareSheet, SharedFile } from "./index";

export class BrowserShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<boolean> {
    if (typeof navigator.share !== "function") return false;
    try {
      await navigator.share(subject === undefined ? { text } : { text, title: subject });
      return true;
    } catch {
      // dismissed by the user, or refused without a user gesture
      return false;
    }
  }
}

function toFile(f: SharedFile): File {
  return new File([f.bytes as BlobPart], f.name, { type: f.mimeType });
}

function toData(request: ShareRequest): ShareData {
  const data: ShareData = { text: request.text };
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
    const url = URL.createObjectURL(toFile(file));
    try {
      const anchor = document.createElement("a");
      anchor.href = url;
      anchor.download = file.name;
      anchor.rel = "noopener";
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // the download has its own copy once started
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
