// A folder of the device that the user chooses (the File System Access directory picker where
// the browser has one), remembered under a key so later runs reach it again.
// Implementations: browser.ts (directory handles kept in IndexedDB) and node.ts (plain folders).
// Imports nothing of the app.
import { ServiceKey } from "../index";

/** A chosen folder: whole files by name. */
export interface PickedFolder {
  readonly name: string;
  /** The file's bytes; none when it does not exist. */
  read(file: string): Promise<Uint8Array | undefined>;
  /** Writes the whole file, creating it when missing. */
  write(file: string, bytes: Uint8Array): Promise<void>;
}

export interface FolderPicker {
  /** Whether the platform lets the user choose a folder. */
  readonly available: boolean;
  /** Lets the user choose a folder and remembers it under `key`; none when cancelled. */
  pick(key: string): Promise<PickedFolder | undefined>;
  /** The folder remembered under `key`, while access to it is still granted. */
  remembered(key: string): Promise<PickedFolder | undefined>;
}

export const folderPickerKey = new ServiceKey<FolderPicker>("folderPicker");
