// The files of one open box: the box file of frames, the compacted copy while a compaction
// runs, and the lock file; opening with repair of a torn end, appends, clear and compaction.

import type { FileHandle, FilesService, OpenedBox } from "../platform/files/index";
import { BinaryReaderImpl, byteArrayLength, isAsciiString } from "./binary_reader";
import { BufferedFileReader, UNEXPECTED_EOF } from "./compaction";
import { YarvError } from "./errors";
import { Frame } from "./frame";
import type { Keystore } from "./keystore";
import { ReadWriteSync } from "./read_write_sync";
import type { TypeRegistryImpl } from "./type_registry";
import type { Key } from "./values";

export const NO_HOME_DIRECTORY = "You need to initialize Yarv or provide a path to store the box.";
export const RESTORING_COMPACTED = "Restoring compacted file.";
export const RECOVERING_CORRUPTED = "Recovering corrupted box.";

export function boxLockedMessage(name: string): string {
  return `Cannot open the box "${name}": the app is already open elsewhere (in another tab or window). Close it there and try again.`;
}

// The stretch of frames whose checksums are checked in one go, before they are read.
const CHECKED_TOGETHER = 1 << 18;

/**
 * Reads every frame of a file image into the key store; returns where a bad frame starts, or -1.
 * `decoded`, when given, is left holding the values decoded on the way for the keys whose last
 * frame was decoded.
 */
export function readFramesInto(
  bytes: Uint8Array,
  registry: TypeRegistryImpl,
  keystore: Keystore,
  decoded?: Map<Key, unknown>,
): number {
  const reader = new BinaryReaderImpl(bytes, registry);
  while (reader.availableBytes > 0) {
    if (reader.pastChecked) reader.checkFramesAhead(CHECKED_TOGETHER);
    const offset = reader.usedBytes;
    const length = reader.nextFrame();
    if (length === 0) return offset;
    const { lastKey: key, lastDeleted: deleted, lastValueStart: valueStart } = reader;
    const frame = new Frame(key, deleted, bytes, offset, length, valueStart - offset, registry, offset);
    // A frame that passes its checksum but cannot be decoded is not a torn write: opening fails.
    // Only small immutable values are kept; the rest is decoded again when read, so that memory
    // stays bounded by the file. A byte array or an ASCII text needs no decoding to be known sound.
    const valueEnd = offset + length - 4;
    if (
      !deleted &&
      byteArrayLength(bytes, valueStart, valueEnd) === -1 &&
      !isAsciiString(bytes, valueStart, valueEnd)
    ) {
      const value = reader.readValueAt(valueStart, valueEnd, key);
      frame.adopt(value);
      decoded?.set(key, value);
    } else decoded?.delete(key);
    keystore.load(frame);
  }
  return -1;
}

interface Append {
  frames: readonly Frame[];
  bytes: Uint8Array;
  settle: (ok: boolean) => void;
}

interface AppendBatch {
  appends: Append[];
  done: Promise<void>;
}

// Large enough that a compacted copy goes out in few calls; small enough for the OPFS worker's copies.
const WRITE_CHUNK = 1 << 22;

function concat(appends: readonly Append[]): Uint8Array {
  let n = 0;
  for (const a of appends) n += a.bytes.length;
  const out = new Uint8Array(n);
  n = 0;
  for (const a of appends) {
    out.set(a.bytes, n);
    n += a.bytes.length;
  }
  return out;
}

async function attempt(task: () => Promise<unknown>): Promise<void> {
  try {
    await task();
  } catch {
    // Clean-up after an error that is already on its way to the caller.
  }
}

export class StorageBackendVm {
  private raf: FileHandle | null = null;
  // What the opening holds: its handle of the box file, the lock and the lock file.
  private opened: OpenedBox | null = null;
  // The file as the opening read it, until it is read into the key store.
  private image: Uint8Array | null = null;
  private writeOffset = 0;
  // Set when a failed write could not be cut back; the next task cuts the file first.
  private pendingTruncate = false;
  private compactionScheduled = false;
  // Set by a failed compaction: the checks after writes then leave the file as it is (a full
  // disk would fail every later write's check), until an explicit compaction tries again.
  private compactionFailed = false;
  // The appends that wait for their turn and will go to the file together.
  private openBatch: AppendBatch | null = null;
  private readonly sync = new ReadWriteSync();

  private constructor(
    private readonly files: FilesService,
    readonly path: string,
    private readonly compactPath: string,
    private readonly lockPath: string,
    private readonly diagnostic: (line: string) => void,
  ) {}

  /** Takes the box's lock, finds its file (restoring a finished compaction), opens and reads it. */
  static async open(
    files: FilesService,
    name: string,
    home: string | undefined,
    diagnostic: (line: string) => void,
  ): Promise<StorageBackendVm> {
    if (home === undefined) throw new YarvError(NO_HOME_DIRECTORY, "noHomeDirectory");
    const dir = home.endsWith("/") && home.length > 1 ? home.slice(0, -1) : home;
    const base = `${dir}/${name}`;
    const backend = new StorageBackendVm(files, `${base}.yarv`, `${base}.yarvc`, `${base}.lock`, diagnostic);
    const opened = await files.openBox({
      directory: dir,
      file: backend.path,
      compacted: backend.compactPath,
      lock: backend.lockPath,
    });
    if (opened === null) throw new YarvError(boxLockedMessage(name), "locked");
    if (opened.restored) diagnostic(RESTORING_COMPACTED);
    backend.raf = opened.file;
    backend.opened = opened;
    backend.image = opened.bytes;
    return backend;
  }

  /** Reads the file image into the key store and cuts a torn end back to the last sound frame. */
  async initialize(registry: TypeRegistryImpl, keystore: Keystore, decoded?: Map<Key, unknown>): Promise<void> {
    const image = this.image!;
    this.image = null;
    try {
      this.writeOffset = image.length;
      const recoveryOffset = readFramesInto(image, registry, keystore, decoded);
      if (recoveryOffset !== -1) {
        this.diagnostic(RECOVERING_CORRUPTED);
        await this.raf!.truncate(recoveryOffset);
        this.writeOffset = recoveryOffset;
      }
    } catch (e) {
      await attempt(() => this.release());
      throw e;
    }
  }

  /** Opens the box file for reading and appending; the write offset becomes its length. */
  private async openBoxFile(): Promise<void> {
    const raf = await this.files.open(this.path, "append");
    let length: number;
    try {
      length = await raf.length();
    } catch (e) {
      await attempt(() => raf.close());
      throw e;
    }
    this.raf = raf;
    this.writeOffset = length;
  }

  private async ensureReady(): Promise<FileHandle> {
    if (this.raf === null) await this.openBoxFile();
    const raf = this.raf!;
    if (this.pendingTruncate) {
      await raf.truncate(this.writeOffset);
      this.pendingTruncate = false;
    }
    return raf;
  }

  /**
   * Appends the bytes of these frames and makes them durable before the promise resolves.
   * Appends asked for while another task runs wait together and share one write and one flush
   * (group commit). `settle` runs inside the task with the outcome, in the order the appends were
   * asked for, so that key-store transactions end in file order.
   */
  writeFrames(frames: readonly Frame[], bytes: Uint8Array, settle: (ok: boolean) => void): Promise<void> {
    let batch = this.openBatch;
    if (batch === null) {
      const b: AppendBatch = { appends: [], done: Promise.resolve() };
      b.done = this.sync.syncWrite(() => {
        if (this.openBatch === b) this.openBatch = null;
        return this.writeBatch(b.appends);
      });
      this.openBatch = batch = b;
    }
    batch.appends.push({ frames, bytes, settle });
    return batch.done;
  }

  private async writeBatch(appends: readonly Append[]): Promise<void> {
    const fail = (e: unknown): never => {
      for (const a of appends) a.settle(false);
      throw e;
    };
    let raf: FileHandle;
    try {
      raf = await this.ensureReady();
    } catch (e) {
      return fail(e);
    }
    const start = this.writeOffset;
    try {
      await raf.write(appends.length === 1 ? appends[0].bytes : concat(appends), start);
      await raf.flush();
    } catch (e) {
      try {
        await raf.truncate(start);
      } catch {
        this.pendingTruncate = true;
      }
      return fail(e);
    }
    let offset = start;
    for (const a of appends) {
      for (const f of a.frames) {
        f.offset = offset;
        offset += f.length;
      }
    }
    this.writeOffset = offset;
    for (const a of appends) a.settle(true);
  }

  /** Empties the file, in queue order. */
  clear(settle: (ok: boolean) => void): Promise<void> {
    this.openBatch = null;
    return this.sync.syncReadWrite(async () => {
      try {
        if (this.raf === null) await this.openBoxFile();
        await this.raf!.truncate(0);
        this.writeOffset = 0;
        this.pendingTruncate = false;
      } catch (e) {
        settle(false);
        throw e;
      }
      // The entries are gone from the file whether or not the flush succeeds.
      settle(true);
      await this.raf!.flush();
    });
  }

  /**
   * Rewrites the file with the frames it holds for the live keys: a key whose newer write has
   * not landed yet keeps the frame the file has for it, so a crash or a failure of that write
   * loses nothing. The copy becomes the box's image, which every copied frame then points into.
   * Returns false when a compaction was already under way, or after a failed one unless `retry`.
   */
  compact(keystore: Keystore, retry = false): Promise<boolean> {
    if (this.compactionScheduled || (this.compactionFailed && !retry)) return Promise.resolve(false);
    this.compactionScheduled = true;
    this.compactionFailed = false;
    this.openBatch = null;
    return this.sync
      .syncReadWrite(async () => {
        const raf = await this.ensureReady();
        const deletedBefore = keystore.deletedEntries;
        const frames = keystore.fileFrames().sort((a, b) => a.offset - b.offset);
        let total = 0;
        for (const f of frames) total += f.length;
        const image = new Uint8Array(total);
        const reader = new BufferedFileReader(raf, 0);
        let at = 0;
        for (const f of frames) {
          await reader.skipTo(f.offset);
          if (reader.remainingInBuffer < f.length && (await reader.loadBytes(f.length)) < f.length) {
            throw new YarvError(UNEXPECTED_EOF, "unexpectedEof");
          }
          image.set(reader.viewBytes(f.length), at);
          at += f.length;
        }
        const out = await this.files.open(this.compactPath, "write");
        let renamed = false;
        try {
          try {
            for (let i = 0; i < total; i += WRITE_CHUNK) await out.write(image.subarray(i, i + WRITE_CHUNK), i);
            // The copy must be on disk before it replaces the box file.
            await out.flush();
          } finally {
            await out.close();
          }
          this.raf = null;
          await raf.close();
          await this.files.rename(this.compactPath, this.path);
          renamed = true;
          // The index must point into the new file before anything else can fail.
          at = 0;
          for (const f of frames) {
            f.offset = at;
            f.rebase(image, at);
            at += f.length;
          }
        } catch (e) {
          if (!renamed) await attempt(() => this.files.delete(this.compactPath));
          if (this.raf === null) await attempt(() => this.ensureReady());
          throw e;
        }
        // Copied frames of keys whose newer write is still pending die when it lands.
        let stale = 0;
        for (const f of frames) if (keystore.get(f.key) !== f) stale++;
        keystore.setDeletedEntries(keystore.deletedEntries - deletedBefore + stale);
        await this.ensureReady();
        return true;
      })
      .then(
        (done) => {
          this.compactionScheduled = false;
          return done;
        },
        (e: unknown) => {
          this.compactionScheduled = false;
          this.compactionFailed = true;
          throw e;
        },
      );
  }

  close(): Promise<void> {
    this.openBatch = null;
    return this.sync.syncReadWrite(() => this.release());
  }

  /** Closes the box file, deletes the lock file and lets go of the lock, whatever fails. */
  private async release(): Promise<void> {
    const raf = this.raf;
    const opened = this.opened;
    this.raf = null;
    this.opened = null;
    this.image = null;
    if (opened === null) return;
    let error: unknown;
    const step = async (task: () => Promise<unknown>) => {
      try {
        await task();
      } catch (e) {
        error ??= e;
      }
    };
    // A compaction replaces the opening's handle; the opening closes its own with the rest.
    if (raf !== null && raf !== opened.file) await step(() => raf.close());
    await step(() => opened.close());
    if (error !== undefined) throw error;
  }
}
