// The one interface through which the app reads and writes a remote folder, and the shared
// body of both remotes: a remote supplies five file primitives (read, write, make folder,
// probe, delete) and RemoteBase builds every operation on them.

import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import { failure, success } from "../types/outcome";
import { hasNotTimedOut } from "./time_out";
import {
  deleteRecord,
  exchangeRecords,
  markMadeAnew,
  pushRecord,
  putRecords,
  type ChangeRecord,
  type SeenIndex,
} from "./exchange";
import type { FileAccess, RemoteOutcome, VersionedText, WriteCondition } from "./file_access";
import { fetchStoreFile, pushStoreFile } from "./index_file";
import { limiterFor } from "./limits";
import { LISTS_FOLDER, LISTS_STORE, SETTINGS_FILE, TODOS_FOLDER, TODOS_STORE } from "./paths";
import { todoFiles, todoListFiles } from "./record_files";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { PrintedSafely, scrubUrl } from "./scrub";
import type { StoreFile } from "./store_file";

export type JsonObject = Record<string, unknown>;

const OK: RemoteOutcome<void> = success(undefined);

export { RemoteImpl, enabledRemotes, type BackupSwitches } from "./remote_kinds";

export interface Remote {
  /** "NeonRemote", "WebdavRemote", ...: the class name used in calledBy texts and time-out counts. */
  readonly className: string;
  readonly folder: string | undefined;
  /** Kind, address, folder and user: what this device remembers of the remote is kept under it. */
  readonly syncKey: string;
  url(): string;

  initialize(): Promise<RemoteOutcome<void>>;
  fetchAll(
    todos: readonly Todo[],
    lists: readonly TodoList[],
  ): Promise<RemoteOutcome<[ChangeRecord<Todo>, ChangeRecord<TodoList>]>>;
  /** `seen`: the index as this device saw it at its last exchange with this remote. */
  fetchTodos(todos: readonly Todo[], seen?: SeenIndex): Promise<RemoteOutcome<ChangeRecord<Todo>>>;
  fetchTodoLists(lists: readonly TodoList[], seen?: SeenIndex): Promise<RemoteOutcome<ChangeRecord<TodoList>>>;
  pushTodo(todo: Todo): Promise<RemoteOutcome<void>>;
  pushTodoList(list: TodoList): Promise<RemoteOutcome<void>>;
  putTodos(todos: readonly Todo[]): Promise<RemoteOutcome<void>>;
  putTodoLists(lists: readonly TodoList[]): Promise<RemoteOutcome<void>>;
  deleteTodo(id: string, index?: RemoteOutcome<StoreFile>): Promise<RemoteOutcome<void>>;
  deleteTodoList(id: string, index?: RemoteOutcome<StoreFile>): Promise<RemoteOutcome<void>>;
  fetchTodosStoreFile(): Promise<RemoteOutcome<StoreFile>>;
  fetchTodoListsStoreFile(): Promise<RemoteOutcome<StoreFile>>;
  pushTodosStoreFile(index: StoreFile): Promise<RemoteOutcome<void>>;
  pushTodoListsStoreFile(index: StoreFile): Promise<RemoteOutcome<void>>;
  fetchSettings(): Promise<RemoteOutcome<JsonObject>>;
  pushSettings(settings: JsonObject): Promise<RemoteOutcome<void>>;
  fetchFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>>;
  pushFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
  createFolder(path: string, calledBy: string): Promise<RemoteOutcome<void>>;
  /** False only when the server says the file is not there; any other failure is an error. */
  fileExists(path: string, calledBy: string): Promise<RemoteOutcome<boolean>>;
  deleteFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
}

/**
 * The shared body of the remotes. A subclass implements the primitives (`readFile`,
 * `writeFile`, `makeFolder`, `probeFile`, `removeFile`) for its server; paths given to them are
 * relative to the folder (or absolute for `makeFolder`, see `initialize`). The base adds the
 * time-out guard, at most six requests in flight per folder, and every record operation.
 *
 * Primitives map their own failures to RemoteExceptions (with calledBy, url and id) and count
 * connection time-outs with `countTimeOut` where their kind of remote does.
 */
export abstract class RemoteBase extends PrintedSafely implements Remote, FileAccess {
  abstract readonly className: string;
  abstract readonly folder: string | undefined;
  abstract url(): string;

  /** Reads a file as strict UTF-8 text. */
  protected abstract readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>>;
  /** Writes the whole file (UTF-8). */
  protected abstract writeFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;
  /** Writes the whole file only if the condition holds; false when the server refused it (412). */
  protected abstract writeFileIf(
    path: string,
    text: string,
    calledBy: string,
    condition: WriteCondition,
  ): Promise<RemoteOutcome<boolean>>;

  /** The requests that go before a write of the file (none by default). */
  protected async prepareFile(_path: string, _calledBy: string): Promise<RemoteOutcome<void>> {
    return OK;
  }

  /** As readFile, with the entity tag where the server gives one (none by default). */
  protected async readFileVersion(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<VersionedText>> {
    const text = await this.readFile(path, calledBy, id);
    return text.ok ? success({ text: text.value, etag: undefined }) : text;
  }

  /** The user the remote logs in as (none by default). */
  protected get userName(): string {
    return "";
  }
  /** Creates a folder; one that exists already is a success. True when it was made now. */
  protected abstract makeFolder(path: string, calledBy: string): Promise<RemoteOutcome<boolean | void>>;
  /** Whether a file exists: false only on a not-found answer. */
  protected abstract probeFile(path: string, calledBy: string): Promise<RemoteOutcome<boolean>>;
  /** Deletes a file; one that is already gone counts as deleted. */
  protected abstract removeFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>>;

  /** The folder creations `initialize` makes before "todos" and "lists" (none by default). */
  protected initialFolders(): string[] {
    return [];
  }

  get timeOutKey(): string {
    return this.className;
  }

  get lockKey(): string {
    return `${this.className}|${this.url()}|${this.folder ?? ""}`;
  }

  get syncKey(): string {
    return `${this.lockKey}|${this.userName}`;
  }

  // A failure value may carry its remote: printed or turned into JSON it shows where, never how
  // the remote logs in (the clients keep their secrets in private fields).
  protected get printedName(): string {
    return this.className;
  }

  protected printed(): Record<string, string | null> {
    return { className: this.className, url: scrubUrl(this.url()), folder: this.folder ?? null };
  }

  guardFailure(): RemoteException | undefined {
    return hasNotTimedOut(this) ? undefined : new RemoteException(RemoteExceptionType.tooManyConnectionTimeOuts);
  }

  private async guarded<T>(
    request: () => Promise<RemoteOutcome<T>>,
    calledBy: string,
    id?: string,
  ): Promise<RemoteOutcome<T>> {
    const refused = this.guardFailure();
    if (refused) return failure(refused);
    return limiterFor(this.lockKey).run(async () => {
      // the guard is asked again once the request leaves the queue: time-outs counted
      // meanwhile refuse it without a request
      const late = this.guardFailure();
      if (late) return failure(late);
      try {
        return await request();
      } catch (e) {
        return failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy, id }));
      }
    });
  }

  fetchFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    return this.guarded(() => this.readFile(path, calledBy, id), calledBy, id);
  }

  fetchFileVersion(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<VersionedText>> {
    return this.guarded(() => this.readFileVersion(path, calledBy, id), calledBy, id);
  }

  pushFileIf(path: string, text: string, calledBy: string, condition: WriteCondition): Promise<RemoteOutcome<boolean>> {
    const outside = this.outsideFolder(path, calledBy);
    if (outside) return Promise.resolve(failure(outside));
    return this.guarded(() => this.writeFileIf(path, text, calledBy, condition), calledBy);
  }

  prepareWrite(path: string, calledBy: string): Promise<RemoteOutcome<void>> {
    const outside = this.outsideFolder(path, calledBy);
    if (outside) return Promise.resolve(failure(outside));
    return this.guarded(() => this.prepareFile(path, calledBy), calledBy);
  }

  /** An imported record's id becomes a file name: "../" in it would write outside the folder. */
  private outsideFolder(path: string, calledBy: string, id?: string): RemoteException | undefined {
    if (!path.split("/").some((s) => s === "." || s === "..")) return undefined;
    return new RemoteException(RemoteExceptionType.unknownError, {
      exception: "The path leaves the sync folder",
      calledBy,
      url: path,
      id,
    });
  }

  pushFile(path: string, text: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    const outside = this.outsideFolder(path, calledBy, id);
    if (outside) return Promise.resolve(failure(outside));
    return this.guarded(() => this.writeFile(path, text, calledBy, id), calledBy, id);
  }

  /** The folders this remote's requests made (rather than found). */
  private readonly madeNow = new Set<string>();

  async createFolder(path: string, calledBy: string): Promise<RemoteOutcome<void>> {
    const made = await this.guarded(() => this.makeFolder(path, calledBy), calledBy);
    if (!made.ok) return made;
    if (made.value === true) this.madeNow.add(path);
    return OK;
  }

  deleteFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<void>> {
    return this.guarded(() => this.removeFile(path, calledBy, id), calledBy, id);
  }

  async fileExists(path: string, calledBy: string): Promise<RemoteOutcome<boolean>> {
    try {
      return await limiterFor(this.lockKey).run(() => this.probeFile(path, calledBy));
    } catch (e) {
      return failure(new RemoteException(RemoteExceptionType.unknownError, { exception: e, calledBy }));
    }
  }

  async initialize(): Promise<RemoteOutcome<void>> {
    const prefix = `${this.className}.initialize.`;
    // a record folder or an index that had to be made means the folder is new to this device
    const anew = new Set<string>();
    for (const folder of [...this.initialFolders(), TODOS_FOLDER, LISTS_FOLDER]) {
      const made = await this.createFolder(folder, prefix + folder);
      if (!made.ok) return made;
      if (this.madeNow.has(TODOS_FOLDER) && folder === TODOS_FOLDER) anew.add(TODOS_STORE);
      if (this.madeNow.has(LISTS_FOLDER) && folder === LISTS_FOLDER) anew.add(LISTS_STORE);
    }
    for (const name of [SETTINGS_FILE, TODOS_STORE, LISTS_STORE]) {
      // only a not-found answer counts as missing, and the seeding write never replaces a file
      // that appeared meanwhile (or that a blind existence check missed): a 412 means it is there
      const exists = await this.fileExists(name, prefix + name);
      if (!exists.ok) return exists;
      if (!exists.value) {
        const written = await this.pushFileIf(name, "", prefix + name, { ifNoneMatch: "*" });
        if (!written.ok) return written;
        anew.add(name);
      }
    }
    for (const index of [TODOS_STORE, LISTS_STORE]) if (anew.has(index)) markMadeAnew(this, index);
    return OK;
  }

  async fetchAll(
    todos: readonly Todo[],
    lists: readonly TodoList[],
  ): Promise<RemoteOutcome<[ChangeRecord<Todo>, ChangeRecord<TodoList>]>> {
    const [t, l] = await Promise.all([this.fetchTodos(todos), this.fetchTodoLists(lists)]);
    if (!t.ok) return t;
    if (!l.ok) return l;
    return success([t.value, l.value]);
  }

  fetchTodos(todos: readonly Todo[], seen?: SeenIndex): Promise<RemoteOutcome<ChangeRecord<Todo>>> {
    return exchangeRecords(this, todoFiles, todos, seen);
  }

  fetchTodoLists(lists: readonly TodoList[], seen?: SeenIndex): Promise<RemoteOutcome<ChangeRecord<TodoList>>> {
    return exchangeRecords(this, todoListFiles, lists, seen);
  }

  pushTodo(todo: Todo): Promise<RemoteOutcome<void>> {
    return pushRecord(this, todoFiles, todo);
  }

  pushTodoList(list: TodoList): Promise<RemoteOutcome<void>> {
    return pushRecord(this, todoListFiles, list);
  }

  putTodos(todos: readonly Todo[]): Promise<RemoteOutcome<void>> {
    return putRecords(this, todoFiles, todos, `${this.className}.putTodos`);
  }

  putTodoLists(lists: readonly TodoList[]): Promise<RemoteOutcome<void>> {
    return putRecords(this, todoListFiles, lists, `${this.className}.putTodos`);
  }

  deleteTodo(id: string, index?: RemoteOutcome<StoreFile>): Promise<RemoteOutcome<void>> {
    return deleteRecord(this, todoFiles, id, index);
  }

  deleteTodoList(id: string, index?: RemoteOutcome<StoreFile>): Promise<RemoteOutcome<void>> {
    return deleteRecord(this, todoListFiles, id, index);
  }

  fetchTodosStoreFile(): Promise<RemoteOutcome<StoreFile>> {
    return fetchStoreFile(this, todoFiles);
  }

  fetchTodoListsStoreFile(): Promise<RemoteOutcome<StoreFile>> {
    return fetchStoreFile(this, todoListFiles);
  }

  pushTodosStoreFile(index: StoreFile): Promise<RemoteOutcome<void>> {
    return pushStoreFile(this, todoFiles, index);
  }

  pushTodoListsStoreFile(index: StoreFile): Promise<RemoteOutcome<void>> {
    return pushStoreFile(this, todoListFiles, index);
  }

  async fetchSettings(): Promise<RemoteOutcome<JsonObject>> {
    const text = await this.fetchFile(SETTINGS_FILE, `${this.className}.fetchSettings`);
    if (!text.ok) return text;
    if (text.value === "") return success({});
    const corrupt = (exception: unknown): RemoteOutcome<JsonObject> =>
      failure(
        new RemoteException(RemoteExceptionType.corruptedFile, {
          exception,
          calledBy: `${this.className}.fetchSettings.json.decode`,
          url: SETTINGS_FILE,
        }),
      );
    let value: unknown;
    try {
      value = JSON.parse(text.value);
    } catch (e) {
      return corrupt(e);
    }
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      return corrupt(new TypeError("settings.json does not hold a JSON object"));
    }
    return success(value as JsonObject);
  }

  pushSettings(settings: JsonObject): Promise<RemoteOutcome<void>> {
    return this.pushFile(SETTINGS_FILE, JSON.stringify(settings, null, 4), `${this.className}.pushSettings`);
  }
}
