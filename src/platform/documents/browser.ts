// Browser: a file is shared through the Web Share API where the browser can share files, and
// otherwise downloaded; picking goes through a file input.
import type { DocumentService, PickedDocument } from "./index";

export class BrowserDocuments implements DocumentService {
  async save(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const file = new File([bytes as BlobPart], name, { type: mimeType });
    if (typeof navigator.canShare === "function" && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return;
      } catch (e) {
        // the user closed the share sheet: that is their answer, not a failure
        if (e instanceof DOMException && e.name === "AbortError") return;
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const anchor = document.createElement("a");
      anchor.href = url;
      anchor.download = name;
      anchor.rel = "noopener";
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // the download has taken the bytes once the click returned
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }

  pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((e) => `.${e}`).join(",");
      input.style.display = "none";
      const done = (picked: PickedDocument | undefined): void => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { name: file.name, text: () => file.text() } : undefined);
      });
      input.addEventListener("cancel", () => done(undefined));
      document.body.append(input);
      input.click();
    });
  }
}
