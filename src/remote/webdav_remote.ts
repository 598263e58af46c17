// The remote over any WebDAV server: base address, user name and password.
import { countTimeOut } from "./time_out";
import { failure, success, type Outcome } from "../types/outcome";
import type { RemoteOutcome, VersionedText, WriteCondition } from "./file_access";
import type { TransportError } from "./http_client";
import { filePath } from "./paths";
import { RemoteBase } from "./remote";
import { readLimit } from "./limits";
import { decodeUtf8, RemoteException, RemoteExceptionType } from "./remote_exception";
import { scrub } from "./scrub";
import { WebdavClient } from "./webdav_client";

// A preparation stands for the write that follows it at once, not for a later one.
const PREPARED_FOR_MS = 2000;

export interface WebdavRemoteOptions {
  address: string;
  user: string;
  password: string;
  folder?: string;
  /** Connect, send and receive time-out each (8 s). */
  timeoutMs?: number;
}

export class WebdavRemote extends RemoteBase {
  readonly className = "WebdavRemote";
  readonly folder: string | undefined;
  readonly client: WebdavClient;
  private readonly user: string;

  constructor(options: WebdavRemoteOptions) {
    super();
    this.folder = options.folder;
    this.user = options.user;
    this.client = new WebdavClient(options);
  }

  protected override get userName(): string {
    return this.user;
  }

  url(): string {
    return this.client.base === "/" ? "" : this.client.base;
  }

  private full(path: string): string {
    return filePath(this.folder, path);
  }

  /** The transport failure table; time-outs are counted for every WebDAV remote. */
  private transportFailure(error: TransportError, calledBy: string, url: string, id?: string): RemoteException {
    let type: RemoteExceptionType;
    switch (error.kind) {
      case "connectTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        type = countTimeOut(this);
        break;
      case "certificate":
      case "cancelled":
        type = RemoteExceptionType.unexpectedError;
        break;
      case "badResponse":
        type = error.status === 404 ? RemoteExceptionType.doesNotExist : RemoteExceptionType.unknownError;
        break;
      case "connection":
        type = RemoteExceptionType.connectionError;
        break;
      case "tooLarge":
        // more than the app can use: a damaged file, for the repair to replace
        type = RemoteExceptionType.corruptedFile;
        break;
      default:
        type = RemoteExceptionType.unknownError;
    }
    return new RemoteException(type, { exception: error, calledBy, url, id });
  }

  protected override async readFileVersion(
    path: string,
    calledBy: string,
    id?: string,
  ): Promise<RemoteOutcome<VersionedText>> {
    const read = await this.client.read(this.full(path), readLimit(path));
    if (!read.ok) return failure(this.transportFailure(read.error, calledBy, path, id));
    try {
      return success({ text: decodeUtf8(read.value.body), etag: read.value.etag });
    } catch (e) {
      return failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy, url: path, id }));
    }
  }

  protected async readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    const read = await this.readFileVersion(path, calledBy, id);
    return read.ok ? success(read.value.text) : read;
  }

  protected async writeFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const written = await this.client.write(this.full(path), new TextEncoder().encode(text));
    return written.ok ? success(undefined) : failure(this.transportFailure(written.error, calledBy, path, id));
  }

  /** Files whose OPTIONS and folder were just made, by when: their next write is the PUT alone. */
  private readonly prepared = new Map<string, number>();

  protected override async prepareFile(path: string, calledBy: string): Promise<RemoteOutcome<void>> {
    const ready = await this.client.prepareWrite(this.full(path));
    if (!ready.ok) return failure(this.transportFailure(ready.error, calledBy, path));
    this.prepared.set(path, Date.now());
    return success(undefined);
  }

  private takePrepared(path: string): boolean {
    const at = this.prepared.get(path);
    this.prepared.delete(path);
    return at !== undefined && Date.now() - at < PREPARED_FOR_MS;
  }

  protected async writeFileIf(
    path: string,
    text: string,
    calledBy: string,
    condition: WriteCondition,
  ): Promise<RemoteOutcome<boolean>> {
    const bytes = new TextEncoder().encode(text);
    const written = await this.client.write(this.full(path), bytes, condition, this.takePrepared(path));
    return written.ok ? success(written.value) : failure(this.transportFailure(written.error, calledBy, path));
  }

  protected async makeFolder(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    const made = await this.client.createFolder(this.full(path));
    return made.ok ? success(made.value) : failure(this.transportFailure(made.error, calledBy, path));
  }

  /** Missing only on a 404: a refusal, a server in maintenance or no answer is a failure. */
  protected async probeFile(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    try {
      const found = await this.client.properties(this.full(path));
      if (found.ok) return success(true);
      if (found.error.kind === "badResponse" && found.error.status === 404) return success(false);
      // neither asked of nor counted by the time-out guard
      const type =
        found.error.kind === "connection" ? RemoteExceptionType.connectionError : RemoteExceptionType.unknownError;
      return failure(new RemoteException(type, { exception: found.error, calledBy, url: path }));
    } catch (e) {
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, { exception: scrub(e), calledBy, url: path }),
      );
    }
  }

  protected async removeFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const gone = await this.client.delete(this.full(path));
    return gone.ok ? success(undefined) : failure(this.transportFailure(gone.error, calledBy, path, id));
  }

  /** Whether the server answers OPTIONS on the base address with 200; never counts time-outs. */
  async validate(): Promise<Outcome<boolean, RemoteException>> {
    try {
      const answered = await this.client.probe();
      // a server the browser may not read is no wrong password: say so
      if (!answered.ok && answered.error.kind === "cors") {
        return failure(
          new RemoteException(RemoteExceptionType.connectionError, {
            exception: answered.error,
            calledBy: "WebdavRemote.validate",
          }),
        );
      }
      return success(answered.ok);
    } catch (e) {
      return failure(
        new RemoteException(RemoteExceptionType.unknownError, {
          exception: scrub(e),
          calledBy: "WebdavRemote.validate",
        }),
      );
    }
  }
}
