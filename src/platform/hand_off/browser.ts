// Browser: files become downloads; the installer offers the verified package as one, and
// the e-mail composer offers the attachments as downloads before it opens the mailto: link.
import type { FilesService } from "../files/index";
import type { LinkOpener } from "../links/index";
import { downloadFile } from "../share/browser";
import {
  baseName,
  mailtoAddress,
  type Email,
  type EmailComposer,
  type FileOffer,
  type PackageInstaller,
} from "./index";

export class BrowserFileOffer implements FileOffer {
  async offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    downloadFile({ name, bytes, mimeType });
  }
}

export class BrowserPackageInstaller implements PackageInstaller {
  constructor(private readonly offer: FileOffer) {}

  // the checked buffer itself, not the file read again: storage may have changed since
  async install(_filePath: string, appId: string, verified: Uint8Array): Promise<number> {
    await this.offer.offer(`${appId}.apk`, verified, "application/vnd.android.package-archive");
    return 0;
  }
}

export class BrowserEmailComposer implements EmailComposer {
  constructor(
    private readonly files: FilesService,
    private readonly offer: FileOffer,
    private readonly links: () => LinkOpener,
  ) {}

  async send(email: Email): Promise<void> {
    for (const path of email.attachmentPaths) {
      await this.offer.offer(baseName(path), await this.files.readAll(path), "text/plain;charset=utf-8");
    }
    await this.links().open(mailtoAddress(email), "externalApplication");
  }
}
