// Browser implementation of the pictures service.

import type { PicturesService, ShownPicture } from "./index";

/**
 * The slice copies just the bytes the view covers, so a 10-byte view into a 1000-byte buffer gives
 * a 10-byte blob, not the whole buffer.
 */
function blobOf(bytes: Uint8Array, type = ""): Blob {
  return new Blob([bytes.slice().buffer], type ? { type } : undefined);
}

export class BrowserPictures implements PicturesService {
  pick(): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      // phones open the rear camera; desktop browsers ignore it and show the file chooser
      input.setAttribute("capture", "environment");
      input.style.display = "none";
      const done = () => input.remove();
      // Closing the chooser fires no change event, so without this listener the promise would stay
      // pending and the input would stay in the page.
      input.addEventListener("cancel", () => {
        done();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        // A file that cannot be read rejects the pick, while choosing nothing resolves null.
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      document.body.append(input);
      input.click();
    });
  }

  async canDecode(bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === 0) return false;
    try {
      // Bytes that are no decodable image make this reject, which the catch turns into false.
      const bitmap = await createImageBitmap(blobOf(bytes));
      const ok = bitmap.width > 0 && bitmap.height > 0;
      bitmap.close();
      return ok;
    } catch {
      return false;
    }
  }

  show(bytes: Uint8Array): ShownPicture {
    // The URL keeps the blob alive until it is revoked, so the caller must call release.
    const url = URL.createObjectURL(blobOf(bytes));
    return { url, release: () => URL.revokeObjectURL(url) };
  }

  async share(bytes: Uint8Array, fileName: string, contentType: string, text: string): Promise<boolean> {
    const file = new File([bytes.slice().buffer], fileName, { type: contentType });
    const data = { files: [file], text };
    if (typeof navigator.share !== "function" || !navigator.canShare?.(data)) return false;
    try {
      await navigator.share(data);
    } catch {
      // the user closed the share sheet
    }
    // True says that files could be shared, not that the picture was sent.
    return true;
  }
}
