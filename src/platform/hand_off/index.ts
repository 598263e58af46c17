// Handing texts and files to the user or to other apps: the share sheet, offering a file to
// save, the package installer and the e-mail composer. A web page can neither install a package nor attach files to a
// mail, so in the browser both become downloads the user saves (browser.ts); node.ts records.
import { ServiceKey } from "../index";

export interface FileOffer {
  /** Offers the bytes to the user as a file of that name (a download in the browser). */
  offer(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export interface PackageInstaller {
  /**
   * Hands the package to the installer; answers the installer's code. `verified` holds the
   * file's bytes that passed the signature check: what is installed is exactly those bytes.
   */
  install(filePath: string, appId: string, verified: Uint8Array): Promise<number>;
}

export interface Email {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** Paths of files to attach, in order. */
  readonly attachmentPaths: readonly string[];
}

/** The platform has no e-mail composer at all. */
export class ComposerNotImplemented extends Error {
  constructor() {
    super("No e-mail composer on this platform");
    this.name = "ComposerNotImplemented";
  }
}

export interface EmailComposer {
  /** Hands the mail to the composer; completes when it has returned. */
  send(email: Email): Promise<void>;
}

export const fileOfferKey = new ServiceKey<FileOffer>("handOff.fileOffer");
export const packageInstallerKey = new ServiceKey<PackageInstaller>("handOff.packageInstaller");
export const emailComposerKey = new ServiceKey<EmailComposer>("handOff.emailComposer");

/** The address a mail program opens: recipients, subject and body percent-encoded. */
export function mailtoAddress(email: Pick<Email, "recipients" | "subject" | "body">): string {
  const to = email.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, "@")).join(",");
  return `mailto:${to}?subject=${encodeURIComponent(email.subject)}&body=${encodeURIComponent(email.body)}`;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
