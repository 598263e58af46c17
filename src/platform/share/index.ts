// The system's share sheet for texts and files, and saving a file where there is no sheet. Implementations: browser.ts
// (the Web Share API) and node.ts (a recording double).
import { ServiceKey } from "../index";

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly text: string;
  /** A subject for targets that take one (a mail's subject line). */
  readonly subject?: string;
  readonly files?: readonly SharedFile[];
}

/** `shared`: the sheet took it; `dismissed`: the user closed the sheet; `unavailable`: no sheet here. */
export type ShareResult = "shared" | "dismissed" | "unavailable";

export interface ShareService {
  /** Whether the share sheet can take this request (files need their own support). */
  canShare(request: ShareRequest): boolean;
  share(request: ShareRequest): Promise<ShareResult>;
  /** Saves a file under a suggested name (the browser downloads it). */
  saveFile(file: SharedFile): Promise<void>;
}

export const shareServiceKey = new ServiceKey<ShareService>("share");
