// The index files of a remote folder (todos.store, lists.store): one line per record,
// "id;creationDate;lastModified;storedAt", telling what the folder holds without opening it.

import { DateTime } from "../types/date_time";

export interface StoreSource {
  readonly id: string;
  readonly creationDate: DateTime;
  readonly lastModified: DateTime;
}

// Strict: a field with a trailing carriage return (a file with CRLF lines) does not read.
function readDate(field: string): DateTime | undefined {
  return field === field.trim() ? DateTime.tryParse(field) : undefined;
}

export class Store {
  constructor(
    readonly id: string,
    readonly creationDate: DateTime,
    readonly lastModified: DateTime,
    readonly storedAt: DateTime,
  ) {}

  /** None unless the line holds exactly four fields and the last three are dates. */
  static parse(line: string): Store | undefined {
    const known = parsedLines.get(line);
    if (known !== undefined) return known;
    const fields = line.split(";");
    if (fields.length !== 4) return undefined;
    const [id, c, l, s] = fields;
    const creationDate = readDate(c);
    const lastModified = readDate(l);
    const storedAt = readDate(s);
    if (!creationDate || !lastModified || !storedAt) return undefined;
    const entry = new Store(id, creationDate, lastModified, storedAt);
    entry.line = line;
    remember(line, entry);
    return entry;
  }

  /** The line this entry was read from: written back as it stood. */
  private line: string | undefined;

  static fromTodo(todo: StoreSource, storedAt?: DateTime): Store {
    return new Store(todo.id, todo.creationDate, todo.lastModified, storedAt ?? DateTime.now());
  }

  static fromTodoList(list: StoreSource, storedAt?: DateTime): Store {
    return new Store(list.id, list.creationDate, list.lastModified, storedAt ?? DateTime.now());
  }

  toText(): string {
    if (this.line !== undefined) return this.line;
    return [
      this.id,
      this.creationDate.toIso8601String(),
      this.lastModified.toIso8601String(),
      this.storedAt.toIso8601String(),
    ].join(";");
  }

  /** Entries are the same entry when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Store && other.id === this.id;
  }
}

// Entries are values: the same line always reads as the same entry. An index is read at every
// push and exchange (and read back after each write), so its lines are kept once read.
const MAX_PARSED_LINES = 50_000;
const parsedLines = new Map<string, Store>();

function remember(line: string, entry: Store): void {
  if (parsedLines.size >= MAX_PARSED_LINES) parsedLines.delete(parsedLines.keys().next().value!);
  parsedLines.set(line, entry);
}

export class StoreFile {
  // Map keeps first-insertion order, and set() on a known key keeps its place.
  private readonly entries: Map<string, Store>;

  constructor(entries: Iterable<Store> = []) {
    this.entries = new Map();
    for (const e of entries) this.entries.set(e.id, e);
  }

  /** Never fails: malformed lines are dropped. */
  static parse(text: string): StoreFile {
    const file = new StoreFile();
    if (text === "") return file;
    for (const line of text.split("\n")) {
      const entry = Store.parse(line);
      if (entry) file.entries.set(entry.id, entry);
    }
    return file;
  }

  toText(): string {
    return [...this.entries.values()].map((e) => e.toText()).join("\n");
  }

  /** Known ids keep their creationDate and storedAt; only lastModified follows the record. */
  update(entries: Iterable<Store>): void {
    for (const e of entries) {
      const old = this.entries.get(e.id);
      this.entries.set(e.id, old ? new Store(e.id, old.creationDate, e.lastModified, old.storedAt) : e);
    }
  }

  remove(id: string): boolean {
    return this.entries.delete(id);
  }

  containsId(id: string): boolean {
    return this.entries.has(id);
  }

  get(id: string): Store | undefined {
    return this.entries.get(id);
  }

  get ids(): string[] {
    return [...this.entries.keys()];
  }

  get values(): Store[] {
    return [...this.entries.values()];
  }

  get length(): number {
    return this.entries.size;
  }

  onlyIds(ids: Iterable<string>): StoreFile {
    const keep = new Set(ids);
    return this.where((e) => keep.has(e.id));
  }

  exceptIds(ids: Iterable<string>): StoreFile {
    const drop = new Set(ids);
    return this.where((e) => !drop.has(e.id));
  }

  where(test: (entry: Store) => boolean): StoreFile {
    return new StoreFile(this.values.filter(test));
  }
}
