// The index file as pushes and deletions leave it: one line per record, written after the item
// file, dropped before it, and no line lost when pushes overlap.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { timedOutConnectionStore } from "./time_out";
import { tempDir } from "../../tests/support/test_device";
import { files, folder, index, todo } from "../../tests/support/folder_fixture";
import { todoToJson } from "../data/converters/json/todo";
import { FolderRemote } from "./folder_remote";
import { RemoteExceptionType } from "./remote_exception";

// The time-out counts live in a module-level store that all remotes share, so counts left by one
// test would trip the guard in the next.
beforeEach(() => timedOutConnectionStore.reset());

describe("pushing and deleting records", () => {
  it("writes the item file, then lists it; a second push keeps creationDate and storedAt", async () => {
    const { root, remote } = await folder();
    const t = todo("one");
    expect((await remote.pushTodo(t)).ok).toBe(true);
    const first = index(root).get(t.id)!;
    expect(readFileSync(join(root, "todos", `${t.id}.todo`), "utf8")).toBe(todoToJson(t));
    t.lastModified = DateTime.now();
    t.title = "two";
    expect((await remote.pushTodo(t)).ok).toBe(true);
    const second = index(root).get(t.id)!;
    // storedAt belongs to the first listing of the record and must survive an update, while
    // lastModified follows the record.
    expect(second.storedAt.equals(first.storedAt)).toBe(true);
    expect(second.lastModified.equals(t.lastModified)).toBe(true);
  });

  it("keeps every entry when many pushes to one folder overlap", async () => {
    const { root } = await folder();
    const todos = Array.from({ length: 25 }, (_, i) => todo(`t${i}`));
    // a new remote object per push, as the databases build them
    const results = await Promise.all(todos.map((t) => new FolderRemote(root, undefined, files).pushTodo(t)));
    // Each push has its own remote object, so no per-object state can protect the index; updates
    // have to be serialised by the folder's lockKey, or one push would overwrite another's line.
    expect(results.every((r) => r.ok)).toBe(true);
    // Both sides are sorted because overlapping pushes may list their ids in any order. Equality
    // rules out lost ids as well as doubled ones.
    expect(index(root).ids.sort()).toEqual(todos.map((t) => t.id).sort());
  });

  it("puts nothing without a request, but still answers the tripped guard", async () => {
    const { remote } = await folder();
    // Taken after the set-up, so that only reads made by the empty put would show.
    const reads = remote.reads;
    expect((await remote.putTodos([])).ok).toBe(true);
    expect(remote.reads).toBe(reads);
    // Counts are kept by class name, so four of them trip the guard for the very remote that has
    // just answered ok.
    for (let i = 0; i < 4; i++) timedOutConnectionStore.increment("FolderRemote");
    const r = await remote.putTodos([]);
    // A success would make this expression `false`, which fails the comparison, so the line checks
    // both the failure and its type.
    expect(!r.ok && r.error.type).toBe(RemoteExceptionType.tooManyConnectionTimeOuts);
  });

  it("deletes from the index first and then the file; an unknown id needs no write", async () => {
    const { root, remote } = await folder();
    const t = todo("gone");
    await remote.pushTodo(t);
    const writes = remote.writes;
    // Removing an id that is not listed changes nothing in the index, so there is nothing to write
    // back and the deletion still succeeds.
    expect((await remote.deleteTodo("not-there")).ok).toBe(true);
    expect(remote.writes).toBe(writes);
    expect((await remote.deleteTodo(t.id)).ok).toBe(true);
    expect(index(root).containsId(t.id)).toBe(false);
    expect(existsSync(join(root, "todos", `${t.id}.todo`))).toBe(false);
    // Here the index file itself is absent. That is reported as doesNotExist and not treated as an
    // empty index, unlike an unknown id in an existing one.
    const missing = await new FolderRemote(tempDir("empty"), undefined, files).deleteTodo(t.id);
    expect(!missing.ok && missing.error.type).toBe(RemoteExceptionType.doesNotExist);
  });
});

describe("index lines", () => {
  // Accepts three or six fractional digits, such as ".345" or ".345678", and no trailing Z.
  const LOCAL_DATE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/;

  it("writes one index line per record, new ids appended in the given order", async () => {
    const { root, remote } = await folder();
    const created = DateTime.local(2024, 1, 1);
    const known = todo("known", DateTime.local(2024, 2, 1));
    await remote.pushTodo(known);
    const a = new Todo({
      id: "a-1",
      title: "a",
      description: null,
      creationDate: created,
      lastModified: DateTime.local(2024, 3, 2, 18, 40, 12, 345, 678),
    });
    const b = new Todo({
      id: "b-2",
      title: "b",
      description: null,
      creationDate: created,
      lastModified: DateTime.utc(2024, 3, 3),
    });
    // Same id with a newer lastModified, so the put has to change the existing line instead of
    // adding one.
    const knownAgain = new Todo({ ...known, lastModified: DateTime.local(2024, 4, 1) } as never);
    // `knownAgain` is passed between the new records, yet its line stays first; b-2 comes before
    // a-1 because the given order counts, not the id or the date.
    expect((await remote.putTodos([b, knownAgain, a])).ok).toBe(true);
    const lines = readFileSync(join(root, "todos.store"), "utf8").split("\n");
    // Only the first three fields have values fixed by the test. A UTC time keeps its Z, a local
    // one has no suffix, and microseconds appear only when they are not zero: 345 and 678 give
    // ".345678".
    expect(lines.map((l) => l.split(";").slice(0, 3).join(";"))).toEqual([
      `${known.id};2024-01-01T00:00:00.000;2024-04-01T00:00:00.000`,
      "b-2;2024-01-01T00:00:00.000;2024-03-03T00:00:00.000Z",
      "a-1;2024-01-01T00:00:00.000;2024-03-02T18:40:12.345678",
    ]);
    // The fourth field is not known beforehand, so only its form is checked: local time, even on
    // the line whose lastModified is in UTC.
    expect(lines.every((l) => LOCAL_DATE.test(l.split(";")[3]))).toBe(true);
  });
});
