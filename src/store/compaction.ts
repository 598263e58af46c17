// The compaction strategy and the chunked reader and writer that copy live frames.

import { YarvError } from "./errors";
import type { FileHandle } from "../platform/files/index";

export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;

export const UNEXPECTED_EOF = "Could not compact box: Unexpected EOF.";

const CHUNK = 64000;

export class BufferedFileReader {
  private buffer: Uint8Array;
  private valid = 0;
  private next = 0;
  private filePosition: number;

  constructor(
    private readonly file: FileHandle,
    start = 0,
    bufferSize = CHUNK,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.filePosition = start;
  }

  get offset(): number {
    return this.filePosition - (this.valid - this.next);
  }

  get remainingInBuffer(): number {
    return this.valid - this.next;
  }

  async loadBytes(n: number): Promise<number> {
    const unread = this.valid - this.next;
    if (unread >= n) return unread;
    if (this.buffer.length < n) {
      const bigger = new Uint8Array(n);
      bigger.set(this.buffer.subarray(this.next, this.valid));
      this.buffer = bigger;
    } else {
      this.buffer.copyWithin(0, this.next, this.valid);
    }
    const read = await this.file.read(this.buffer.subarray(unread), this.filePosition);
    this.valid = unread + read;
    this.next = 0;
    this.filePosition += read;
    return this.valid;
  }

  skip(n: number): void {
    this.next += n;
  }

  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.next, this.next + n);
    this.next += n;
    return view;
  }

  /** Moves forward to a file offset, loading as needed. */
  async skipTo(offset: number): Promise<void> {
    const gap = offset - this.offset;
    if (gap < 0) throw new YarvError(UNEXPECTED_EOF, "unexpectedEof");
    let left = gap;
    while (left > 0) {
      if (this.remainingInBuffer === 0 && (await this.loadBytes(Math.min(left, CHUNK))) === 0) {
        throw new YarvError(UNEXPECTED_EOF, "unexpectedEof");
      }
      const step = Math.min(left, this.remainingInBuffer);
      this.skip(step);
      left -= step;
    }
  }
}

export class BufferedFileWriter {
  private buffer: Uint8Array;
  private size = 0;
  private position: number;

  constructor(
    private readonly file: FileHandle,
    start = 0,
    private readonly threshold = CHUNK,
  ) {
    this.position = start;
    this.buffer = new Uint8Array(threshold * 2);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.size + bytes.length > this.buffer.length) {
      const bigger = new Uint8Array(Math.max(this.buffer.length * 2, this.size + bytes.length));
      bigger.set(this.buffer.subarray(0, this.size));
      this.buffer = bigger;
    }
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
    if (this.size >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.size === 0) return;
    const chunk = this.buffer.subarray(0, this.size);
    this.size = 0;
    await this.file.write(chunk, this.position);
    this.position += chunk.length;
  }
}
