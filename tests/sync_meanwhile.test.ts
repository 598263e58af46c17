// What a sync does with changes the user makes while it runs, and which recorded deletions it
// counts as delivered: a change or deletion made meanwhile always wins over what the exchange
// fetched, and a deletion counts as delivered only once every remote accepted it.
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../src/types/date_time";
import { Todo } from "../src/data/todo";
import { Duration } from "../src/types/duration";
import { NodeFilesService } from "../src/platform/files/node";
import { FolderRemote } from "../src/remote/folder_remote";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import type { RemoteOutcome } from "../src/remote/file_access";
import { devicesClosedAfterEach, tempDir, type TestDevice } from "./support/test_device";
import { MemoryRemote } from "./support/memory_remote";

/**
 * Runs real syncs on a test device against a folder or memory remote and steps into the exchange
 * at a chosen point. The first group brings device and folder to a common state, changes the
 * folder from outside, then swaps in a FolderRemote subclass whose overridden read makes the
 * competing change in the middle of syncWithRemotes. The second group records deletions directly,
 * lets chosen remote operations fail, and checks which ids are still pending. In both groups the
 * remote and its hooks or errors must be in place before the sync under test starts.
 */
const { device } = devicesClosedAfterEach(afterEach);
const files = new NodeFilesService(tempDir("unused"));
const hour = Duration.of({ hours: 1 });

function todo(title: string, lastModified = DateTime.now()): Todo {
  return new Todo({ title, description: null, creationDate: lastModified, lastModified });
}

/** A folder remote that runs `meanwhile` once, right after the first read of `path` came back. */
class Interrupted extends FolderRemote {
  /**
   * Only `meanwhile` is left writable, because readFile clears it once it has been used.
   */
  constructor(
    root: string,
    private readonly path: string,
    private meanwhile: (() => Promise<void>) | undefined,
  ) {
    super(root, undefined, files);
  }

  /**
   * Reads first and runs the change afterwards, so the sync goes on with content that was already
   * out of date when it received it. The content is returned as read, not fetched again after the
   * change.
   */
  protected override async readFile(path: string, calledBy: string, id?: string): Promise<RemoteOutcome<string>> {
    const read = await super.readFile(path, calledBy, id);
    const run = this.meanwhile;
    if (path === this.path && run !== undefined) {
      // Cleared before the call, not after it: a read of the same path while the change is still
      // running would otherwise start it a second time.
      this.meanwhile = undefined;
      // Awaited, so the change is complete before the exchange sees what it read.
      await run();
    }
    return read;
  }
}

/** Changes the device's records without telling any remote, as an edit made offline would. */
async function unsynced(d: TestDevice, change: () => Promise<void>): Promise<void> {
  // later than any copy made so far
  await new Promise((r) => setTimeout(r, 5));
  d.settings.backup.nextcloud.value = false;
  await change();
  // Work the change has queued must finish while the setting is still off; turned on earlier, that
  // work could run with the remote enabled.
  await d.todos.whenIdle();
  d.settings.backup.nextcloud.value = true;
}

describe("a change made while a sync runs", () => {
  it.each([
    {
      name: "an edit while the server reports the todo gone keeps the todo",
      remote: async (other: FolderRemote, t: Todo) => other.deleteTodo(t.id),
      read: "todos.store",
      meanwhile: (d: TestDevice, t: Todo) => unsynced(d, () => d.todos.storeTodo(edited(d, t))),
      after: ["edited meanwhile"],
    },
    {
      name: "an edit while the server's older copy is read is not overwritten by it",
      // The folder's copy is 1 ms newer than the one the device synced, while the edit comes later
      // still, so the copy is newer than the old record but older than the edit.
      remote: async (other: FolderRemote, t: Todo) => other.putTodos([retitled(t, "older, from elsewhere")]),
      read: "todo",
      meanwhile: (d: TestDevice, t: Todo) => unsynced(d, () => d.todos.storeTodo(edited(d, t))),
      after: ["edited meanwhile"],
    },
    {
      name: "a deletion while the server's copy is read, not yet recorded, is not undone",
      remote: async (other: FolderRemote, t: Todo) => other.putTodos([retitled(t, "from elsewhere")]),
      read: "todo",
      meanwhile: (d: TestDevice, t: Todo) => unsynced(d, () => d.todos.deleteTodos([t.id])),
      after: [],
    },
    {
      name: "a deletion while the server's copy is read, recorded, is not undone",
      remote: async (other: FolderRemote, t: Todo) => other.putTodos([retitled(t, "from elsewhere")]),
      read: "todo",
      // Unlike the case above, this one does not go through unsynced: the remote stays enabled
      // while the deletion is made in the middle of the running sync.
      meanwhile: (d: TestDevice, t: Todo) => d.todos.deleteTodos([t.id]),
      after: [],
    },
  ])("$name", async (c) => {
    const d = await device();
    const root = tempDir("remote");
    const other = new FolderRemote(root, undefined, files);
    expect((await other.initialize()).ok).toBe(true);
    const t = todo("mine");
    await d.todos.storeTodo(t);
    d.useFolder(root);
    await d.sync();
    await c.remote(other, d.todos.get(t.id)!);
    const path = c.read === "todo" ? `todos/${t.id}.todo` : c.read;
    // The record is looked up when the hook fires, not when the remote is built, so the change
    // applies to what the device holds at that moment of the sync.
    d.credentials.neon = new Interrupted(root, path, () => c.meanwhile(d, d.todos.get(t.id)!));
    await d.todos.syncWithRemotes();
    // The change made meanwhile may have left work queued that outlasts the sync, so the titles
    // are read only after it has settled.
    await d.todos.whenIdle();
    expect([...d.todos.values()].map((x) => x.title)).toEqual(c.after);
  });

  it("a deletion made before the sync stays when another device's stale copy lands before the exchange", async () => {
    const d = await device();
    const root = tempDir("remote");
    const other = new FolderRemote(root, undefined, files);
    expect((await other.initialize()).ok).toBe(true);
    const t = todo("mine", DateTime.now().subtract(hour));
    await d.todos.storeTodo(t);
    d.useFolder(root);
    await d.sync();
    // Taken before the deletion, since the device no longer has the record to copy afterwards.
    const stale = d.todos.get(t.id)!.copy();
    d.settings.backup.nextcloud.value = false;
    d.settings.backup.localPath.value = "";
    await d.todos.deleteTodos([t.id]);
    // The settings go back only after the deletion's own work has finished under the changed ones.
    await d.todos.whenIdle();
    d.settings.backup.localPath.value = undefined;
    d.settings.backup.nextcloud.value = true;
    // the deletion reaches the folder, then the stale copy is put back before the exchange reads
    class PutBack extends FolderRemote {
      /**
       * Limits the put-back to the first fetch; repeated on later fetches, it would bring the copy
       * back after the sync had dealt with it.
       */
      private done = false;
      /**
       * The type of the second parameter is taken from the base method, so the override follows it
       * if that signature changes.
       */
      override async fetchTodos(todos: readonly Todo[], seen?: Parameters<FolderRemote["fetchTodos"]>[1]) {
        if (!this.done) {
          this.done = true;
          await other.putTodos([stale]);
        }
        return super.fetchTodos(todos, seen);
      }
    }
    d.credentials.neon = new PutBack(root, undefined, files);
    await d.todos.syncWithRemotes();
    expect(d.todos.contains(t.id)).toBe(false);
  });
});

function edited(d: TestDevice, t: Todo): Todo {
  // Starts from the device's current record rather than from `t`, which the sync may have replaced
  // since.
  const c = d.todos.get(t.id)!.copy();
  c.title = "edited meanwhile";
  return c;
}

/** Another device's copy, changed a moment after this device's. */
function retitled(t: Todo, title: string): Todo {
  const c = t.copy();
  c.title = title;
  // With the device's record at 1000 ms this copy gets 1001, which makes it newer by the smallest
  // step; a change through unsynced waits about 5 ms first and so comes after it.
  c.lastModified = t.lastModified.add(Duration.of({ milliseconds: 1 }));
  return c;
}

/** A memory folder of its own address, so two of them are two remotes. */
class NamedMemory extends MemoryRemote {
  constructor(private readonly name: string) {
    super();
  }
  override url(): string {
    return `memory://${this.name}`;
  }
}

describe("recorded deletions", () => {
  // a deletion whose file is already gone is accepted; one the server refuses is not
  const T = RemoteExceptionType;
  // Each inner list belongs to one remote, and its positions match the two deletions. In
  // [[doesNotExist, forbidden], []] the first remote reports a's file as gone and refuses b, the
  // second accepts both, so only b stays pending.
  it.each([
    { name: "one remote refusing one of two deletions", remotes: [[T.doesNotExist, T.forbidden]], pending: ["b"] },
    {
      name: "the first of two remotes refusing one, the second accepting both",
      remotes: [[T.doesNotExist, T.forbidden], []],
      pending: ["b"],
    },
    {
      name: "the first of two remotes accepting both, the second refusing one",
      remotes: [[], [T.doesNotExist, T.forbidden]],
      pending: ["b"],
    },
    { name: "two remotes accepting both", remotes: [[], []], pending: [] },
  ])("count as delivered only once every remote accepted them: $name", async ({ remotes, pending }) => {
    const d = await device();
    // Sorted by id, so `a` is the one with the smaller id whatever ids were generated. The titles
    // may end up swapped, which is why the check below names the ids by variable and not by title.
    const [a, b] = [todo("a"), todo("b")].sort((x, y) => (x.id < y.id ? -1 : 1));
    const made = remotes.map((faults, i) => {
      const r = new NamedMemory(`r${i}`);
      // both listed, each with its file
      void r.putTodos([a, b]);
      faults.forEach((fault, k) => r.fail("delete", `todos/${[a, b][k].id}.todo`, fault));
      return r;
    });
    await Promise.all(made.map((r) => r.fetchTodosStoreFile()));
    d.credentials.neon = made[0];
    d.settings.backup.nextcloud.value = true;
    if (made[1]) {
      d.credentials.webdav = made[1];
      d.settings.backup.webdav.value = true;
    }
    await d.recentlyDeleted.addAll([a.id, b.id]);
    await d.todos.syncWithRemotes();
    const names = new Map([
      [a.id, "a"],
      [b.id, "b"],
    ]);
    expect(d.recentlyDeleted.pending("todo").map((id) => names.get(id))).toEqual(pending);
  });

  it("stay recorded when the sync fails on the deletion itself, and go once a later sync delivers them", async () => {
    const d = await device();
    const remote = new MemoryRemote();
    const t = todo("x");
    expect((await remote.putTodos([t])).ok).toBe(true);
    d.credentials.neon = remote;
    d.settings.backup.nextcloud.value = true;
    await d.recentlyDeleted.add(t.id);
    // Set after putTodos, whose own write must succeed. From here on the index cannot be written,
    // so the sync fails while delivering the deletion.
    remote.fail("write", "todos.store", RemoteExceptionType.fileLocked);
    const r = await d.todos.syncWithRemotes();
    // If the sync succeeded by mistake, the left side would be false, which is not fileLocked, so
    // the check still fails.
    expect(!r.ok && r.error.exception.type).toBe(RemoteExceptionType.fileLocked);
    expect(d.recentlyDeleted.pending("todo")).toEqual([t.id]);
    // Lifts the error on the same remote, so the second sync has to cope with whatever the failed
    // one left there.
    remote.fail("write", "todos.store", undefined);
    expect((await d.todos.syncWithRemotes()).ok).toBe(true);
    expect(d.recentlyDeleted.pending("todo")).toEqual([]);
    expect(remote.files.has(`todos/${t.id}.todo`)).toBe(false);
  });
});
