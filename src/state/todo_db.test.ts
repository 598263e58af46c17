import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo, type TodoFields } from "../data/todo";
import { TimeOfDay } from "../types/time_of_day";
import { Duration } from "../types/duration";
import { devicesClosedAfterEach, tempDir, type TestDevice } from "../../tests/support/test_device";
import { nextOccurrenceId } from "./todo_db";

/**
 * `close` is for tests that reopen a directory within their own body; the helper gets `afterEach`
 * to do its closing after a test.
 */
const { device, close } = devicesClosedAfterEach(afterEach);

function todo(fields: Partial<TodoFields> = {}): Todo {
  const now = DateTime.now();
  return new Todo({ title: "Buy milk", description: null, creationDate: now, lastModified: now, ...fields });
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a second notification
 * queued that way would still be counted.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe("storing todos", () => {
  it("writes the box, notifies once, stamps lastModified and survives a restart", async () => {
    const dir = tempDir("store");
    const d = await device(dir);
    let calls = 0;
    d.todos.addListener(() => calls++);
    // The old stamp shows that storing replaces `lastModified` on the very object passed in, not
    // just on the box's copy.
    const t = todo({ lastModified: DateTime.local(2020, 1, 1) });
    const before = DateTime.fromMillisecondsSinceEpoch(Date.now());
    await d.todos.storeTodo(t);
    await nextTurn();
    expect(calls).toBe(1);
    // Phrased as "not before" because the store may fall in the same millisecond as `before`.
    expect(t.lastModified.isBefore(before)).toBe(false);
    expect(d.todos.get(t.id)?.title).toBe("Buy milk");

    const firstStamp = t.lastModified;
    t.title = "Buy oat milk";
    // The clock has to move on, since the next check wants a strictly later stamp.
    await new Promise((r) => setTimeout(r, 2));
    await d.todos.storeTodo(t);
    expect(t.lastModified.isAfter(firstStamp)).toBe(true);
    expect([...d.todos.values()].map((x) => x.id)).toEqual([t.id]);

    await close(d);
    const again = await device(dir);
    expect(again.todos.get(t.id)?.title).toBe("Buy oat milk");
    // the stamp survives the box exactly, so a remote's copy of it does not look newer
    expect(again.todos.get(t.id)!.lastModified.equals(t.lastModified)).toBe(true);
  });

  it("tells its listeners of a change only once the change is in the box file", async () => {
    const dir = tempDir("durable");
    const d = await device(dir);
    const file = join(dir, "todo.yarv");
    const seen: [string, boolean][] = [];
    const t = todo({ title: "Kept at once" });
    // The file is read synchronously inside the listener, so the flag tells what was on disk at
    // the moment of the call. A notification sent ahead of the write would record false.
    d.todos.addListener(() => seen.push(["change", readFileSync(file).includes(Buffer.from(t.id))]));
    const write = (step: string, task: Promise<void>) =>
      task.then(() => seen.push([step, readFileSync(file).includes(Buffer.from(t.id))]));
    await write("stored", d.todos.storeTodo(t));
    // a deletion is told once its frame is written too
    const length = readFileSync(file).length;
    // Added after the first store, so it hears the deletion only. The "change" flag cannot prove
    // the deletion was written, because the id is already in the file from the store; a file that
    // has grown can.
    d.todos.addListener(() => seen.push(["longer", readFileSync(file).length > length]));
    await d.todos.deleteTodos([t.id]);
    expect(seen).toEqual([
      ["change", true],
      ["stored", true],
      ["change", true],
      ["longer", true],
    ]);
  });

  it("sends nothing without a remote and pushes to an enabled one in the background", async () => {
    const d = await device();
    const t = todo();
    await d.todos.storeTodo(t);
    await d.todos.whenIdle();

    const root = tempDir("remote");
    const remote = d.useFolder(root);
    // The folder has to be initialized before the store below, whose background push writes into
    // it.
    expect((await remote.initialize()).ok).toBe(true);
    const u = todo({ title: "Call mum" });
    await d.todos.storeTodos([u]);
    await d.todos.whenIdle();
    expect(JSON.parse(readFileSync(join(root, "todos", `${u.id}.todo`), "utf8")).title).toBe("Call mum");
    expect(readFileSync(join(root, "todos.store"), "utf8")).toContain(u.id);
    // the earlier todo was stored while no remote was on
    expect(existsSync(join(root, "todos", `${t.id}.todo`))).toBe(false);
  });

  it("lists stored todos by id in the given order and skips unknown ids", async () => {
    const d = await device();
    const a = todo({ title: "a" });
    const b = todo({ title: "b" });
    await d.todos.storeTodos([a, b]);
    // Asked for in the reverse of the stored order, so an answer in box order would fail.
    expect(d.todos.todosByIds([b.id, "missing", a.id]).map((t) => t.title)).toEqual(["b", "a"]);
  });
});

it("lists after a restart the todos the box holds, and each later change", async () => {
  const dir = tempDir("listed");
  const d = await device(dir);
  const [a, b, c] = [todo({ title: "A" }), todo({ title: "B" }), todo({ title: "C" })];
  // The box is left with a plain store, a deletion and an overwrite, so the reopened device has to
  // get each of them right: A as stored, B renamed, C gone.
  await d.todos.storeTodos([a, b, c]);
  await d.todos.deleteTodos([c.id]);
  b.title = "B again";
  await d.todos.storeTodo(b);
  await close(d);

  const again = await device(dir);
  const listed = () => new Map([...again.todos.storedRecords()].map(([id, t]) => [id, t.title]));
  const stored = () => new Map([...again.todos.values()].map((t) => [t.id, t.title]));
  // a change before the first read, and one after it
  a.title = "A again";
  // This store comes before the first call of `storedRecords` on this device, so the list must
  // pick up a change made before it was first read.
  await again.todos.storeTodo(a);
  expect(listed()).toEqual(stored());
  expect(listed().get(a.id)).toBe("A again");
  // Taken after A was stored, so `changedSince` must name B alone.
  const mark = again.todos.changeMark;
  await again.todos.deleteTodos([b.id]);
  expect(listed()).toEqual(new Map([[a.id, "A again"]]));
  expect(again.todos.changedSince(mark)).toEqual(new Set([b.id]));

  // a todo read from the list is the list's; the box's copy stays as stored
  await close(again);
  const third = await device(dir);
  // The title is changed on the list's object and not stored, so `get` must still answer with the
  // stored one.
  third.todos.storedRecords().get(a.id)!.title = "changed in memory";
  expect(third.todos.get(a.id)!.title).toBe("A again");
});

describe("deleting todos", () => {
  it("records no deleted ids while no sync is configured, and records them while one is", async () => {
    const d = await device();
    const a = todo();
    await d.todos.storeTodo(a);
    await d.todos.deleteTodos([a.id]);
    await d.todos.whenIdle();
    expect(d.todos.contains(a.id)).toBe(false);
    expect(d.recentlyDeleted.values()).toEqual([]);

    d.settings.backup.localPath.value = "/somewhere";
    const b = todo();
    await d.todos.storeTodo(b);
    await d.todos.deleteTodos([b.id, b.id]);
    await d.todos.whenIdle();
    expect(d.recentlyDeleted.values()).toEqual([b.id]);
  });

  it("cancels the reminders of deleted todos", async () => {
    const d = await device();
    const a = todo();
    await d.todos.storeTodo(a);
    await d.todos.deleteTodos([a.id]);
    expect(d.notifications.log.filter((e) => e.op === "cancel")).toHaveLength(1);
  });
});

describe("deleting completed todos", () => {
  const minutesAgo = (m: number) => DateTime.now().subtract(Duration.of({ minutes: m }));
  const cases: { keep: Duration | undefined; force: boolean; list?: string; gone: string[] }[] = [
    { keep: undefined, force: false, gone: [] },
    { keep: Duration.of({ hours: 1 }), force: false, gone: ["61 min", "other list"] },
    { keep: Duration.of({ days: -1 }), force: false, gone: [] },
    { keep: Duration.of({ minutes: -5 }), force: false, gone: [] },
    { keep: undefined, force: true, list: "L", gone: ["59 min", "61 min"] },
    { keep: undefined, force: true, gone: ["59 min", "61 min", "other list"] },
  ];

  it.each(cases)("keep $keep, force $force, list $list", async ({ keep, force, list, gone }) => {
    const d = await device();
    d.settings.general.deleteCompletedAfter.value = keep;
    const todos = [
      todo({ title: "59 min", isCompleted: true, completedDate: minutesAgo(59), listId: "L" }),
      todo({ title: "61 min", isCompleted: true, completedDate: minutesAgo(61), listId: "L" }),
      todo({ title: "other list", isCompleted: true, completedDate: minutesAgo(120), listId: "M" }),
      todo({ title: "no date", isCompleted: true, listId: "L" }),
      todo({ title: "open", listId: "L" }),
    ];
    await d.todos.storeTodos(todos);
    const ids = await d.todos.deleteCompletedLocally(list, force);
    const titles = (xs: string[]) =>
      todos
        .filter((t) => xs.includes(t.id))
        .map((t) => t.title)
        .sort();
    expect(titles(ids)).toEqual([...gone].sort());
    expect([...d.todos.values()].map((t) => t.title).sort()).toEqual(
      todos
        .map((t) => t.title)
        .filter((x) => !gone.includes(x))
        .sort(),
    );
  });
});

describe("occurrence ids", () => {
  // The suffix takes the rule only up to its first semicolon, so `BYDAY=MO` does not show. Its
  // number is 0 for a plain id and 1 for an id that already has a suffix; it does not count up, as
  // the third row ends in 1 again.
  it.each([
    ["A", "RRULE:FREQ=DAILY", "A-recurr-FREQ=DAILY-0"],
    ["A-recurr-FREQ=DAILY-0", "RRULE:FREQ=DAILY", "A-recurr-FREQ=DAILY-0-recurr-FREQ=DAILY-1"],
    [
      "A-recurr-FREQ=DAILY-0-recurr-FREQ=DAILY-1",
      "RRULE:FREQ=DAILY",
      "A-recurr-FREQ=DAILY-0-recurr-FREQ=DAILY-1-recurr-FREQ=DAILY-1",
    ],
    ["A", "RRULE:FREQ=WEEKLY;BYDAY=MO", "A-recurr-FREQ=WEEKLY-0"],
  ])("%s with %s", (id, rule, expected) => {
    expect(nextOccurrenceId(id, rule)).toBe(expected);
  });

  // Uncut, each daily step would add the 20 characters of `-recurr-FREQ=DAILY-1` to a 36-character
  // id, passing 255 at the eleventh step (36 + 11 × 20 = 256). Thirty steps therefore force the id
  // to be shortened, and the set checks that shortened ids still do not repeat.
  it("stays within the box key limit on a long chain", () => {
    let id = "0b6f7c8e-4c1d-4a53-9d6e-2f1a8b3c5d7e";
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      id = nextOccurrenceId(id, "RRULE:FREQ=DAILY");
      expect(new TextEncoder().encode(id).length).toBeLessThanOrEqual(255);
      expect(seen.has(id)).toBe(false);
      seen.add(id);
    }
  });
});

describe("next occurrence", () => {
  async function recurring(d: TestDevice, fields: Partial<TodoFields>): Promise<Todo> {
    d.settings.extensions.enableRecurringTasks.value = true;
    const t = todo({ isCompleted: true, completedDate: DateTime.now(), ...fields });
    await d.todos.storeTodo(t);
    return t;
  }

  it("makes one open todo at the next due moment and marks the old one recurred", async () => {
    const d = await device();
    const tomorrow = DateTime.now().add(Duration.of({ days: 1 }));
    // Midnight tomorrow lies ahead of now, so the next due moment is one period on: the day after
    // tomorrow at 18:00.
    const day = DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day);
    const t = await recurring(d, {
      relevantDate: day,
      relevantTime: new TimeOfDay(18, 0),
      rRuleString: "RRULE:FREQ=DAILY",
    });
    await d.todos.createNextOccurrence(t, { todoNotifications: "Todo notifications" });
    const next = d.todos.get(nextOccurrenceId(t.id, "RRULE:FREQ=DAILY"))!;
    expect(next).toBeDefined();
    expect(next.relevantDateTime!.toIso8601String()).toBe(
      day
        .add(Duration.of({ days: 1 }))
        .copyWith({ hour: 18 })
        .toIso8601String(),
    );
    expect([next.isCompleted, next.hasRecurred, next.completedDate, next.title]).toEqual([
      false,
      false,
      undefined,
      "Buy milk",
    ]);
    // Read back from the box, since the mark has to be stored and not just set on `t`.
    expect(d.todos.get(t.id)!.hasRecurred).toBe(true);
  });

  it("copies the todo into a fresh, unsynced one at 23:59 when it had no time, and sends both", async () => {
    const d = await device();
    const root = tempDir("remote");
    expect((await d.useFolder(root).initialize()).ok).toBe(true);
    // A date long past makes a copied `creationDate` distinguishable from a fresh one.
    const created = DateTime.local(2020, 1, 1);
    const t = await recurring(d, {
      relevantDate: DateTime.local(2030, 5, 1),
      rRuleString: "RRULE:FREQ=WEEKLY",
      creationDate: created,
      hadInitialSync: true,
      isImportant: true,
      listId: "L",
      description: "two bottles",
    });
    await d.todos.whenIdle();
    await d.todos.createNextOccurrence(t, { todoNotifications: "x" });
    await d.todos.whenIdle();
    const next = d.todos.get(nextOccurrenceId(t.id, "RRULE:FREQ=WEEKLY"))!;
    expect(next.relevantDateTime!.toIso8601String()).toBe("2030-05-08T23:59:00.000");
    expect([next.relevantTime!.hour, next.relevantTime!.minute]).toEqual([23, 59]);
    expect([next.hadInitialSync, next.isImportant, next.listId, next.description, next.rRuleString]).toEqual([
      false,
      true,
      "L",
      "two bottles",
      "RRULE:FREQ=WEEKLY",
    ]);
    expect(next.creationDate.isAfter(created)).toBe(true);
    const onRemote = (id: string) =>
      JSON.parse(readFileSync(join(root, "todos", `${id}.todo`), "utf8")) as Record<string, unknown>;
    expect([onRemote(next.id).isCompleted, onRemote(next.id).hasRecurred, onRemote(t.id).hasRecurred]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("makes one occurrence ahead of now for a todo overdue by many periods", async () => {
    const d = await device();
    const t = await recurring(d, {
      relevantDate: DateTime.local(2020, 1, 1),
      relevantTime: new TimeOfDay(9, 30),
      rRuleString: "RRULE:FREQ=DAILY",
    });
    await d.todos.createNextOccurrence(t, { todoNotifications: "x" });
    const made = [...d.todos.values()].filter((x) => x.id !== t.id);
    expect(made).toHaveLength(1);
    expect(made[0].relevantDateTime!.isAfter(DateTime.now())).toBe(true);
    // Together with the check above, this pins the occurrence to the nearest 9:30 ahead; one that
    // skipped a further day would fall outside.
    expect(made[0].relevantDateTime!.isBefore(DateTime.now().add(Duration.of({ days: 1, minutes: 1 })))).toBe(true);
    expect([made[0].relevantTime!.hour, made[0].relevantTime!.minute]).toEqual([9, 30]);
  });

  it("skips a rule that does not parse or repeats a part, and the next todo still recurs", async () => {
    const d = await device();
    const date = { relevantDate: DateTime.local(2030, 5, 1), relevantTime: new TimeOfDay(8, 0) };
    const bad = await recurring(d, { ...date, rRuleString: "RRULE:FREQ=DAILY;FREQ=WEEKLY" });
    const garbage = await recurring(d, { ...date, rRuleString: "not a rule" });
    const good = await recurring(d, { ...date, rRuleString: "RRULE:FREQ=WEEKLY" });
    for (const t of [bad, garbage, good]) await d.todos.createNextOccurrence(t, { todoNotifications: "x" });
    expect(d.todos.get(bad.id)!.hasRecurred).toBe(false);
    expect(d.todos.get(garbage.id)!.hasRecurred).toBe(false);
    expect(d.todos.get(nextOccurrenceId(good.id, "RRULE:FREQ=WEEKLY"))!.relevantDate!.day).toBe(8);
  });

  it("does nothing while recurring todos are switched off", async () => {
    const d = await device();
    const t = todo({ relevantDate: DateTime.local(2030, 5, 1), rRuleString: "RRULE:FREQ=DAILY" });
    await d.todos.storeTodo(t);
    await d.todos.createNextOccurrence(t, { todoNotifications: "x" });
    expect([...d.todos.values()]).toHaveLength(1);
  });
});

describe("the record limit", () => {
  it("leaves out a fetched todo larger than the app can show and stores the others", async () => {
    const { MemoryRemote } = await import("../../tests/support/memory_remote");
    const { MAX_RECORD_BYTES } = await import("./record_limits");
    const seeded = new MemoryRemote();
    const small = todo({ title: "small" });
    // The description alone takes up the full limit, so the record with its other fields is over
    // it.
    const huge = todo({ title: "huge", description: "x".repeat(MAX_RECORD_BYTES) });
    expect((await seeded.putTodos([small, huge])).ok).toBe(true);
    const d = await device();
    await d.todos.syncWithRemote(new MemoryRemote(Object.fromEntries(seeded.files)));
    expect([...d.todos.values()].map((t) => t.title)).toEqual(["small"]);
    // the user's own long text stays the user's: a local store is not cut
    await d.todos.storeTodo(huge);
    expect(d.todos.get(huge.id)?.description?.length).toBe(MAX_RECORD_BYTES);
  });
});

describe("the older single-file sync", () => {
  it("stores what a run hands back, keeps local pictures, and says when it cannot run", async () => {
    const { provideLegacySync, Sync, SyncError } = await import("../sync/legacy");
    const d = await device();
    // With no remote enabled there is nothing to run, which counts as success and not as an error.
    expect(await d.todos.legacySync()).toEqual({ ok: true, value: Sync.unchanged });

    const kept = todo({ title: "kept", image: "/p.png" });
    const gone = todo({ title: "gone" });
    await d.todos.storeTodos([kept, gone]);
    d.settings.backup.nextcloud.value = true;
    // The remote is enabled but has no login, which is the case reported as `unavailable`.
    d.credentials.neon = undefined;
    expect(await d.todos.legacySync()).toEqual({ ok: false, error: SyncError.unavailable });

    const fromFile = kept.copy();
    fromFile.title = "kept, renamed in the file";
    fromFile.image = undefined;
    const calls: { force: boolean; records: number; typeName: string }[] = [];
    const backEnd = {
      typeName: "NextcloudSync",
      pull: async () => ({ ok: true as const, value: [] }),
      push: async () => ({ ok: true as const, value: undefined }),
    };
    provideLegacySync({
      syncData: async (_backup, force, records, _deleted, b) => {
        calls.push({ force, records: records.length, typeName: b.typeName });
        return { ok: true, value: { updated: [fromFile as never], deleted: [gone as never] } };
      },
      nextcloudSync: async () => backEnd,
      webdavSync: async () => backEnd,
      localStorageSync: () => backEnd,
      todoListNextcloudSync: async () => backEnd as never,
      todoListWebdavSync: async () => backEnd as never,
      todoListLocalStorageSync: () => backEnd as never,
    });
    try {
      expect(await d.todos.legacySync(true)).toEqual({ ok: true, value: Sync.updated });
      expect(calls).toEqual([{ force: true, records: 2, typeName: "NextcloudSync" }]);
      expect([...d.todos.values()].map((t) => [t.title, t.image])).toEqual([["kept, renamed in the file", "/p.png"]]);
    } finally {
      // The provider is set outside the device, so it is withdrawn even when a check fails;
      // otherwise it would stay in place for later tests.
      provideLegacySync(undefined);
    }
  });
});
