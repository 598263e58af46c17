// The back-ends of the older single-file sync: one TOML file of all todos
// (todos.quonda.toml) or all lists (todo_lists.quonda.toml), on a Nextcloud server, a WebDAV
// address or in a folder of the device.
//
// Sound behaviour where a plain reading would lose data: an empty or missing file is a file
// not yet set up (doesNotExist, so the first run writes the device's records instead of
// deleting them); a locked file on pull is a failure, not an empty file; each back-end counts
// its own connection time-outs.

import { logger } from "../classes/logger";
import { LogLevel } from "../data/logger";
import type { Syncable } from "../data/syncable";
import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import { decodeTodoListsToml, decodeTodosToml, todoListsToToml, todosToToml } from "../data/converters/toml/index";
import { joinPath, writeWholeFile, type FilesService } from "../platform/files/index";
import type { FolderPicker } from "../platform/folder_picker/index";
import { HttpClient, parseServerAddress, type TransportError } from "../remote/http_client";
import { scrubHeaders, scrubUrl } from "../remote/scrub";
import { timedOutConnectionStore } from "../remote/time_out";
import type { MalformedData } from "../types/malformed_data";
import { failure, success, type Maybe, type Outcome } from "../types/outcome";
import { SyncError, type BaseSync, type LegacySyncSources } from "./legacy";
import { makeSyncData } from "./merge";

export const TODOS_FILE = "todos.quonda.toml";
export const LISTS_FILE = "todo_lists.quonda.toml";
const TIME_OUT_LIMIT = 4;

/** Where the file's text lives: none when it does not exist yet. */
export interface FileAccess {
  read(): Promise<Outcome<string | undefined, SyncError>>;
  write(text: string): Promise<Outcome<void, SyncError>>;
}

interface Format<T> {
  readonly decode: (text: string) => Maybe<Outcome<T, MalformedData>[]>;
  readonly encode: (records: readonly T[]) => string;
  readonly what: string;
}

const todoFormat: Format<Todo> = { decode: decodeTodosToml, encode: todosToToml, what: "Todo" };
const listFormat: Format<TodoList> = { decode: decodeTodoListsToml, encode: todoListsToToml, what: "Todo List" };

/** Counts one time-out of this back-end and says how to report it. */
export function countSyncTimeOut(typeName: string): SyncError {
  return timedOutConnectionStore.increment(typeName) < TIME_OUT_LIMIT
    ? SyncError.connectionTimedOut
    : SyncError.tooManyConnectionTimeOuts;
}

export class FileSync<T extends Syncable<T>> implements BaseSync<T> {
  skippedInLastPull = 0;

  constructor(
    readonly typeName: string,
    private readonly access: FileAccess,
    private readonly format: Format<T>,
    private readonly guarded: boolean,
  ) {}

  private timedOut(): boolean {
    return this.guarded && timedOutConnectionStore.count(this.typeName) >= TIME_OUT_LIMIT;
  }

  async pull(): Promise<Outcome<T[], SyncError>> {
    this.skippedInLastPull = 0;
    if (this.timedOut()) return failure(SyncError.tooManyConnectionTimeOuts);
    const read = await this.access.read();
    if (!read.ok) return read;
    if (read.value === undefined || read.value.trim() === "") return failure(SyncError.doesNotExist);
    const decoded = this.format.decode(read.value);
    if (!decoded.some) {
      void logger.log(LogLevel.error, { message: `Couldn't parse ${this.typeName}'s file`, tag: "Sync" });
      return failure(SyncError.corruptedFile);
    }
    const records: T[] = [];
    for (const entry of decoded.value) {
      if (entry.ok) records.push(entry.value);
      else {
        this.skippedInLastPull++;
        void logger.log(LogLevel.error, { message: `Couldn't decode ${this.format.what}`, error: entry.error });
      }
    }
    return success(records);
  }

  async push(records: readonly T[]): Promise<Outcome<void, SyncError>> {
    if (this.timedOut()) return failure(SyncError.tooManyConnectionTimeOuts);
    return this.access.write(this.format.encode(records));
  }
}

/** The file in a folder of the device; no time-out guard. */
export function deviceFile(files: FilesService, directory: string, name: string): FileAccess {
  const path = joinPath(directory, name);
  return {
    async read() {
      try {
        if (!(await files.fileExists(path))) return success(undefined);
        return success(new TextDecoder().decode(await files.readAll(path)));
      } catch (e) {
        void logger.log(LogLevel.error, { message: "[ls] could not read file", error: e, stackTrace: e });
        return failure(SyncError.corruptedFile);
      }
    },
    async write(text) {
      try {
        await files.createDirectory(directory);
        await writeWholeFile(files, path, new TextEncoder().encode(text));
        return success(undefined);
      } catch (e) {
        void logger.log(LogLevel.error, { message: "[ls] could not write file", error: e, stackTrace: e });
        return failure(SyncError.corruptedFile);
      }
    },
  };
}

function transportFailure(typeName: string, error: TransportError): SyncError {
  switch (error.kind) {
    case "connectTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return countSyncTimeOut(typeName);
    default:
      return SyncError.unknownError;
  }
}

function statusFailure(status: number, headers: Record<string, string>): SyncError {
  if (status === 401 || status === 403) return SyncError.wrongUserOrPassword;
  if (status === 404) return SyncError.doesNotExist;
  if (status === 503)
    return headers["x-nextcloud-maintenance-mode"] === "1" ? SyncError.maintenance : SyncError.unavailable;
  // 423 included: a locked file is not an empty one
  return SyncError.unknownError;
}

/** A client for one file's address, with the login (Basic or Digest, as the server asks). */
function fileClient(address: string, user: string, password: string): HttpClient | undefined {
  const origin = parseServerAddress(address);
  return origin
    ? new HttpClient({
        origin,
        credentials: { kind: "negotiate", user, password },
        headersTimeoutMs: 8000,
        bodyTimeoutMs: 8000,
      })
    : undefined;
}

/** One file at an address, read and written with the login (Basic or Digest, as the server asks). */
export function serverFile(
  typeName: string,
  address: string,
  user: string,
  password: string,
  /** Made one after another when the server says the file's folder is missing. */
  folders: readonly string[] = [],
): FileAccess {
  const client = fileClient(address, user, password);
  return {
    async read() {
      if (!client) return failure(SyncError.unknownError);
      const r = await client.send("GET", address);
      if (!r.ok) return failure(transportFailure(typeName, r.error));
      const { status, headers, body } = r.response;
      if (status === 404) return success(undefined);
      if (status >= 300) return failure(statusFailure(status, headers));
      return success(new TextDecoder().decode(body));
    },
    async write(text) {
      if (!client) return failure(SyncError.unknownError);
      const body = new TextEncoder().encode(text);
      let r = await client.send("PUT", address, { body });
      if (r.ok && r.response.status === 409 && folders.length > 0) {
        for (const folder of folders) {
          const made = await client.send("MKCOL", folder);
          if (!made.ok) return failure(transportFailure(typeName, made.error));
        }
        r = await client.send("PUT", address, { body });
      }
      if (!r.ok) return failure(transportFailure(typeName, r.error));
      const { status, headers } = r.response;
      // a locked file keeps the older copy; the next run writes again
      if (status < 300 || status === 423) return success(undefined);
      return failure(statusFailure(status, headers));
    },
  };
}

/** How the WebDAV back-ends log and count: their tag, and whether time-outs are counted. */
interface WebdavSide {
  readonly tag: string;
  readonly baseUrl: string;
  readonly countsTimeOuts: boolean;
}

async function webdavTransportFailure(
  typeName: string,
  side: WebdavSide,
  error: TransportError,
  step: string,
): Promise<SyncError> {
  await logger.log(LogLevel.error, {
    message: `Tried ${step} ${scrubUrl(side.baseUrl)}, but failed`,
    error,
    stackTrace: error,
    tag: side.tag,
  });
  return side.countsTimeOuts && error.isTimeout ? countSyncTimeOut(typeName) : SyncError.noInternetConnection;
}

/** The WebDAV back-ends' status table; undefined for a success. */
async function webdavStatusFailure(
  side: WebdavSide,
  status: number,
  headers: Record<string, string>,
): Promise<SyncError | undefined> {
  if (status === 200 || status === 201 || status === 204) return undefined;
  const log = (message: string) => logger.log(LogLevel.info, { message, more: scrubHeaders(headers), tag: side.tag });
  switch (status) {
    case 401:
      await log("User specified wrong user or password.");
      return SyncError.wrongUserOrPassword;
    case 403:
      await log("User does not have permission for this action.");
      return SyncError.wrongUserOrPassword;
    case 404:
      await log(`Couldn't find resource ${scrubUrl(side.baseUrl)}`);
      return SyncError.doesNotExist;
    case 503:
      return SyncError.unavailable;
    default:
      await log(`Could not match status code ${status}.`);
      return SyncError.unknownError;
  }
}

/** The file of a WebDAV back-end: GET and PUT at the address, failures and log entries by its table. */
export function webdavFile(
  typeName: string,
  side: WebdavSide,
  address: string,
  user: string,
  password: string,
): FileAccess {
  const client = fileClient(address, user, password);
  return {
    async read() {
      if (!client) return failure(SyncError.unknownError);
      const r = await client.send("GET", address);
      if (!r.ok) return failure(await webdavTransportFailure(typeName, side, r.error, "fetching"));
      const { status, headers, body } = r.response;
      const failed = await webdavStatusFailure(side, status, headers);
      // a missing file is one not set up yet: the run writes the device's records
      if (failed === SyncError.doesNotExist) return success(undefined);
      if (failed !== undefined) return failure(failed);
      return success(new TextDecoder().decode(body));
    },
    async write(text) {
      if (!client) return failure(SyncError.unknownError);
      const r = await client.send("PUT", address, { body: new TextEncoder().encode(text) });
      if (!r.ok) return failure(await webdavTransportFailure(typeName, side, r.error, "storing"));
      const failed = await webdavStatusFailure(side, r.response.status, r.response.headers);
      return failed === undefined ? success(undefined) : failure(failed);
    },
  };
}

/** Joins address parts with one "/" between them; empty parts are skipped. */
export function joinAddress(...parts: string[]): string {
  let out = "";
  for (const raw of parts) {
    const part = out === "" ? raw : raw.replace(/^\/+/, "");
    if (part === "") continue;
    out = out === "" || out.endsWith("/") ? out + part : `${out}/${part}`;
  }
  return out;
}

export interface LegacyCredentials {
  readonly baseUrl: string;
  readonly user: string;
  readonly password: string;
}

/** The Nextcloud files address of the user: base without one trailing "/", then the files path. */
function nextcloudFiles(c: LegacyCredentials): string {
  const base = c.baseUrl.endsWith("/") ? c.baseUrl.slice(0, -1) : c.baseUrl;
  return `${base}/remote.php/dav/files/${encodeURIComponent(c.user)}`;
}

// The older Nextcloud settings kept "/Backup" as the folder; it names a folder of the user's
// files, never a replacement of the server address.
function folderLevels(files: string, folder: string): string[] {
  const parts = folder.split("/").filter((p) => p !== "");
  return parts.map((_, i) => `${joinAddress(files, ...parts.slice(0, i + 1))}/`);
}

function nextcloudFile(typeName: string, c: LegacyCredentials & { folder: string }, name: string): FileAccess {
  const files = nextcloudFiles(c);
  return serverFile(typeName, joinAddress(files, c.folder, name), c.user, c.password, folderLevels(files, c.folder));
}

/**
 * The device file in the folder the user chose for this path (the browser's folder picker),
 * else in the app's own storage; asked on every run, so a folder chosen later takes over.
 */
export function chosenOrDeviceFile(
  picker: FolderPicker | undefined,
  files: FilesService,
  directory: string,
  name: string,
): FileAccess {
  const own = deviceFile(files, directory, name);
  const chosen = async () =>
    picker?.available ? await picker.remembered(directory).catch(() => undefined) : undefined;
  return {
    async read() {
      const folder = await chosen();
      if (folder === undefined) return own.read();
      try {
        const bytes = await folder.read(name);
        return success(bytes === undefined ? undefined : new TextDecoder().decode(bytes));
      } catch (e) {
        void logger.log(LogLevel.error, { message: "[ls] could not read file", error: e, stackTrace: e });
        return failure(SyncError.corruptedFile);
      }
    },
    async write(text) {
      const folder = await chosen();
      if (folder === undefined) return own.write(text);
      try {
        await folder.write(name, new TextEncoder().encode(text));
        return success(undefined);
      } catch (e) {
        void logger.log(LogLevel.error, { message: "[ls] could not write file", error: e, stackTrace: e });
        return failure(SyncError.corruptedFile);
      }
    },
  };
}

export const legacyBackEnds = {
  nextcloudSync: (c: LegacyCredentials & { folder: string }) =>
    new FileSync<Todo>("NextcloudSync", nextcloudFile("NextcloudSync", c, TODOS_FILE), todoFormat, true),
  todoListNextcloudSync: (c: LegacyCredentials & { folder: string }) =>
    new FileSync<TodoList>(
      "TodoListNextcloudSync",
      nextcloudFile("TodoListNextcloudSync", c, LISTS_FILE),
      listFormat,
      true,
    ),
  webdavSync: (c: LegacyCredentials) =>
    new FileSync<Todo>(
      "WebDAVSync",
      webdavFile(
        "WebDAVSync",
        { tag: "WebDAVSync", baseUrl: c.baseUrl, countsTimeOuts: true },
        joinAddress(c.baseUrl, TODOS_FILE),
        c.user,
        c.password,
      ),
      todoFormat,
      true,
    ),
  todoListWebdavSync: (c: LegacyCredentials) =>
    new FileSync<TodoList>(
      "TodoListWebDAVSync",
      webdavFile(
        "TodoListWebDAVSync",
        { tag: "WebDAVSyncList", baseUrl: c.baseUrl, countsTimeOuts: false },
        joinAddress(c.baseUrl, LISTS_FILE),
        c.user,
        c.password,
      ),
      listFormat,
      true,
    ),
  localStorageSync: (files: FilesService, directory: string, picker?: FolderPicker) =>
    new FileSync<Todo>("LocalStorageSync", chosenOrDeviceFile(picker, files, directory, TODOS_FILE), todoFormat, false),
  todoListLocalStorageSync: (files: FilesService, directory: string, picker?: FolderPicker) =>
    new FileSync<TodoList>(
      "TodoListLocalStorageSync",
      chosenOrDeviceFile(picker, files, directory, LISTS_FILE),
      listFormat,
      false,
    ),
};

/** What the back-ends are built from: the stored logins, read when a run needs them. */
export interface LegacyLogins {
  legacyNextcloudCredentials(): Promise<LegacyCredentials & { folder: string }>;
  legacyWebdavCredentials(): Promise<LegacyCredentials>;
}

/** The older sync as the databases take it (start-up hands it to provideLegacySync). */
export function buildLegacySync(
  logins: LegacyLogins,
  files: FilesService,
  isOnline: () => Promise<boolean>,
  picker?: FolderPicker,
) {
  return {
    syncData: makeSyncData({ isOnline }),
    nextcloudSync: async () => legacyBackEnds.nextcloudSync(await logins.legacyNextcloudCredentials()),
    webdavSync: async () => legacyBackEnds.webdavSync(await logins.legacyWebdavCredentials()),
    localStorageSync: (path: string) => legacyBackEnds.localStorageSync(files, path, picker),
    todoListNextcloudSync: async () => legacyBackEnds.todoListNextcloudSync(await logins.legacyNextcloudCredentials()),
    todoListWebdavSync: async () => legacyBackEnds.todoListWebdavSync(await logins.legacyWebdavCredentials()),
    todoListLocalStorageSync: (path: string) => legacyBackEnds.todoListLocalStorageSync(files, path, picker),
  } satisfies LegacySyncSources;
}
