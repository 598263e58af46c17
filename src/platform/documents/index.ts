// The system's document saver and picker: hands a file to the user to keep, and lets the user
// choose one file to read. Imports nothing from the rest of the app.
import { ServiceKey } from "../index";

export interface PickedDocument {
  readonly name: string;
  /** Reads the chosen file as UTF-8 text; the picker keeps no copy of it afterwards. */
  text(): Promise<string>;
}

export interface DocumentService {
  /** Offers the bytes as a file of that name; returns once the file was handed over. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Lets the user choose one file with one of the extensions (without dot); none when cancelled. */
  pick(extensions: readonly string[]): Promise<PickedDocument | undefined>;
}

export const documentServiceKey = new ServiceKey<DocumentService>("documents");
