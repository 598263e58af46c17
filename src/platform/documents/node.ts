// Documents for tests and tools: saved files go into a folder (or are recorded); picks come
// from a queue.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { DocumentsService, PickOptions, PickedDocument } from "./index";

export class NodeDocuments implements DocumentsService {
  /** The files the next picks return, first first; an empty queue picks nothing. */
  readonly queue: PickedDocument[] = [];
  readonly picks: PickOptions[] = [];

  constructor(private readonly folder: string) {}

  async pick(options: PickOptions): Promise<PickedDocument | undefined> {
    this.picks.push(options);
    return this.queue.shift();
  }

  async save(bytes: Uint8Array, fileName: string): Promise<boolean> {
    mkdirSync(this.folder, { recursive: true });
    writeFileSync(join(this.folder, fileName.replace(/[/\\]/g, "_")), bytes);
    return true;
  }
}

/** Records what was saved and answers picks from a queue. */
export class RecordingDocuments implements DocumentsService {
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  readonly picks: (PickedDocument | undefined)[] = [];
  readonly pickedExtensions: (readonly string[])[] = [];

  async save(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean> {
    this.saved.push({ name, bytes, mimeType });
    return true;
  }

  /** Queues a file (or a cancelled pick, with none) for the next pick. */
  willPick(name: string | undefined, text = ""): void {
    this.picks.push(name === undefined ? undefined : { name, bytes: new TextEncoder().encode(text) });
  }

  async pick(options: PickOptions): Promise<PickedDocument | undefined> {
    this.pickedExtensions.push(options.extensions);
    return this.picks.shift();
  }
}
