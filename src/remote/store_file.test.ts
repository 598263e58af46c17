import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { LogLevel } from "../data/logger";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { Store, StoreFile } from "./store_file";
import { encodePath, filePath, isSafeId, todoListPath, todoPath } from "./paths";
import { enabledRemotes } from "./remote";

const D = "2024-03-01T09:15:00.000";

describe("index files", () => {
  it("reads the documented line and writes it back unchanged", () => {
    const line =
      "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e;2024-03-01T09:15:00.000;2024-03-02T18:40:12.345678;2024-03-01T09:15:03.120";
    const file = StoreFile.parse(line);
    const e = file.get("0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e")!;
    expect(e.lastModified.microsecond).toBe(678);
    expect(e.storedAt.millisecond).toBe(120);
    expect(file.toText()).toBe(line);
  });

  it.each([
    ["the empty text", "", []],
    ["three fields", `a;${D};${D}`, []],
    ["five fields", `a;${D};${D};${D};${D}`, []],
    ["a storedAt that is no date", `a;${D};${D};soon`, []],
    ["carriage returns: only the last line reads", `a;${D};${D};${D}\r\nb;${D};${D};${D}`, ["b"]],
    [
      "the same id twice: the second wins in the first's place",
      `a;${D};${D};${D}\nb;${D};${D};${D}\na;${D};2025-01-01T00:00:00.000;${D}`,
      ["a", "b"],
    ],
  ])("parses %s", (_name, text, ids) => {
    expect(StoreFile.parse(text).ids).toEqual(ids);
  });

  it("keeps the later duplicate's values, and an empty index writes the empty text", () => {
    const f = StoreFile.parse(`a;${D};${D};${D}\na;${D};2025-01-01T00:00:00.000;${D}`);
    expect(f.get("a")!.lastModified.year).toBe(2025);
    expect(new StoreFile().toText()).toBe("");
  });

  it("merges: a known id keeps creationDate and storedAt, a new one goes to the end", () => {
    const f = StoreFile.parse(`a;${D};${D};${D}\nb;${D};${D};${D}`);
    const later = DateTime.local(2024, 4, 1);
    f.update([new Store("c", later, later, later), new Store("a", later, later, later)]);
    expect(f.ids).toEqual(["a", "b", "c"]);
    const a = f.get("a")!;
    expect([a.creationDate.toIso8601String(), a.lastModified.toIso8601String(), a.storedAt.toIso8601String()]).toEqual([
      D,
      later.toIso8601String(),
      D,
    ]);
    expect(StoreFile.parse(f.toText()).values.map((e) => e.toText())).toEqual(f.values.map((e) => e.toText()));
  });

  it("selects without changing the index", () => {
    const f = StoreFile.parse(`a;${D};${D};${D}\nb;${D};${D};${D}\nc;${D};${D};${D}`);
    expect(f.onlyIds(["c", "a", "x"]).ids).toEqual(["a", "c"]);
    expect(f.exceptIds(["a"]).ids).toEqual(["b", "c"]);
    expect(f.where((e) => e.id > "a").ids).toEqual(["b", "c"]);
    expect(f.remove("b")).toBe(true);
    expect([f.containsId("b"), f.ids]).toEqual([false, ["a", "c"]]);
  });
});

describe("remote failures", () => {
  it("prints every field, an absent one as null", () => {
    expect(new RemoteException(RemoteExceptionType.unknownError).toString()).toBe(
      "RemoteException: RemoteExceptionType.unknownError, called by: null, url: null id: null, exception: null",
    );
    expect(
      new RemoteException(RemoteExceptionType.corruptedFile, {
        exception: "bad",
        calledBy: "NeonRemote.fetchTodos.parseTodo",
        url: "todos/x.todo",
        id: "x",
      }).toString(),
    ).toBe(
      "RemoteException: RemoteExceptionType.corruptedFile, called by: NeonRemote.fetchTodos.parseTodo, url: todos/x.todo id: x, exception: bad",
    );
  });

  it("carries each type's message and log level, in declaration order", () => {
    expect(RemoteExceptionType.values.map((t) => [t.name, t.message, t.logLevel])).toEqual([
      ["doesNotExist", "File or folder does not exist", LogLevel.error],
      ["corruptedFile", "Backup file corrupted", LogLevel.error],
      ["fileLocked", "Backup file is locked", LogLevel.debug],
      ["unknownError", "Unknown error", LogLevel.wtf],
      ["connectionTimedOut", "Connection timed out", LogLevel.info],
      ["tooManyConnectionTimeOuts", "Too many connection time outs", LogLevel.warn],
      ["internalError", "Internal error", LogLevel.wtf],
      ["connectionError", "Connection error", LogLevel.info],
      ["forbidden", "Forbidden", LogLevel.debug],
      ["unexpectedError", "Unexpected error", LogLevel.wtf],
    ]);
  });
});

describe("folder paths", () => {
  it.each([
    [undefined, "todos.store", "/todos.store"],
    ["Backup", "todos.store", "/Backup/todos.store"],
    ["a/b", "todos.store", "/a/b/todos.store"],
    ["/a", "todos.store", "/a/todos.store"],
    ["a/", "todos/x.todo", "/a/todos/x.todo"],
  ])("folder %s and %s give %s", (folder, rel, full) => {
    expect(filePath(folder, rel)).toBe(full);
  });

  it("percent-encodes every segment", () => {
    expect(encodePath("/My Backup/todos/a#b?.todo")).toBe("/My%20Backup/todos/a%23b%3F.todo");
    expect(encodePath("//a//b/")).toBe("/a/b/");
  });

  it.each([
    ["0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e", true],
    ["A-recurr-FREQ=DAILY-0", true],
    ["../x", false],
    ["a/b", false],
    ["", false],
    ["a b", false],
    ["x".repeat(256), false],
  ])("%s is an id the app makes: %s", (id, ok) => {
    expect(isSafeId(id)).toBe(ok);
  });
});

describe("index lines as other devices read them", () => {
  const id = "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e";

  it.each([
    [
      "local dates with microseconds only where they are not zero",
      DateTime.local(2024, 3, 1, 9, 15),
      DateTime.local(2024, 3, 2, 18, 40, 12, 345, 678),
      DateTime.local(2024, 3, 1, 9, 15, 3, 120),
      `${id};2024-03-01T09:15:00.000;2024-03-02T18:40:12.345678;2024-03-01T09:15:03.120`,
    ],
    [
      "UTC dates ending in Z",
      DateTime.utc(2024, 3, 1, 8, 15),
      DateTime.utc(2024, 3, 2, 17, 40, 12, 0, 5),
      DateTime.local(2024, 3, 1, 9, 15, 3),
      `${id};2024-03-01T08:15:00.000Z;2024-03-02T17:40:12.000005Z;2024-03-01T09:15:03.000`,
    ],
    [
      "a year beyond 9999 with sign and six digits",
      DateTime.utc(10000, 1, 1),
      DateTime.utc(10000, 1, 1),
      DateTime.local(2024, 1, 1),
      `${id};+010000-01-01T00:00:00.000Z;+010000-01-01T00:00:00.000Z;2024-01-01T00:00:00.000`,
    ],
  ])("write %s", (_name, creationDate, lastModified, storedAt, line) => {
    const entry = Store.fromTodo({ id, creationDate, lastModified }, storedAt);
    expect(entry.toText()).toBe(line);
    const back = Store.parse(line)!;
    expect([
      back.creationDate.equals(creationDate),
      back.lastModified.equals(lastModified),
      back.storedAt.equals(storedAt),
    ]).toEqual([true, true, true]);
  });

  it("joins the lines by a single line feed, with none after the last", () => {
    const d = DateTime.local(2024, 3, 1, 9, 15);
    const f = new StoreFile([
      Store.fromTodoList({ id: "b", creationDate: d, lastModified: d }, d),
      Store.fromTodo({ id: "a", creationDate: d, lastModified: d }, d),
    ]);
    expect(f.toText()).toBe(`b;${D};${D};${D}\na;${D};${D};${D}`);
  });

  it.each([
    ["Z", "2024-03-02T16:40:12.345678Z"],
    ["a numeric offset", "2024-03-02T18:40:12.345678+02:00"],
    ["a compact offset", "2024-03-02T18:40:12.345678+0200"],
  ])("reads a date with %s as a UTC moment", (_name, text) => {
    const e = Store.parse(`x;${text};${text};${text}`)!;
    expect([e.lastModified.isUtc, e.lastModified.equals(DateTime.utc(2024, 3, 2, 16, 40, 12, 345, 678))]).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    ["an id with blanks kept as it stands", ` a ;${D};${D};${D}`, " a "],
    ["a blank after a date", `a;${D};${D} ;${D}`, undefined],
    ["an empty date", `a;${D};;${D}`, undefined],
    ["a trailing separator", `a;${D};${D};${D};`, undefined],
  ])("parses a line with %s", (_name, line, id) => {
    expect(Store.parse(line)?.id).toBe(id);
  });
});

describe("sync targets and record paths", () => {
  const prefs = (nextcloud: boolean, webdav: boolean, localPath: string | undefined) => ({
    nextcloud: { value: nextcloud },
    webdav: { value: webdav },
    localPath: { value: localPath },
  });

  it.each([
    [prefs(true, true, "/sdcard/x"), ["RemoteImpl.nextcloud", "RemoteImpl.webDAV", "RemoteImpl.local"]],
    [prefs(false, true, ""), ["RemoteImpl.webDAV", "RemoteImpl.local"]],
    [prefs(true, false, undefined), ["RemoteImpl.nextcloud"]],
    [prefs(false, false, undefined), []],
  ])("switched on: %j", (backup, expected) => {
    expect(enabledRemotes(backup).map(String)).toEqual(expected);
  });

  it("names the item files by id and kind", () => {
    expect([todoPath("abc"), todoListPath("abc")]).toEqual(["todos/abc.todo", "lists/abc.list"]);
    expect(filePath("Backup", todoListPath("abc"))).toBe("/Backup/lists/abc.list");
  });
});
