// Documents for tests and tools: saved files go into a folder; picks come from a queue.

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
