// The compaction strategy and the chunked reader that copies live frames out of the box file.

import { YarvError } from "./errors";
import type { FileHandle } from "../platform/files/index";

export type CompactionStrategy = (entries: number, deletedEntries: number) => boolean;

/**
 * Both limits are exclusive, and zero live entries give a ratio of Infinity, so then the count
 * alone decides.
 */
export const defaultCompactionStrategy: CompactionStrategy = (entries, deletedEntries) =>
  deletedEntries > 60 && deletedEntries / entries > 0.15;

export const UNEXPECTED_EOF = "Could not compact box: Unexpected EOF.";

const CHUNK = 64000;

export class BufferedFileReader {
  private buffer: Uint8Array;
  /**
   * Unread bytes lie from next up to valid, and filePosition is the file offset just behind valid.
   * With filePosition 64000 and 100 bytes unread, offset is 63900.
   */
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

  /**
   * Returns the number of unread bytes, which can be below n at the end of the file, so callers
   * must compare. It makes at most one read and fills the whole free buffer.
   */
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

  /**
   * The view shares the buffer, and a later loadBytes may overwrite it, so use or copy it first.
   * Nothing checks that n bytes are loaded.
   */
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
      // A gap larger than the buffer is crossed in several loads; zero bytes means the file ends
      // before the target.
      if (this.remainingInBuffer === 0 && (await this.loadBytes(Math.min(left, CHUNK))) === 0) {
        throw new YarvError(UNEXPECTED_EOF, "unexpectedEof");
      }
      const step = Math.min(left, this.remainingInBuffer);
      this.skip(step);
      left -= step;
    }
  }
}
