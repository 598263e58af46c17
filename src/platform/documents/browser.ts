// The browser's file chooser and download.

import type { DocumentsService, PickOptions, PickedDocument } from "./index";

export class BrowserDocuments implements DocumentsService {
  pick(options: PickOptions): Promise<PickedDocument | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = [...options.extensions.map((e) => "." + e), ...options.mimeTypes].join(",");
      input.style.display = "none";
      const done = (picked: PickedDocument | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener("cancel", () => done(undefined));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return done(undefined);
        file.arrayBuffer().then(
          (buffer) => done({ name: file.name, bytes: new Uint8Array(buffer) }),
          () => done(undefined),
        );
      });
      document.body.append(input);
      input.click();
    });
  }

  async save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean> {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const a = document.createElement("a");
    a.href = url;
    a.download = fileName;
    a.style.display = "none";
    document.body.append(a);
    a.click();
    a.remove();
    // the download has taken the data once the click has been handled
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  }
}
