// Node: every hand-off is recorded for the tests (attachments with their content).
import type { FilesService } from "../files/index";
import type { Email, EmailComposer, FileOffer, PackageInstaller } from "./index";

export class RecordingFileOffer implements FileOffer {
  readonly offered: { name: string; bytes: Uint8Array; mimeType: string }[] = [];

  async offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    // Stores a copy, so a caller that reuses or overwrites its buffer afterwards leaves the
    // recorded bytes as they were when offered.
    this.offered.push({ name, bytes: bytes.slice(), mimeType });
  }
}

export class RecordingPackageInstaller implements PackageInstaller {
  readonly installed: { filePath: string; appId: string; bytes: Uint8Array }[] = [];

  async install(filePath: string, appId: string, verified: Uint8Array): Promise<number> {
    // Copied for the same reason as an offered file: the record keeps the bytes as they were at
    // the call.
    this.installed.push({ filePath, appId, bytes: verified.slice() });
    return 0;
  }
}

export class RecordingEmailComposer implements EmailComposer {
  readonly sent: { email: Email; attachments: string[] }[] = [];
  /** Set to make the next send fail with it. */
  failWith: Error | undefined;

  constructor(private readonly files?: FilesService) {}

  async send(email: Email): Promise<void> {
    // Thrown before any attachment is read, so a send failed this way adds nothing to `sent`.
    if (this.failWith !== undefined) throw this.failWith;
    const decoder = new TextDecoder();
    const attachments: string[] = [];
    for (const path of email.attachmentPaths) {
      // With a files service the content is recorded as text, without one the bare path. A read
      // that rejects ends the send before anything is recorded.
      attachments.push(this.files ? decoder.decode(await this.files.readAll(path)) : path);
    }
    this.sent.push({ email, attachments });
  }
}
