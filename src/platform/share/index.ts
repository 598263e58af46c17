// Handing things to other apps: the system share sheet (text, optionally with files) and
// saving a file to the device (a download in the browser).
import { ServiceKey } from "../index";

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareRequest {
  readonly text: string;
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
