// Node: a recording double; tests read what was saved and queue the files to be picked.
import type { DocumentService, PickedDocument } from "./index";

export interface SavedDocument {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export class RecordingDocuments implements DocumentService {
  readonly saved: SavedDocument[] = [];
  readonly picks: (PickedDocument | undefined)[] = [];
  readonly pickedExtensions: (readonly string[])[] = [];

  save(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.saved.push({ name, bytes, mimeType });
    return Promise.resolve();
  }

  /** Queues a file (or a cancelled pick, with none) for the next pick. */
  willPick(name: string | undefined, text = ""): void {
    this.picks.push(name === undefined ? undefined : { name, text: () => Promise.resolve(text) });
  }

  pick(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    this.pickedExtensions.push(extensions);
    return Promise.resolve(this.picks.shift());
  }
}
