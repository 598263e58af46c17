/*
 * Runs the merge built by makeSyncData against an in-memory back-end and checks what it pushes,
 * what it returns and when it does not run. A case sets the back-end's answer to a pull, starts a
 * run and then reads the recorded calls. Records carry id and time in their title, so expected
 * results are short lists of strings. The shared runner reads a clock that the pause case moves;
 * the other cases force their runs, so the time does not affect them.
 */
import { describe, expect, it } from "vitest";
import { Todo } from "../data/todo";
import { DateTime } from "../types/date_time";
import { failure, success, type Outcome } from "../types/outcome";
import { SyncError, type BaseSync } from "./legacy";
import { makeSyncData } from "./merge";

/**
 * Times differ only in the minute, so at(30) and at(31) are exactly 60 s apart, the length of the
 * pause.
 */
const at = (minute: number) => DateTime.utc(2026, 5, 1, 9, minute);

/**
 * The title fixes id and modification time, so it still tells which copy won after the merge has
 * set hadInitialSync through copyWith.
 */
function todo(id: string, modified: number, hadInitialSync = false): Todo {
  return new Todo({ id, title: `${id}@${modified}`, creationDate: at(0), lastModified: at(modified), hadInitialSync });
}

class MemoryBackEnd implements BaseSync<Todo> {
  pushes: Todo[][] = [];
  pulls = 0;
  skippedInLastPull = 0;
  pushAnswer: Outcome<undefined, SyncError> = success(undefined);
  /** What reached the back-end, in order: "folder" and "push". */
  readonly events: string[] = [];
  constructor(
    public file: Outcome<Todo[], SyncError>,
    readonly typeName = "WebDAVSync",
  ) {}
  async pull() {
    this.pulls++;
    return this.file;
  }
  async push(records: readonly Todo[]) {
    this.events.push("push");
    this.pushes.push([...records]);
    return this.pushAnswer;
  }
}

/**
 * The runner keeps its last runs in a WeakMap keyed by this object, so a new object starts without
 * a pause although the runner is shared.
 */
const prefs = () => ({ lastSync: { value: undefined as unknown } });
const deletedIds = (...ids: string[]) => ({ values: () => ids });
const titles = (todos: readonly Todo[]) => todos.map((t) => `${t.title}${t.hadInitialSync ? "+" : ""}`);

describe("older sync merge", () => {
  let clock = at(30);
  const syncData = makeSyncData({ isOnline: async () => true, now: () => clock });

  // Merged records come first, flagged as synced; records new to the file follow with their flag
  // as it was, so device n@6 and file a@4+ give a@4+, n@6. In the lost-record row nothing is left
  // to write, yet the empty list is still pushed, so pushes[0] exists.
  it.each([
    {
      name: "the device's newer copy wins",
      device: [todo("a", 5, true)],
      file: [todo("a", 3, true)],
      written: ["a@5+"],
      deleted: [],
    },
    {
      name: "the file's newer copy wins",
      device: [todo("a", 3, true)],
      file: [todo("a", 5)],
      written: ["a@5+"],
      deleted: [],
    },
    {
      name: "equal times keep the file's copy",
      device: [todo("a", 4)],
      file: [todo("a", 4)],
      written: ["a@4+"],
      deleted: [],
    },
    {
      name: "a record deleted on the device is dropped from the file",
      device: [],
      file: [todo("a", 4, true), todo("b", 4, true)],
      recentlyDeleted: ["a"],
      written: ["b@4+"],
      deleted: [],
    },
    {
      name: "a synced record the file lost was deleted elsewhere",
      device: [todo("a", 4, true)],
      file: [],
      written: [],
      deleted: ["a@4+"],
    },
    {
      name: "a record new on the device is written and stays unsynced",
      device: [todo("n", 6)],
      file: [todo("a", 4, true)],
      written: ["a@4+", "n@6"],
      deleted: [],
    },
    {
      name: "a repeated id in the file counts once, the later entry",
      device: [],
      file: [todo("a", 1), todo("a", 2)],
      written: ["a@2+"],
      deleted: [],
    },
  ])("$name", async ({ device, file, recentlyDeleted, written, deleted }) => {
    const backEnd = new MemoryBackEnd(success(file));
    const r = await syncData(prefs(), true, device, deletedIds(...(recentlyDeleted ?? [])), backEnd);
    if (!r.ok || !r.value) throw new Error(`no update: ${JSON.stringify(r)}`);
    expect(titles(backEnd.pushes[0])).toEqual(written);
    expect(titles(r.value.updated)).toEqual(written);
    expect(titles(r.value.deleted)).toEqual(deleted);
  });

  // The device list goes out as it stands: the initial push sets no hadInitialSync, so b stays
  // unsynced until a later merge finds it in the file.
  it("first sync: a missing file gets every device record and nothing is stored", async () => {
    const backEnd = new MemoryBackEnd(failure(SyncError.doesNotExist));
    const r = await syncData(prefs(), true, [todo("a", 1, true), todo("b", 2)], deletedIds(), backEnd);
    expect(r).toEqual(success(undefined));
    expect(titles(backEnd.pushes[0])).toEqual(["a@1+", "b@2"]);
  });

  it.each([
    ["NextcloudSync", ["folder", "push"]],
    ["WebDAVSync", ["push"]],
  ])("first sync to %s makes its folder before the first write", async (typeName, events) => {
    const withFolder = makeSyncData({
      isOnline: async () => true,
      now: () => clock,
      // The cast is needed because the callback receives a BaseSync, which has no events; void
      // discards the number that Array.push returns.
      createDirectory: async (b) => void (b as unknown as MemoryBackEnd).events.push("folder"),
    });
    const backEnd = new MemoryBackEnd(failure(SyncError.doesNotExist), typeName);
    await withFolder(prefs(), true, [todo("a", 1)], deletedIds(), backEnd);
    expect(backEnd.events).toEqual(events);
  });

  it.each([
    ["the first write of a missing file", failure(SyncError.doesNotExist)],
    ["the write after a merge", success([todo("a", 4, true)])],
  ])("a failed push in %s is reported as the failure", async (_, file) => {
    const backEnd = new MemoryBackEnd(file as Outcome<Todo[], SyncError>);
    backEnd.pushAnswer = failure(SyncError.connectionTimedOut);
    const r = await syncData(prefs(), true, [todo("b", 2)], deletedIds(), backEnd);
    expect(r).toEqual(failure(SyncError.connectionTimedOut));
    expect(backEnd.pushes).toHaveLength(1);
  });

  // The list run goes ahead because the stored time was captured as undefined at the first run and
  // no run of the kind "lists" is recorded yet. Reading p.lastSync anew would give 9:30 and skip
  // it.
  it("pauses 60 s per record kind: the list run of the same round still runs", async () => {
    const p = prefs();
    const todos = new MemoryBackEnd(success([]));
    const lists = new MemoryBackEnd(success([]), "TodoListWebDAVSync");
    clock = at(30);
    await syncData(p, false, [], deletedIds(), todos);
    await syncData(p, false, [], deletedIds(), lists as unknown as BaseSync<Todo>);
    expect([todos.pulls, lists.pulls]).toEqual([1, 1]);
    expect(p.lastSync.value).toEqual(at(30));
    // exactly 60 s later is still within the pause; a forced run goes through
    clock = at(31);
    // 9:31 is not after 9:30 plus 60 s, so the run returns before pulling.
    expect(await syncData(p, false, [], deletedIds(), todos)).toEqual(success(undefined));
    expect(todos.pulls).toBe(1);
    await syncData(p, true, [], deletedIds(), todos);
    expect(todos.pulls).toBe(2);
  });

  it("offline: fails before anything and keeps lastSync", async () => {
    const offline = makeSyncData({ isOnline: async () => false, now: () => clock });
    const p = prefs();
    const backEnd = new MemoryBackEnd(success([]));
    expect(await offline(p, true, [], deletedIds(), backEnd)).toEqual(failure(SyncError.noInternetConnection));
    // The online check comes before lastSync is written, so an offline attempt does not start a
    // pause.
    expect([backEnd.pulls, p.lastSync.value]).toEqual([0, undefined]);
  });

  // Record a is synced but absent from the file, which otherwise means deleted elsewhere. With one
  // entry skipped it may be that very entry, so a joins the fresh records, and slicing to the
  // merged length leaves just b in updated.
  it("a file with entries that did not decode deletes nothing and is not overwritten", async () => {
    const backEnd = new MemoryBackEnd(success([todo("b", 9)]));
    backEnd.skippedInLastPull = 1;
    const r = await syncData(prefs(), true, [todo("a", 4, true)], deletedIds(), backEnd);
    if (!r.ok || !r.value) throw new Error("no update");
    expect(r.value.deleted).toEqual([]);
    expect(titles(r.value.updated)).toEqual(["b@9+"]);
    expect(backEnd.pushes).toEqual([]);
  });

  // Only doesNotExist leads to the initial push; pushing after another failure could replace a
  // file that still holds records.
  it.each([SyncError.unknownError, SyncError.corruptedFile, SyncError.connectionTimedOut])(
    "a failed pull (%s) writes nothing",
    async (error) => {
      const backEnd = new MemoryBackEnd(failure(error));
      expect(await syncData(prefs(), true, [todo("a", 1)], deletedIds(), backEnd)).toEqual(failure(error));
      expect(backEnd.pushes).toEqual([]);
    },
  );
});
