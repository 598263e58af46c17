// When an index's missing lines delete local records: the last records deleted elsewhere do,
// a folder made anew (wiped, then set up or filled again) does not.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Todo } from "../data/todo";
import { NodeFilesService } from "../platform/files/node";
import { DateTime } from "../types/date_time";
import { tempDir } from "../../tests/support/test_device";
import type { SeenIndex } from "./exchange";
import { FolderRemote } from "./folder_remote";

const files = new NodeFilesService(tempDir("unused"));

function todo(title: string): Todo {
  const at = DateTime.local(2024, 5, 1, 9);
  return new Todo({ title, description: null, creationDate: at, lastModified: at });
}

describe("which index deletes what this device saw", () => {
  it.each([
    {
      name: "an empty index, the last records deleted elsewhere",
      after: async (other: FolderRemote, [a, b]: Todo[]) => {
        await other.deleteTodo(a.id);
        await other.deleteTodo(b.id);
      },
      deleted: ["a", "b"],
    },
    {
      name: "an index that lists only a record this device never saw",
      after: async (other: FolderRemote, [a, b]: Todo[]) => {
        await other.pushTodo(todo("new elsewhere"));
        await other.deleteTodo(a.id);
        await other.deleteTodo(b.id);
      },
      deleted: ["a", "b"],
    },
    {
      name: "a wiped folder filled again by another device (its lines written anew)",
      after: async (other: FolderRemote, [a]: Todo[], root: string) => {
        wipe(root);
        await other.initialize();
        await other.putTodos([a]);
      },
      deleted: [],
    },
    {
      name: "a wiped folder this device set up again",
      after: async (_: FolderRemote, __: Todo[], root: string, mine: FolderRemote) => {
        wipe(root);
        await mine.initialize();
      },
      deleted: [],
    },
    {
      name: "a folder this device found without its index, then set up again elsewhere",
      after: async (other: FolderRemote, _: Todo[], root: string, mine: FolderRemote, local: Todo[]) => {
        wipe(root);
        expect((await mine.fetchTodos(local)).ok).toBe(false);
        await other.initialize();
      },
      deleted: [],
    },
  ])("$name", async ({ after, deleted }) => {
    const root = tempDir("remote");
    const mine = new FolderRemote(root, undefined, files);
    expect((await mine.initialize()).ok).toBe(true);
    const local = [todo("a"), todo("b")];
    const first = await mine.fetchTodos(local);
    expect(first.ok).toBe(true);
    // the index as this device saw it
    const seen: SeenIndex = new Map(
      (first.ok ? first.value.index! : []).map((e) => [e.id, { lastModified: e.lastModified, storedAt: e.storedAt }]),
    );
    // another device's remote on the same folder, under another name
    const other = new FolderRemote(`${root}/`, undefined, files);
    await after(other, local, root, mine, local);
    const r = await mine.fetchTodos(local, seen);
    expect(r.ok).toBe(true);
    const names = new Map(local.map((t) => [t.id, t.title]));
    expect(r.ok && r.value.deleted.map((id) => names.get(id))).toEqual(deleted);
  });
});

function wipe(root: string): void {
  for (const name of ["todos", "lists"]) rmSync(join(root, name), { recursive: true, force: true });
  for (const name of ["todos.store", "lists.store", "settings.json"]) rmSync(join(root, name), { force: true });
}
