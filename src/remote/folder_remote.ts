// A remote over a plain folder of the device's file system: the same layout and exchange as
// the server remotes, reached through the platform's files service. Tests and benchmarks use
// it; it also counts its file reads and writes.

import { platformService } from "../platform/index";
import { filesServiceKey, joinPath, type FilesService } from "../platform/files/index";
import { failure, success } from "../types/outcome";
import type { RemoteOutcome, WriteCondition } from "./file_access";
import { readLimit } from "./limits";
import { cleanPath, filePath } from "./paths";
import { RemoteBase } from "./remote";
import { RemoteException, RemoteExceptionType } from "./remote_exception";

/**
 * With `fatal` set, malformed bytes make decode throw a TypeError instead of turning into
 * replacement characters. readFile relies on that to tell a corrupted file from other failures.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

export class FolderRemote extends RemoteBase {
  readonly className: string = "FolderRemote";
  /**
   * The three counters go up before the work is tried, so attempts that fail count too. Probes and
   * folder creation are not counted.
   */
  reads = 0;
  writes = 0;
  deletes = 0;

  constructor(
    /** The directory that stands for the server's file space. */
    readonly root: string,
    readonly folder: string | undefined = undefined,
    private readonly files: FilesService = platformService(filesServiceKey),
  ) {
    super();
  }

  url(): string {
    return `file://${this.root}`;
  }

  /**
   * Maps a remote path to a device path. A relative path is first placed in `folder`; trailing
   * slashes of the root are cut, so "/tmp/r//" joins as "/tmp/r". The slice relies on cleanPath
   * giving a leading slash.
   */
  private full(path: string): string {
    // absolute paths (folder creation) stand for themselves inside the root
    const inner = cleanPath(path.startsWith("/") ? path : filePath(this.folder, path));
    return joinPath(this.root.replace(/\/+$/, ""), inner.slice(1));
  }

  /**
   * Failures carry the remote path as the caller gave it, not the device path that full() builds
   * from it.
   */
  private error(
    type: RemoteExceptionType,
    path: string,
    calledBy: string,
    id?: string,
    exception?: unknown,
  ): RemoteException {
    return new RemoteException(type, { exception, calledBy, url: path, id });
  }

  protected async readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    const full = this.full(path);
    this.reads++;
    // Asked first so that a missing file gets its own failure type; an error from open below would
    // end up as unknownError.
    if (!(await this.files.fileExists(full))) {
      return failure(this.error(RemoteExceptionType.doesNotExist, path, calledBy, id));
    }
    try {
      const handle = await this.files.open(full, "read");
      let length: number;
      // This handle serves only to learn the length. It is closed even when length() throws, and
      // before readAll opens the content by path.
      try {
        length = await handle.length();
      } finally {
        await handle.close();
      }
      const limit = readLimit(path);
      // Checked before the content is loaded, so an oversized file never reaches memory. A file of
      // exactly `limit` bytes still passes.
      if (length > limit) {
        const why = `The file is larger than ${limit} bytes`;
        return failure(this.error(RemoteExceptionType.corruptedFile, path, calledBy, id, why));
      }
      return success(utf8.decode(await this.files.readAll(full)));
    } catch (e) {
      const type = e instanceof TypeError ? RemoteExceptionType.corruptedFile : RemoteExceptionType.unknownError;
      return failure(this.error(type, path, calledBy, id, e));
    }
  }

  protected async writeFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const full = this.full(path);
    this.writes++;
    const dir = full.slice(0, full.lastIndexOf("/"));
    // A write does not create its parent directory: until makeFolder has made it, the answer is
    // doesNotExist. The attempt has been counted by then.
    if (!(await this.files.directoryExists(dir))) {
      return failure(this.error(RemoteExceptionType.doesNotExist, path, calledBy, id));
    }
    try {
      // written beside and renamed, so a reader never sees half a file; how durable the
      // folder is stays its own business, as a server's is
      const temp = `${full}.${Math.random().toString(36).slice(2)}.part`;
      const handle = await this.files.open(temp, "write");
      // The handle must be closed before the rename. If the write throws, the rename is skipped
      // and the target keeps its former content.
      try {
        await handle.write(encoder.encode(text), 0);
      } finally {
        await handle.close();
      }
      await this.files.rename(temp, full);
      return success(undefined);
    } catch (e) {
      return failure(this.error(RemoteExceptionType.unknownError, path, calledBy, id, e));
    }
  }

  /** A folder has no entity tags: only "write unless it exists" can be asked of it. */
  protected async writeFileIf(
    path: string,
    text: string,
    calledBy: string,
    condition: WriteCondition,
  ): Promise<RemoteOutcome<boolean>> {
    // This is a failure rather than `false`, because `false` means that the condition was checked
    // and did not hold, which callers such as updateIndex answer with another attempt.
    if (!("ifNoneMatch" in condition)) {
      return failure(this.error(RemoteExceptionType.unexpectedError, path, calledBy, undefined, "No entity tags"));
    }
    // An existing file is a normal answer, not an error, and leaves `writes` as it was.
    if (await this.files.fileExists(this.full(path))) return success(false);
    const written = await this.writeFile(path, text, calledBy);
    return written.ok ? success(true) : written;
  }

  protected async makeFolder(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    try {
      const full = this.full(path);
      // Has to be asked before createDirectory, since afterwards the directory exists either way.
      // The result is true only when this call found it absent.
      const existed = await this.files.directoryExists(full);
      await this.files.createDirectory(full);
      return success(!existed);
    } catch (e) {
      return failure(this.error(RemoteExceptionType.unknownError, path, calledBy, undefined, e));
    }
  }

  protected async probeFile(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    try {
      return success(await this.files.fileExists(this.full(path)));
    } catch (e) {
      return failure(this.error(RemoteExceptionType.unknownError, path, calledBy, undefined, e));
    }
  }

  protected async removeFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    this.deletes++;
    try {
      await this.files.delete(this.full(path));
      return success(undefined);
    } catch (e) {
      return failure(this.error(RemoteExceptionType.unknownError, path, calledBy, id, e));
    }
  }

  protected override initialFolders(): string[] {
    // The folder is resolved against no folder, so that it is not nested inside itself. An
    // undefined or empty folder means the root is used directly and nothing needs creating.
    return this.folder ? [cleanPath(filePath(undefined, this.folder))] : [];
  }
}
