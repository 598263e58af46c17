/*
 * Runs the list database on a fresh test device per test: stamping, the order of lists, the push
 * to a folder remote, deletion, and the older single-file sync. A test changes data through
 * `d.lists` and reads it back from the box, the order preference or the remote's files. Pushes go
 * on in the background after a store resolves, so remote files are read only after `whenIdle`.
 * `provideLegacySync` takes no device, so the tests that set back ends clear them in a `finally`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { TodoList } from "../data/todo_list";
import { YarvIcon } from "../data/yarv_icon";
import { StoreFile } from "../remote/store_file";
import { provideLegacySync, Sync } from "../sync/legacy";
import { devicesClosedAfterEach, tempDir } from "../../tests/support/test_device";

const { device } = devicesClosedAfterEach(afterEach);

const icon = new YarvIcon({ codePoint: 0xe0b0, matchTextDirection: false });
/**
 * The stamp is fixed in 2020, so one set while storing is easy to tell apart. Pass an id only
 * where the test depends on key order.
 */
function list(name: string, id?: string): TodoList {
  return new TodoList({ id, name, yarvIcon: icon, selectedYarvIcon: icon, lastModified: DateTime.local(2020, 1, 1) });
}

describe("storing lists", () => {
  it("stores a stamped copy and leaves the caller's list alone", async () => {
    const d = await device();
    const l = list("Home");
    await d.lists.storeTodoList(l);
    expect(l.lastModified.year).toBe(2020);
    expect(d.lists.get(l.id)!.lastModified.year).toBeGreaterThan(2020);
  });

  it("gives every list of one store the same stamp", async () => {
    const d = await device();
    const ls = [list("a"), list("b"), list("c")];
    await d.lists.storeTodoLists(ls);
    // Compared as strings, because a Set tells objects apart by identity and equal stamps would
    // still count as three.
    const stamps = new Set(ls.map((l) => d.lists.get(l.id)!.lastModified.toIso8601String()));
    expect(stamps.size).toBe(1);
  });

  it("keeps the order of lists complete: unset takes every stored id once, known ids stay, new ones go last", async () => {
    const d = await device();
    const order = d.settings.extensions.todoListsOrder;
    await d.lists.storeTodoLists([list("b", "id-b"), list("a", "id-a")]);
    // The first store has already filled the order, so it is unset again to reach the fallback to
    // the box keys. By then `putAll` has written id-c, so the keys hold it and it is not appended
    // twice. The result is in key order, although b was stored before a.
    order.value = undefined;
    await d.lists.storeTodoList(list("c", "id-c"));
    expect(order.value).toEqual(["id-a", "id-b", "id-c"]);
    await d.lists.storeTodoList(list("a again", "id-a"));
    expect(order.value).toEqual(["id-a", "id-b", "id-c"]);
    // "id-0" would come first among the keys, but the preference is set now, so the new id is
    // pushed to the end.
    await d.lists.storeTodoList(list("0", "id-0"));
    expect(order.value).toEqual(["id-a", "id-b", "id-c", "id-0"]);
  });

  it("pushes a stored list to an enabled remote", async () => {
    const d = await device();
    const root = tempDir("remote");
    const remote = d.useFolder(root);
    expect((await remote.initialize()).ok).toBe(true);
    const l = list("Work");
    await d.lists.storeTodoList(l);
    // `storeTodoList` only tracks the push and does not wait for it; without this line the files
    // might not exist yet.
    await d.lists.whenIdle();
    expect(StoreFile.parse(readFileSync(join(root, "lists.store"), "utf8")).ids).toEqual([l.id]);
    expect(JSON.parse(readFileSync(join(root, "lists", `${l.id}.list`), "utf8")).name).toBe("Work");
  });
});

describe("deleting a list", () => {
  it("keeps its todos and, with no sync configured, records nothing", async () => {
    const d = await device();
    const l = list("Home");
    await d.lists.storeTodoList(l);
    const now = DateTime.now();
    const t = new Todo({ title: "in it", description: null, creationDate: now, lastModified: now, listId: l.id });
    await d.todos.storeTodo(t);
    await d.lists.deleteTodoList(l.id);
    expect([d.lists.contains(l.id), d.todos.contains(t.id), d.recentlyDeleted.values()]).toEqual([false, true, []]);
  });
});

describe("the older single-file sync of lists", () => {
  it("goes through the list back ends only, and stores and deletes what a run hands back", async () => {
    const d = await device();
    // With no sync set up the answer comes before any back end is needed, so none is provided yet.
    expect(await d.lists.legacySync()).toEqual({ ok: true, value: Sync.unchanged });

    const kept = list("kept");
    const gone = list("gone");
    await d.lists.storeTodoLists([kept, gone]);
    // A local path is enough to switch the older sync on. The back ends below ignore it, so
    // nothing is read from there.
    d.settings.backup.localPath.value = "/somewhere";
    // Copied from the stored record to keep its id, so the run's result replaces "kept" instead of
    // adding a list.
    const fromFile = d.lists.get(kept.id)!.copyWith({ name: "renamed in the file" });
    const ran: string[] = [];
    const backEnd = (typeName: string) => ({
      typeName,
      pull: async () => ({ ok: true as const, value: [] }),
      push: async () => ({ ok: true as const, value: undefined }),
    });
    provideLegacySync({
      // Stands in for the whole exchange: it notes which back end it got and hands back one record
      // to store and one to delete.
      syncData: async (_backup, _force, _records, _deleted, b) => {
        ran.push(b.typeName);
        return { ok: true, value: { updated: [fromFile as never], deleted: [d.lists.get(gone.id) as never] } };
      },
      nextcloudSync: async () => backEnd("NextcloudSync") as never,
      webdavSync: async () => backEnd("WebDAVSync") as never,
      localStorageSync: () => backEnd("LocalStorageSync") as never,
      todoListNextcloudSync: async () => backEnd("TodoListNextcloudSync") as never,
      todoListWebdavSync: async () => backEnd("TodoListWebDAVSync") as never,
      todoListLocalStorageSync: () => backEnd("TodoListLocalStorageSync") as never,
    });
    try {
      expect(await d.lists.legacySync()).toEqual({ ok: true, value: Sync.updated });
      expect(ran).toEqual(["TodoListLocalStorageSync"]);
      expect([...d.lists.values()].map((l) => l.name)).toEqual(["renamed in the file"]);
    } finally {
      provideLegacySync(undefined);
    }
  });

  it.each([
    ["lists", Sync.updated],
    ["todos", Sync.unchanged],
  ] as const)("answers a run with nothing to store for %s with %s", async (kind, expected) => {
    const d = await device();
    const backEnd = {
      typeName: "Back end",
      pull: async () => ({ ok: true as const, value: [] }),
      push: async () => ({ ok: true as const, value: undefined }),
    };
    provideLegacySync({
      syncData: async () => ({ ok: true, value: undefined }),
      nextcloudSync: async () => backEnd as never,
      webdavSync: async () => backEnd as never,
      localStorageSync: () => backEnd as never,
      todoListNextcloudSync: async () => backEnd as never,
      todoListWebdavSync: async () => backEnd as never,
      todoListLocalStorageSync: () => backEnd as never,
    });
    try {
      const db = kind === "lists" ? d.lists : d.todos;
      expect(await db.applySync(backEnd as never, false)).toEqual({ ok: true, value: expected });
    } finally {
      provideLegacySync(undefined);
    }
  });
});
