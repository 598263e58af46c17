// The remote over a Nextcloud server: the folder lies in the user's files, reached over
// WebDAV with the app password of the login flow as bearer token.
import { failure, success, type Outcome } from "../types/outcome";
import type { RemoteOutcome, VersionedText, WriteCondition } from "./file_access";
import type { TransportError } from "./http_client";
import { NeonClient } from "./neon_client";
import type { NeonCredentials } from "./neon_login";
import { cleanPath, filePath } from "./paths";
import { RemoteBase } from "./remote";
import { readLimit } from "./limits";
import { RemoteException, RemoteExceptionType } from "./remote_exception";

export interface NeonRemoteOptions {
  address: string;
  folder?: string;
  loginName: string;
  appPassword: string;
  language?: string;
  /** The login's client name; remotes built from stored credentials send none. */
  userAgent?: string;
  timeoutMs?: number;
}

/**
 * What a caller needs to load the picture itself; the url needs the headers beside it, since they
 * carry the bearer token.
 */
export interface AvatarSource {
  headers: Record<string, string>;
  url: string;
}

/**
 * Maps an HTTP status to a failure type, or to "ok" where that status still means the goal is
 * reached. A status missing from the table ends as unknownError in mapped.
 */
type StatusTable = Partial<Record<number, RemoteExceptionType | "ok">>;

const T = RemoteExceptionType;
/**
 * Neither this table nor WRITE may hold "ok": their callers cast the mapped result to a pure
 * failure, and an "ok" would pass undefined off as the text read or the write's boolean.
 */
const READ: StatusTable = { 404: T.doesNotExist, 423: T.fileLocked };
const WRITE: StatusTable = { 404: T.doesNotExist, 423: T.fileLocked, 507: T.unexpectedError };
/**
 * A WebDAV server answers MKCOL on an existing folder with 405, so that counts as success and
 * initialize can run again on a folder already set up.
 */
const MKCOL: StatusTable = {
  403: T.forbidden,
  405: "ok",
  409: T.unexpectedError,
  415: T.unexpectedError,
  507: T.unexpectedError,
};
/**
 * A 404 means the file is already gone, which is what the deletion wanted, so repeating a deletion
 * succeeds.
 */
const DELETE: StatusTable = { 403: T.forbidden, 404: "ok", 423: T.fileLocked };

/**
 * Supplies the file primitives that RemoteBase wraps with its time-out guard and request limit.
 * Each primitive turns a relative path into a full one, calls the client and translates a
 * TransportError through the status table of its verb.
 */
export class NeonRemote extends RemoteBase {
  readonly className = "NeonRemote";
  readonly folder: string | undefined;
  readonly loginName: string;
  readonly client: NeonClient;

  constructor(options: NeonRemoteOptions) {
    super();
    this.folder = options.folder;
    this.loginName = options.loginName;
    this.client = new NeonClient({
      address: options.address,
      appPassword: options.appPassword,
      language: options.language,
      userAgent: options.userAgent,
      timeoutMs: options.timeoutMs,
    });
  }

  static fromCredentials(credentials: NeonCredentials, timeoutMs?: number): NeonRemote {
    return new NeonRemote({
      address: credentials.server,
      folder: credentials.folder,
      loginName: credentials.loginName,
      appPassword: credentials.appPassword,
      language: credentials.language,
      userAgent: credentials.clientName,
      timeoutMs,
    });
  }

  url(): string {
    return this.client.address;
  }

  /**
   * Goes into syncKey but not lockKey: two logins on the same address and folder keep separate
   * sync memories yet share one request limiter.
   */
  protected override get userName(): string {
    return this.loginName;
  }

  /** Creates every level of the folder from the top: a/b gives /a/ and then /a/b/. */
  protected override initialFolders(): string[] {
    if (!this.folder) return [];
    const parts = this.folder.split("/").filter((p) => p !== "");
    // The leading slash matters: filePath drops the folder before an absolute part, so "/a/" stays
    // "/a/". As plain "a" it would become /a/b/a for the folder a/b.
    return parts.map((_, i) => "/" + parts.slice(0, i + 1).join("/") + "/");
  }

  private full(path: string): string {
    return filePath(this.folder, path);
  }

  /** Server errors by status; anything without an answer is unknownError. */
  private mapped(
    error: TransportError,
    table: StatusTable,
    fields: { calledBy: string; url?: string; id?: string },
  ): RemoteOutcome<void> {
    // Only an answered request has a status to look up; a time-out or a broken connection leaves
    // entry undefined and so becomes unknownError below.
    const entry = error.kind === "badResponse" && error.status !== undefined ? table[error.status] : undefined;
    if (entry === "ok") return success(undefined);
    return failure(new RemoteException(entry ?? T.unknownError, { exception: error, ...fields }));
  }

  /**
   * Overrides the base version, which calls readFile and has no entity tag. Here the direction is
   * reversed, as readFile calls this method; without this override the two would call each other
   * endlessly.
   */
  protected override async readFileVersion(
    path: string,
    calledBy: string,
    id?: string,
  ): Promise<RemoteOutcome<VersionedText>> {
    const url = cleanPath(this.full(path));
    const got = await this.client.getFile(this.full(path), readLimit(path));
    if (!got.ok) {
      // Checked before mapped, which knows only statuses and would report a file over its read
      // limit as unknownError instead of corruptedFile.
      if (got.error.kind === "tooLarge")
        return failure(new RemoteException(T.corruptedFile, { exception: got.error, calledBy, url, id }));
      return this.mapped(got.error, READ, { calledBy, url, id }) as RemoteOutcome<never>;
    }
    try {
      // The fatal decoder throws on invalid bytes. The default one would put replacement
      // characters in their place, and the damaged text could later be written back as if it were
      // genuine.
      return success({ text: new TextDecoder("utf-8", { fatal: true }).decode(got.value.body), etag: got.value.etag });
    } catch (e) {
      return failure(new RemoteException(T.corruptedFile, { exception: e, calledBy, url, id }));
    }
  }

  protected async readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    const read = await this.readFileVersion(path, calledBy, id);
    return read.ok ? success(read.value.text) : read;
  }

  protected async writeFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const put = await this.client.putFile(this.full(path), new TextEncoder().encode(text));
    return put.ok
      ? success(undefined)
      : this.mapped(put.error, WRITE, { calledBy, url: cleanPath(this.full(path)), id });
  }

  /**
   * The client's boolean is passed on unchanged, so a refused condition arrives as a successful
   * outcome holding false and callers must look at the value, not just at ok.
   */
  protected async writeFileIf(
    path: string,
    text: string,
    calledBy: string,
    condition: WriteCondition,
  ): Promise<RemoteOutcome<boolean>> {
    const put = await this.client.putFile(this.full(path), new TextEncoder().encode(text), condition);
    if (put.ok) return success(put.value);
    return this.mapped(put.error, WRITE, { calledBy, url: cleanPath(this.full(path)) }) as RemoteOutcome<never>;
  }

  protected async makeFolder(path: string, calledBy: string): Promise<RemoteOutcome<boolean | void>> {
    const folder = this.full(path);
    const made = await this.client.makeCollection(folder.endsWith("/") ? folder : folder + "/");
    // A folder made now gives true, an existing one (405) gives undefined through mapped.
    // createFolder remembers only true, and initialize relies on that to tell a new record folder
    // from one it found.
    return made.ok
      ? success(true)
      : this.mapped(made.error, MKCOL, { calledBy, url: cleanPath(folder.endsWith("/") ? folder : folder + "/") });
  }

  protected async probeFile(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    const found = await this.client.propfind(this.full(path));
    if (found.ok) return success(true);
    // missing only on a 404: a refusal (401, 403, a proxy blocking PROPFIND) or a server in
    // maintenance (503) must not let the set-up write empty files over existing ones
    if (found.error.kind === "badResponse" && found.error.status === 404) return success(false);
    return failure(
      new RemoteException(T.unknownError, { exception: found.error, calledBy, url: cleanPath(this.full(path)) }),
    );
  }

  protected async removeFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const gone = await this.client.deleteFile(this.full(path));
    if (gone.ok) return success(undefined);
    // A server error of a deletion names no url.
    const url = gone.error.kind === "badResponse" ? undefined : cleanPath(this.full(path));
    return this.mapped(gone.error, DELETE, { calledBy, url, id });
  }

  /**
   * Runs two requests in turn, the user's id and then the picture, directly on the client; the
   * time-out guard and request limiter of RemoteBase do not apply here.
   */
  async fetchAvatar(): Promise<Outcome<AvatarSource, RemoteException>> {
    const apiFailure = (error: TransportError) =>
      failure(
        new RemoteException(error.kind === "badResponse" && error.status === 404 ? T.doesNotExist : T.unknownError, {
          exception: error,
          calledBy: "NeonRemote.fetchAvatar",
        }),
      );
    const user = await this.client.currentUser();
    if (!user.ok) return apiFailure(user.error);
    // An ok outcome only means that an answer came, so the status is checked separately, here and
    // for the picture.
    if (user.value.status !== 200) {
      return failure(
        new RemoteException(T.connectionError, {
          exception: JSON.stringify(user.value.answer, null, 4),
          calledBy: "NeonRemote.fetchAvatar.user",
        }),
      );
    }
    // The answer is unchecked JSON: the cast proves nothing, the optional chaining survives
    // missing levels, and the typeof test below does the real narrowing.
    const id = (user.value.answer as { ocs?: { data?: { id?: unknown } } })?.ocs?.data?.id;
    if (typeof id !== "string") {
      return failure(
        new RemoteException(T.unknownError, {
          exception: "The user answer holds no id",
          calledBy: "NeonRemote.fetchAvatar",
        }),
      );
    }
    // The picture is fetched to find out whether it can be had; its bytes are dropped on success,
    // and the caller loads it again from the returned address at the same size of 512.
    const avatar = await this.client.avatar(id, 512);
    if (!avatar.ok) return apiFailure(avatar.error);
    if (avatar.value.status !== 200) {
      // Decoded leniently, unlike record files, because an error body with invalid bytes should
      // still be reported rather than throw.
      return failure(
        new RemoteException(T.unknownError, {
          exception: new TextDecoder().decode(avatar.value.body),
          calledBy: "NeonRemote.initialize.avatar",
        }),
      );
    }
    return success({
      headers: { Accept: "*/*", Authorization: this.client.bearerAuthorization() },
      // the id comes from the server and the typed address may lack its scheme
      url: this.client.avatarAddress(id, 512),
    });
  }

  /** Revokes the app password on the server. */
  async logout(): Promise<Outcome<void, RemoteException>> {
    const gone = await this.client.deleteAppPassword();
    return gone.ok
      ? success(undefined)
      : failure(new RemoteException(T.unknownError, { exception: gone.error, calledBy: "NeonRemote.logout" }));
  }
}
