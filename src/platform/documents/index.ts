// The system's document picker (a copy of the chosen file) and document saver.

import { ServiceKey } from "../index";

export interface PickedDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface PickOptions {
  /** Without the dot: "json". */
  readonly extensions: readonly string[];
  readonly mimeTypes: readonly string[];
}

export interface DocumentsService {
  /** Resolves with the chosen file, or none when the user chose nothing. */
  pick(options: PickOptions): Promise<PickedDocument | undefined>;
  /** Hands the bytes to the user as a file of that name; false when nothing was saved. */
  save(bytes: Uint8Array, fileName: string, mimeType: string): Promise<boolean>;
}

export const documentsServiceKey = new ServiceKey<DocumentsService>("documents");
