/*
 * Runs whole devices, each with a store on disk, against remotes that are plain folders, and
 * compares what a device holds with what lies in the folder. A record goes from a device's
 * database through the exchange into an index file and an item file of its own, and the checks
 * read those files straight from disk. Storing and deleting can leave work running, so tests await
 * `whenIdle` or a sync before they look. The cases start with one device and one folder, go on to
 * the box of deleted ids, and end with random steps on three devices.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../src/types/date_time";
import { Todo } from "../src/data/todo";
import { TodoList } from "../src/data/todo_list";
import { YarvIcon } from "../src/data/yarv_icon";
import { Duration } from "../src/types/duration";
import { NodeFilesService } from "../src/platform/files/node";
import { FolderRemote } from "../src/remote/folder_remote";
import { RemoteException, RemoteExceptionType } from "../src/remote/remote_exception";
import { failure, success } from "../src/types/outcome";
import { StoreFile } from "../src/remote/store_file";
import { devicesClosedAfterEach, TestDevice, tempDir } from "./support/test_device";

/**
 * The hook is registered at module level, so it covers each test in this file; a device made
 * through `device` needs no closing by the test itself.
 */
const { device } = devicesClosedAfterEach(afterEach);

const files = new NodeFilesService(tempDir("unused"));

/**
 * The returned remote is a second writer over the same folder: a test uses it to change records
 * behind the device's back, while the device works through the remote that `useFolder` makes.
 */
async function remoteFolder(): Promise<{ root: string; remote: FolderRemote }> {
  const root = tempDir("remote");
  const remote = new FolderRemote(root, undefined, files);
  expect((await remote.initialize()).ok).toBe(true);
  return { root, remote };
}

/**
 * Both dates are one and the same instant, and `fields` is spread last so that a test can override
 * any of them.
 */
function todo(title: string, fields: Partial<Todo> = {}): Todo {
  const now = DateTime.now();
  return new Todo({ title, description: null, creationDate: now, lastModified: now, ...fields });
}

const icon = new YarvIcon({ codePoint: 0xe0b0, fontFamily: "MaterialIcons", matchTextDirection: false });
function list(name: string): TodoList {
  return new TodoList({ name, yarvIcon: icon, selectedYarvIcon: icon });
}

/**
 * Sorted, so that a comparison does not depend on the order in which the database yields its
 * records.
 */
const titles = (d: TestDevice) => [...d.todos.values()].map((t) => t.title).sort();
/**
 * Goes from the index to the item files, so an id in the index without its file throws here. An
 * item file that the index does not name goes unnoticed.
 */
function remoteTitles(root: string): string[] {
  const index = StoreFile.parse(readFileSync(join(root, "todos.store"), "utf8"));
  return index.ids
    .map((id) => JSON.parse(readFileSync(join(root, "todos", `${id}.todo`), "utf8")).title as string)
    .sort();
}
/**
 * Far longer than a test takes, so which of two records is newer never hangs on how fast the test
 * ran.
 */
const hour = Duration.of({ hours: 1 });

describe("one device against one folder", () => {
  // The steps come in a fixed order: store `local`, fill the folder with `remote`, switch the
  // folder on, run `then`, sync once, compare.
  type Case = {
    name: string;
    /** Local todos stored before the folder is switched on. */
    local: string[];
    /** Puts records straight into the folder, given the stored local todos by title. */
    remote?: (remote: FolderRemote, mine: Map<string, Todo>) => Promise<unknown>;
    /** Runs between switching the folder on and the sync. */
    then?: (d: TestDevice, remote: FolderRemote, mine: Map<string, Todo>) => Promise<unknown>;
    /**
     * Both expected arrays must be written in sorted order, since the titles they are compared
     * with are sorted.
     */
    localAfter: string[];
    remoteAfter: string[];
  };
  const cases: Case[] = [
    { name: "local only", local: ["a"], localAfter: ["a"], remoteAfter: ["a"] },
    { name: "remote only", local: [], remote: (r) => r.putTodos([todo("b")]), localAfter: ["b"], remoteAfter: ["b"] },
    {
      name: "both, local newer",
      local: ["mine"],
      remote: (r, m) => r.putTodos([withTitle(m.get("mine")!, "theirs", m.get("mine")!.lastModified.subtract(hour))]),
      localAfter: ["mine"],
      remoteAfter: ["mine"],
    },
    {
      name: "both, remote newer",
      local: ["mine"],
      remote: (r, m) => r.putTodos([withTitle(m.get("mine")!, "theirs", m.get("mine")!.lastModified.add(hour))]),
      localAfter: ["theirs"],
      remoteAfter: ["theirs"],
    },
    {
      name: "both, equal times",
      local: ["mine"],
      // With equal times neither side wins: the two titles stay different after the sync, and that
      // difference is the expected result.
      remote: (r, m) => r.putTodos([withTitle(m.get("mine")!, "theirs", m.get("mine")!.lastModified)]),
      localAfter: ["mine"],
      remoteAfter: ["theirs"],
    },
    {
      name: "deleted locally",
      local: ["keep", "drop"],
      then: async (d, _r, m) => {
        await d.sync();
        await d.todos.deleteTodos([m.get("drop")!.id]);
        await d.todos.whenIdle();
      },
      localAfter: ["keep"],
      remoteAfter: ["keep"],
    },
    {
      name: "deleted remotely (this device deletes it too)",
      local: ["keep", "drop"],
      then: async (d, r, m) => {
        await d.sync();
        await r.deleteTodo(m.get("drop")!.id);
      },
      localAfter: ["keep"],
      remoteAfter: ["keep"],
    },
    {
      name: "deleted remotely, edited here afterwards (the edit goes back up)",
      local: ["keep", "drop"],
      // The slot is off while the edit is stored, so the edit waits on the device until the final
      // sync. The copy carries the old `lastModified`, so the case does not hand in a newer time
      // to help the edit win.
      then: async (d, r, m) => {
        await d.sync();
        await r.deleteTodo(m.get("drop")!.id);
        d.settings.backup.nextcloud.value = false;
        await d.todos.storeTodo(withTitle(m.get("drop")!, "edited", m.get("drop")!.lastModified));
        d.settings.backup.nextcloud.value = true;
      },
      localAfter: ["edited", "keep"],
      remoteAfter: ["edited", "keep"],
    },
    {
      name: "deleted remotely, never seen here (this device puts it up)",
      local: ["keep", "drop"],
      // Only "keep" is in the folder, and this device has not synced before, so the absence of
      // "drop" from the index must not be taken for a deletion.
      remote: (r, m) => r.putTodos([m.get("keep")!]),
      localAfter: ["drop", "keep"],
      remoteAfter: ["drop", "keep"],
    },
    {
      name: "the last record deleted remotely (an empty index is obeyed)",
      local: ["only"],
      // After the first sync the index holds this one entry, so deleting it leaves the index
      // empty, and the device must still drop its own copy.
      then: async (d, r, m) => {
        await d.sync();
        await r.deleteTodo(m.get("only")!.id);
      },
      localAfter: [],
      remoteAfter: [],
    },
    {
      name: "made offline",
      local: [],
      then: async (d) => {
        d.settings.backup.nextcloud.value = false;
        await d.todos.storeTodo(todo("offline"));
        await d.todos.whenIdle();
        d.settings.backup.nextcloud.value = true;
      },
      localAfter: ["offline"],
      remoteAfter: ["offline"],
    },
  ];

  function withTitle(t: Todo, title: string, lastModified: DateTime): Todo {
    const c = t.copy();
    c.title = title;
    c.lastModified = lastModified;
    return c;
  }

  it.each(cases)("$name", async (c) => {
    const d = await device();
    const mine = new Map<string, Todo>();
    for (const title of c.local) {
      const t = todo(title);
      await d.todos.storeTodo(t);
      mine.set(title, t);
    }
    const { root, remote } = await remoteFolder();
    await c.remote?.(remote, mine);
    d.useFolder(root);
    await c.then?.(d, remote, mine);
    await d.sync();
    expect(titles(d)).toEqual(c.localAfter);
    expect(remoteTitles(root)).toEqual(c.remoteAfter);
  });

  // The folder's record is an hour newer and has no picture. Its title must replace the local one,
  // yet the local image path must survive the same update.
  it("keeps the local picture of a todo that the remote updated", async () => {
    const d = await device();
    const t = todo("pic", { image: "/pictures/pic.png" });
    await d.todos.storeTodo(t);
    const { root, remote } = await remoteFolder();
    const newer = t.copy();
    newer.title = "renamed elsewhere";
    newer.lastModified = t.lastModified.add(hour);
    newer.image = undefined;
    await remote.putTodos([newer]);
    d.useFolder(root);
    await d.sync();
    expect([d.todos.get(t.id)!.title, d.todos.get(t.id)!.image]).toEqual(["renamed elsewhere", "/pictures/pic.png"]);
  });

  // The file is well-formed JSON with a number for its id, so it is the content that gets refused,
  // not the syntax. The failure has to name the bad record and the remote, and "good" must be
  // stored all the same.
  it("reports a corrupt item file as the sync's failure while the other records still arrive", async () => {
    const d = await device();
    const { root, remote } = await remoteFolder();
    const good = todo("good");
    const bad = todo("bad");
    await remote.putTodos([good, bad]);
    writeFileSync(join(root, "todos", `${bad.id}.todo`), '{"id": 5}');
    d.useFolder(root);
    const r = await d.todos.syncWithRemotes();
    expect(r.ok).toBe(false);
    // The line above has already asserted the failure; this test of `ok` narrows the type so that
    // `error` can be read.
    if (!r.ok)
      expect([r.error.exception.type, r.error.exception.id, r.error.remote]).toEqual([
        RemoteExceptionType.corruptedFile,
        bad.id,
        d.credentials.neon,
      ]);
    expect(titles(d)).toEqual(["good"]);
  });

  it("does not bring back a todo deleted while the exchange was reading it", async () => {
    const d = await device();
    const t = todo("edited elsewhere, deleted here");
    await d.todos.storeTodo(t);
    const { root, remote } = await remoteFolder();
    const newer = t.copy();
    newer.lastModified = t.lastModified.add(hour);
    await remote.putTodos([newer]);
    // A promise runs its executor at once, so both functions are set before anything calls them;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let reading!: () => void;
    const started = new Promise<void>((r) => (reading = r));
    class Slow extends FolderRemote {
      protected override async readFile(path: string, calledBy: string, id?: string) {
        if (id === t.id) {
          reading();
          await gate;
        }
        return super.readFile(path, calledBy, id);
      }
    }
    // Set by hand because `useFolder` would put a plain `FolderRemote` into the slot.
    d.credentials.neon = new Slow(root, undefined, files);
    d.settings.backup.nextcloud.value = true;
    const running = d.todos.syncWithRemotes();
    // The order matters from here on: the deletion must fall after the read has begun and before
    // it returns. `deleteTodos` also has to resolve while the sync is held, as the gate opens only
    // after it.
    await started;
    await d.todos.deleteTodos([t.id]);
    release();
    await running;
    await d.todos.whenIdle();
    expect(d.todos.contains(t.id)).toBe(false);
  });

  it("sends the deletion of completed todos to the remote without a sync", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    const done = todo("done", { isCompleted: true, completedDate: DateTime.now() });
    await d.todos.storeTodos([done, todo("open")]);
    await d.todos.whenIdle();
    expect(remoteTitles(root)).toEqual(["done", "open"]);
    await d.todos.deleteCompleted(undefined, true);
    await d.todos.whenIdle();
    expect(titles(d)).toEqual(["open"]);
    expect(remoteTitles(root)).toEqual(["open"]);
  });

  // All twenty stores start together and each adds an entry to the same index file. If two of them
  // worked from the same old index, one entry would be lost and the titles would differ.
  it("keeps every index entry when many todos are stored at once", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    // The padding makes sorted order equal creation order, "t00" to "t19", so the expected titles
    // need no sorting; unpadded, "t10" would come before "t2".
    const many = Array.from({ length: 20 }, (_, i) => todo(`t${String(i).padStart(2, "0")}`));
    await Promise.all(many.map((t) => d.todos.storeTodo(t)));
    await d.todos.whenIdle();
    expect(remoteTitles(root)).toEqual(many.map((t) => t.title));
  });

  it("syncs lists the same way", async () => {
    const d = await device();
    const { root, remote } = await remoteFolder();
    // Each side holds one list the other lacks, so a single sync has to carry records both ways.
    await d.lists.storeTodoList(list("Home"));
    const other = list("Work");
    await remote.putTodoLists([other]);
    d.useFolder(root);
    await d.sync();
    expect([...d.lists.values()].map((l) => l.name).sort()).toEqual(["Home", "Work"]);
    expect(StoreFile.parse(readFileSync(join(root, "lists.store"), "utf8")).ids).toHaveLength(2);
  });
});

// An id in this box is a deletion that remotes still have to be told of. It may leave only when
// that is done, or another copy of the record could come back.
describe("recently deleted ids", () => {
  it("are not recorded while no sync is configured", async () => {
    const d = await device();
    const t = todo("x");
    await d.todos.storeTodo(t);
    await d.todos.deleteTodos([t.id]);
    await d.lists.deleteTodoList("some-list");
    expect(d.recentlyDeleted.values()).toEqual([]);
  });

  it("leave the box once both syncs delivered them, and a deletion made during a sync stays", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    const t = todo("x");
    const l = list("L");
    await d.todos.storeTodo(t);
    await d.lists.storeTodoList(l);
    await d.todos.whenIdle();
    await d.lists.whenIdle();
    await d.todos.deleteTodos([t.id]);
    await d.lists.deleteTodoList(l.id);
    await d.todos.whenIdle();
    await d.lists.whenIdle();
    // the todo-only sync that deleteTodos started must not drop the list's id
    expect(d.recentlyDeleted.values()).toContain(l.id);

    // Not awaited yet, so that the next id goes into the box while the sync is under way. Emptying
    // the box as a whole at the end would lose that id; only the delivered ones may go.
    const running = d.sync();
    await d.recentlyDeleted.add("deleted-meanwhile");
    await running;
    expect(d.recentlyDeleted.values()).toEqual(["deleted-meanwhile"]);
    expect(StoreFile.parse(readFileSync(join(root, "lists.store"), "utf8")).ids).toEqual([]);
    expect(StoreFile.parse(readFileSync(join(root, "todos.store"), "utf8")).ids).toEqual([]);
  });

  it("stay when the second of two remotes fails, and go with no remote enabled", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    // This folder is never initialized, so the exchange with the second remote fails with
    // `doesNotExist` while the first one works.
    d.credentials.webdav = new FolderRemote(tempDir("not-set-up"), undefined, files);
    d.settings.backup.webdav.value = true;
    await d.recentlyDeleted.addAll(["a", "b"]);
    const r = await d.todos.syncWithRemotes();
    // A success makes the left side `false`, which does not equal the array, so this one assertion
    // checks both the failure and its details.
    expect(!r.ok && [r.error.exception.type, r.error.remote]).toEqual([
      RemoteExceptionType.doesNotExist,
      d.credentials.webdav,
    ]);
    await d.lists.syncWithRemotes();
    expect(d.recentlyDeleted.values()).toEqual(["a", "b"]);

    // With no remote switched on there is nobody left to tell, so the same ids that survived the
    // failed sync are now dropped.
    d.settings.backup.nextcloud.value = false;
    d.settings.backup.webdav.value = false;
    await d.sync();
    expect(d.recentlyDeleted.values()).toEqual([]);
  });

  it("stay when a local sync folder is set, which has no remote; the folder remote before it still syncs", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    d.settings.backup.localPath.value = "/sdcard/backup";
    await d.todos.storeTodo(todo("local"));
    await d.todos.whenIdle();
    await d.recentlyDeleted.add("gone");
    const r = await d.todos.syncWithRemotes();
    expect(!r.ok && [r.error.exception.type, r.error.exception.calledBy, r.error.remote]).toEqual([
      RemoteExceptionType.unexpectedError,
      "TodoDatabase.remotes",
      undefined,
    ]);
    expect(remoteTitles(root)).toEqual(["local"]);
    expect(d.recentlyDeleted.values()).toEqual(["gone"]);
  });

  // In the first row "a" is missing and "b" times out: "a" comes first in id order and a missing
  // record counts as deleted, so the sync goes on and fetches once. With the two failures swapped,
  // the time-out decides and nothing is fetched. In the last row "a" succeeds, which makes the
  // refusal of "b" the first failure.
  it.each([
    {
      name: "a missing record first goes on",
      kind: "todos",
      fails: { a: RemoteExceptionType.doesNotExist, b: RemoteExceptionType.connectionTimedOut },
      error: undefined,
      fetches: 1,
    },
    {
      name: "a time-out first ends it",
      kind: "todos",
      fails: { a: RemoteExceptionType.connectionTimedOut, b: RemoteExceptionType.doesNotExist },
      error: RemoteExceptionType.connectionTimedOut,
      fetches: 0,
    },
    { name: "no failure goes on", kind: "todos", fails: {}, error: undefined, fetches: 1 },
    {
      name: "a missing record goes on",
      kind: "lists",
      fails: { a: RemoteExceptionType.doesNotExist },
      error: undefined,
      fetches: 1,
    },
    {
      name: "a refusal ends it",
      kind: "lists",
      fails: { b: RemoteExceptionType.forbidden },
      error: RemoteExceptionType.forbidden,
      fetches: 0,
    },
  ] as const)(
    "decide a $kind sync by the first failed deletion in id order: $name",
    async ({ kind, fails, error, fetches }) => {
      const d = await device();
      const { root } = await remoteFolder();
      // The rows are `as const`, each with its own set of keys; the wider type allows a lookup by
      // any id.
      const failing = fails as Partial<Record<string, RemoteExceptionType>>;
      // Gives undefined for an id without a scripted failure, and the `??` in the overrides turns
      // that into a success.
      const fail = (id: string) => {
        const type = failing[id];
        return type === undefined ? undefined : failure(new RemoteException(type, { calledBy: "test" }));
      };
      // Tells whether the sync got past its deletions: 0 means that it ended there, 1 that it went
      // on to fetch.
      let fetched = 0;
      class Scripted extends FolderRemote {
        override deleteTodo(id: string) {
          return Promise.resolve(fail(id) ?? success(undefined));
        }
        override deleteTodoList(id: string) {
          return Promise.resolve(fail(id) ?? success(undefined));
        }
        override fetchTodos(todos: readonly Todo[]) {
          fetched++;
          return super.fetchTodos(todos);
        }
        override fetchTodoLists(lists: readonly TodoList[]) {
          fetched++;
          return super.fetchTodoLists(lists);
        }
      }
      const remote = new Scripted(root, undefined, files);
      // Added in the reverse of id order, so a sync that followed the order of adding would let
      // "b" decide and fail the first two rows.
      await d.recentlyDeleted.addAll(["b", "a"]);
      const db = kind === "todos" ? d.todos : d.lists;
      // The scripted remote is passed in directly, so neither the credentials nor the switches in
      // the settings choose it.
      const r = await db.syncWithRemote(remote);
      expect(r.ok ? undefined : r.error.type).toBe(error);
      expect(fetched).toBe(fetches);
    },
  );

  it("are sent again after a failed deletion instead of being forgotten", async () => {
    const d = await device();
    const { root } = await remoteFolder();
    d.useFolder(root);
    const t = todo("x");
    await d.todos.storeTodo(t);
    await d.todos.whenIdle();
    d.settings.backup.nextcloud.value = false;
    d.settings.backup.localPath.value = "";
    await d.todos.deleteTodos([t.id]);
    await d.todos.whenIdle();
    d.settings.backup.localPath.value = undefined;
    d.settings.backup.nextcloud.value = true;
    expect(remoteTitles(root)).toEqual(["x"]);
    await d.sync();
    expect(remoteTitles(root)).toEqual([]);
  });
});

/**
 * Loops because a one-millisecond timer can fire while the clock still shows the same value:
 * started at 1000 and woken at 1000, it waits again and returns once the clock reads 1001.
 */
async function nextMillisecond(): Promise<void> {
  const start = Date.now();
  while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
}

describe("several devices over one folder", () => {
  it("two devices converge", async () => {
    const { root } = await remoteFolder();
    const a = await device();
    const b = await device();
    a.useFolder(root);
    b.useFolder(root);
    const shared = todo("shared");
    await a.todos.storeTodo(shared);
    await a.todos.storeTodo(todo("from a"));
    await b.todos.storeTodo(todo("from b"));
    await a.todos.whenIdle();
    await b.todos.whenIdle();
    // Brings "shared" to b; without it the lookup on the next line would find nothing to edit.
    await b.sync();
    const edited = b.todos.get(shared.id)!;
    edited.title = "shared, edited on b";
    await b.todos.storeTodo(edited);
    await b.todos.whenIdle();
    // The edit is in the folder already, so a's sync fetches it along with "from b", and b's sync
    // then must find nothing that sets the two apart.
    await a.sync();
    await b.sync();
    expect(titles(a)).toEqual(["from a", "from b", "shared, edited on b"]);
    expect(titles(b)).toEqual(titles(a));
  });

  it(
    "three devices making random changes to todos and lists converge, and deletions stay deleted",
    { timeout: 120_000 },
    async () => {
      type Op =
        | { kind: "create"; device: number }
        | { kind: "edit"; device: number; pick: number }
        | { kind: "delete"; device: number; pick: number }
        | { kind: "sync"; device: number }
        | { kind: "createList"; device: number }
        | { kind: "renameList"; device: number; pick: number }
        | { kind: "deleteList"; device: number; pick: number };
      // `fc.nat(2)` includes its upper bound, so it gives 0, 1 or 2, the indexes of the three
      // devices.
      const op: fc.Arbitrary<Op> = fc.oneof(
        fc.record({ kind: fc.constant("create" as const), device: fc.nat(2) }),
        fc.record({ kind: fc.constant("edit" as const), device: fc.nat(2), pick: fc.nat() }),
        fc.record({ kind: fc.constant("delete" as const), device: fc.nat(2), pick: fc.nat() }),
        fc.record({ kind: fc.constant("sync" as const), device: fc.nat(2) }),
        fc.record({ kind: fc.constant("createList" as const), device: fc.nat(2) }),
        fc.record({ kind: fc.constant("renameList" as const), device: fc.nat(2), pick: fc.nat() }),
        fc.record({ kind: fc.constant("deleteList" as const), device: fc.nat(2), pick: fc.nat() }),
      );

      // `online` holds for a whole run: either stores reach the folder as they happen, or devices
      // exchange records only at their syncs and deletions.
      await fc.assert(
        fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 16 }), fc.boolean(), async (ops, online) => {
          const { root } = await remoteFolder();
          // Made directly and closed in the `finally` below. Through `device` they would stay open
          // until the test ends, 450 of them after 150 runs.
          const devices = [await TestDevice.create(), await TestDevice.create(), await TestDevice.create()];
          try {
            for (const d of devices) d.useFolder(root);
            // One todo and one list that no step deletes, seen by every device: an empty index
            // (or one made anew) fills the folder again instead of deleting, so the indexes must
            // keep an entry for deletions to be obeyed.
            const anchors = [todo("anchor"), list("anchor")];
            await devices[0].todos.storeTodo(anchors[0] as Todo);
            await devices[0].lists.storeTodoList(anchors[1] as TodoList);
            // Each device starts with both anchors, so edits may pick them from the first step on.
            for (const d of devices) await d.sync();
            const anchorIds = new Set(anchors.map((r) => r.id));
            // offline devices only reach the folder when they sync
            const setOnline = (d: TestDevice, on: boolean) => (d.settings.backup.nextcloud.value = on);
            const created = new Set<string>();
            // id → the step and device of its deletion
            const deletions = new Map<string, { step: number; device: number }>();
            // id → device → steps of its edits there (creation counts), and each device's syncs
            const edits = new Map<string, Map<number, number[]>>();
            // Steps are pushed as they happen, so each device's list is in ascending order.
            const syncs: number[][] = [[], [], []];
            const edited = (id: string, device: number, step: number) => {
              const byDevice = edits.get(id) ?? new Map<number, number[]>();
              byDevice.set(device, [...(byDevice.get(device) ?? []), step]);
              edits.set(id, byDevice);
            };
            // Runs through the whole sequence and makes each new title differ from those given
            // before it.
            let n = 0;
            for (const [step, o] of ops.entries()) {
              const d = devices[o.device];
              // In an offline run the slot stays off while a store is made and until its work is
              // idle, so nothing leaks into the folder.
              if (!online) setOnline(d, false);
              const mine = [...d.todos.values()];
              const myLists = [...d.lists.values()];
              const deletable = <R extends { id: string }>(rs: R[]) => rs.filter((r) => !anchorIds.has(r.id));
              if (o.kind === "create") {
                const t = todo(`t${n++}`);
                created.add(t.id);
                edited(t.id, o.device, step);
                await d.todos.storeTodo(t);
              } else if (o.kind === "edit" && mine.length > 0) {
                const t = mine[o.pick % mine.length];
                // Keeps the part before the slash, so titles do not grow: "t0/3" becomes "t0/5"
                // when `n` is 5.
                t.title = `${t.title.split("/")[0]}/${n++}`;
                edited(t.id, o.device, step);
                await d.todos.storeTodo(t);
              } else if (o.kind === "delete" && deletable(mine).length > 0) {
                const t = deletable(mine)[o.pick % deletable(mine).length];
                // A record can be deleted on a second device that still holds it; the later
                // deletion then replaces the earlier one here.
                deletions.set(t.id, { step, device: o.device });
                // A deletion made with no sync configured is not recorded, so even an offline run
                // switches the slot on for it.
                setOnline(d, true);
                await d.todos.deleteTodos([t.id]);
              } else if (o.kind === "createList") {
                const l = list(`l${n++}`);
                created.add(l.id);
                edited(l.id, o.device, step);
                await d.lists.storeTodoList(l);
              } else if (o.kind === "renameList" && myLists.length > 0) {
                const l = myLists[o.pick % myLists.length];
                edited(l.id, o.device, step);
                await d.lists.storeTodoList(l.copyWith({ name: `${l.name.split("/")[0]}/${n++}` }));
              } else if (o.kind === "deleteList" && deletable(myLists).length > 0) {
                const l = deletable(myLists)[o.pick % deletable(myLists).length];
                deletions.set(l.id, { step, device: o.device });
                setOnline(d, true);
                await d.lists.deleteTodoList(l.id);
              } else if (o.kind === "sync") {
                setOnline(d, true);
                await d.sync();
                syncs[o.device].push(step);
              }
              await d.todos.whenIdle();
              await d.lists.whenIdle();
              // Comes after the work is idle, so switching on cannot send what was stored offline;
              // it leaves the slot ready for the final syncs.
              setOnline(d, true);
              // Stamps have millisecond precision: two devices editing one record within the same
              // millisecond tie, and ties are left as they are, so each step gets its own moment.
              await nextMillisecond();
            }
            // A record another device changed after its last sync before the deletion (or after the
            // deletion) goes back up: that edit wins. No other deleted record may come back.
            const editWins = (id: string): boolean => {
              const del = deletions.get(id)!;
              for (const [device, steps] of edits.get(id) ?? []) {
                // Edits made on the deleting device do not count: only another device can hold a
                // change that the deletion did not know of.
                if (device === del.device) continue;
                // Take a deletion at step 5 and another device that synced at steps 1 and 7 and
                // edited at 0 and 3: its last sync before the deletion is 1, and 3 is later, so
                // the edit wins. With the edit at 0 alone it would not. The -1 stands for no sync
                // at all and lets an edit at step 0 count.
                const lastSync = Math.max(-1, ...syncs[device].filter((s) => s < del.step));
                if (steps.some((e) => e > lastSync)) return true;
              }
              return false;
            };
            // A change held only by device 2 reaches the folder in the first round and devices 0
            // and 1 in the second; the third leaves room for what the second sends up.
            for (let round = 0; round < 3; round++) for (const d of devices) await d.sync();
            // Includes the time of change, so two devices with equal titles but different stamps
            // do not pass as converged.
            const state = (d: TestDevice) => [
              ...[...d.todos.values()].map((t) => `${t.id}:${t.title}:${t.lastModified.toIso8601String()}`).sort(),
              ...[...d.lists.values()].map((l) => `${l.id}:${l.name}:${l.lastModified.toIso8601String()}`).sort(),
            ];
            expect(state(devices[1])).toEqual(state(devices[0]));
            expect(state(devices[2])).toEqual(state(devices[0]));
            // Device 0 can speak for all three, as their states were just found equal.
            const held = new Set([...devices[0].todos.values(), ...devices[0].lists.values()].map((r) => r.id));
            for (const id of created) if (!deletions.has(id)) expect(held.has(id)).toBe(true);
            // Checks one direction only: a deleted record that is held must have a winning edit,
            // but a winning edit does not oblige the record to be there.
            for (const id of deletions.keys()) if (held.has(id)) expect(editWins(id), id).toBe(true);
            for (const id of anchorIds) expect(held.has(id)).toBe(true);
            expect(remoteTitles(root)).toEqual(titles(devices[0]));
          } finally {
            // Runs after a failed assertion too, which matters because fast-check then repeats the
            // property with smaller inputs, each with three new devices.
            for (const d of devices) await d.close();
          }
        }),
        { numRuns: 150 },
      );
    },
  );
});
