import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../../types/date_time";
import { Todo, type TodoFields } from "../../data/todo";
import { notificationId } from "../../state/notifications";
import { devicesClosedAfterEach } from "../../../tests/support/test_device";
import { Duration } from "../../types/duration";
import { TimeOfDay } from "../../types/time_of_day";
import {
  deletedTodoCopies,
  reconciledListsOrder,
  RecurringInstances,
  restoreTodos,
  runStartUpRoad,
  shouldHighlightTodo,
  toggleTodoCompleted,
  type StartUpRoad,
} from "./todo_view_logic";
import { trimTodoTexts } from "./trim_todo_texts";

const { device } = devicesClosedAfterEach(afterEach);
const strings = { todoNotifications: "Todo notifications" };

/**
 * Both dates come from one reading of the clock, so they are equal. The given fields are spread
 * last and therefore win over the defaults.
 */
function todo(fields: Partial<TodoFields> = {}): Todo {
  const now = DateTime.now();
  return new Todo({ title: "Water the plants", creationDate: now, lastModified: now, ...fields });
}

/**
 * Counts from the moment of the call; a negative number gives a past date, as in inDays(-2).
 */
const inDays = (days: number) => DateTime.now().add(Duration.of({ days }));

describe("trimTodoTexts", () => {
  // JavaScript's trim does not treat the zero width space as white space, so it has to be removed
  // in a step of its own, also from the middle of a text. A blank text becomes empty, and with
  // trimming off the text comes back unchanged.
  it.each([
    ["  Buy milk \n", true, "Buy milk"],
    ["Buy\u200b milk\u200b", true, "Buy milk"],
    // the zero width space is removed after trimming, so the blank behind it stays
    ["\u200b Buy milk", true, " Buy milk"],
    ["  \t ", true, ""],
    ["  Buy milk ", false, "  Buy milk "],
  ])("%j (trimming %s) gives %j", (text, enabled, expected) => {
    expect(trimTodoTexts(text, enabled)).toBe(expected);
  });
});

describe("shouldHighlightTodo", () => {
  // A fixed noon passed in as the current time, so the results do not depend on the day the tests
  // run.
  const now = DateTime.local(2026, 12, 26, 12);
  const kinds = {
    starred: todo({ isImportant: true }),
    today: todo({ relevantDate: DateTime.local(2026, 12, 26, 0) }),
    overdue: todo({ relevantDate: DateTime.local(2026, 12, 20, 0) }),
    later: todo({ relevantDate: DateTime.local(2027, 1, 2, 0) }),
    completedToday: todo({ relevantDate: DateTime.local(2026, 12, 26, 0), isCompleted: true }),
  };
  it.each([
    [true, true, ["starred", "today", "overdue", "completedToday"]],
    [true, false, ["starred", "today", "completedToday"]],
    [false, true, ["starred", "overdue"]],
    [false, false, ["starred"]],
  ])("today %s, overdue %s highlights %j", (today, overdue, expected) => {
    const general = { highlightToday: { value: today }, highlightOverdue: { value: overdue } };
    // Object.entries keeps the order in which the keys were written, so the expected names have to
    // follow the order of kinds.
    const shown = Object.entries(kinds)
      .filter(([, t]) => shouldHighlightTodo(general, t, now))
      .map(([k]) => k);
    expect(shown).toEqual(expected);
  });
});

describe("completing and bringing back", () => {
  it("completes with an undo that reopens the todo and sets its reminder again", async () => {
    const d = await device();
    d.settings.extensions.enableNotifications.value = true;
    // Two days ahead, so the reminder lies in the future at whatever hour the test runs.
    const t = todo({ relevantDate: inDays(2), relevantTime: new TimeOfDay(9, 30) });
    await d.todos.storeTodo(t);
    await d.todos.updateReminder(t, strings);
    let undo: (() => void) | undefined;
    let after = 0;
    toggleTodoCompleted(
      d.todos,
      d.todos.get(t.id)!,
      strings,
      (u) => (undo = u),
      () => after++,
    );
    await d.todos.whenIdle();
    // The reminder and the callback may follow after the store is idle; the short wait lets them
    // finish before they are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(d.todos.get(t.id)!.isCompleted).toBe(true);
    expect(d.notifications.scheduled.has(notificationId(t.id))).toBe(false);
    expect(after).toBe(1);

    undo!();
    await new Promise((r) => setTimeout(r, 20));
    expect(d.todos.get(t.id)!.isCompleted).toBe(false);
    expect(d.todos.get(t.id)!.completedDate).toBeUndefined();
    expect(d.notifications.scheduled.has(notificationId(t.id))).toBe(true);

    // reopening offers no undo
    let offered = false;
    toggleTodoCompleted(
      d.todos,
      d.todos.get(t.id)!.copyWith({ isCompleted: true }),
      strings,
      () => (offered = true),
      () => {},
    );
    expect(offered).toBe(false);
  });

  it("gives todos deleted and restored with Undo their reminders back, under new ids", async () => {
    const d = await device();
    d.settings.extensions.enableNotifications.value = true;
    const a = todo({ title: "a", relevantDate: inDays(1), relevantTime: new TimeOfDay(8, 0) });
    const b = todo({ title: "b" });
    await d.todos.storeTodos([a, b]);
    await d.todos.updateReminder(a, strings);
    const copies = deletedTodoCopies(d.todos, [a.id, "gone", b.id]);
    await d.todos.deleteTodos([a.id, "gone", b.id]);
    expect(d.notifications.scheduled.size).toBe(0);

    await restoreTodos(d.todos, copies, strings);
    const restored = [...d.todos.values()];
    expect(restored.map((t) => t.title).sort()).toEqual(["a", "b"]);
    expect(restored.every((t) => t.id !== a.id && t.id !== b.id && !t.hadInitialSync)).toBe(true);
    const newA = restored.find((t) => t.title === "a")!;
    // Comparing the whole key list also shows that b, which has no date, got no reminder and that
    // none is left under the old id of a.
    expect([...d.notifications.scheduled.keys()]).toEqual([notificationId(newA.id)]);
  });
});

describe("next occurrences", () => {
  it("a todo with an unreadable rule neither blocks the others nor is retried on every tick", async () => {
    const d = await device();
    d.settings.extensions.enableRecurringTasks.value = true;
    const yesterday = DateTime.now().subtract(Duration.of({ days: 1 }));
    // stored first, so it comes first in the box's order
    const broken = todo({ id: "a", title: "broken", relevantDate: yesterday, rRuleString: "FREQ=SOMETIMES" });
    // FREQ may occur only once in a recurrence rule, so this one is invalid although each part
    // alone is fine.
    const twice = todo({ id: "b", title: "twice", relevantDate: yesterday, rRuleString: "FREQ=DAILY;FREQ=WEEKLY" });
    const fine = todo({ id: "c", title: "fine", relevantDate: yesterday, rRuleString: "FREQ=WEEKLY" });
    await d.todos.storeTodos([broken, twice, fine]);
    const recurring = new RecurringInstances(d.todos);
    for (let i = 0; i < 3; i++) await recurring.run(strings, () => true);
    const titles = [...d.todos.values()].map((t) => t.title).sort();
    expect(titles).toEqual(["broken", "fine", "fine", "twice"]);
  });

  it("a long-overdue todo gets one follow-up, also when ticks overlap", async () => {
    const d = await device();
    d.settings.extensions.enableRecurringTasks.value = true;
    const longAgo = DateTime.now().subtract(Duration.of({ days: 40 }));
    await d.todos.storeTodo(todo({ title: "stretch", relevantDate: longAgo, rRuleString: "FREQ=DAILY" }));
    const recurring = new RecurringInstances(d.todos);
    // All three runs start on one instance before the first has finished, so a run has to notice
    // one already under way or its result. The run after them checks that a later tick adds
    // nothing either.
    await Promise.all([1, 2, 3].map(() => recurring.run(strings, () => true)));
    await recurring.run(strings, () => true);
    const all = [...d.todos.values()];
    expect(all).toHaveLength(2);
    // The original is marked as recurred once its follow-up exists, which tells the two apart.
    const next = all.find((t) => !t.hasRecurred)!;
    expect(next.relevantDate!.isAfter(DateTime.now())).toBe(true);
    expect(next.isOverdue).toBe(false);
  });

  it("does nothing while recurring tasks are off", async () => {
    const d = await device();
    await d.todos.storeTodo(todo({ relevantDate: inDays(-2), rRuleString: "FREQ=DAILY" }));
    await new RecurringInstances(d.todos).run(strings, () => false);
    expect([...d.todos.values()]).toHaveLength(1);
  });
});

describe("the start-up road", () => {
  const fail = () => Promise.reject(new Error("no"));
  const ok = () => Promise.resolve();
  // A replaced step records nothing, so it is absent from the expected list even though it was
  // called. A failed load ends the road, while a failed sync, rejected or thrown at once, must
  // still let the update check run.
  it.each([
    ["every step succeeds", {}, ["load", "sync", "update"]],
    ["the load fails", { loadTodos: fail }, []],
    ["the sync fails", { sync: fail }, ["load", "update"]],
    ["the update check fails", { checkForUpdate: fail }, ["load", "sync"]],
    [
      "the sync throws at once",
      {
        sync: () => {
          throw new Error("sync");
        },
      },
      ["load", "update"],
    ],
    ["the screen is gone", { todosLoaded: () => false }, ["load"]],
  ])("resets the progress bar once when %s", async (_, overrides, expected) => {
    const ran: string[] = [];
    let resets = 0;
    // The overrides are spread last to replace the working steps. Resets are counted apart from
    // the names, since every case expects exactly one.
    const road: StartUpRoad = {
      loadTodos: () => ok().then(() => void ran.push("load")),
      todosLoaded: () => true,
      listShown: ok,
      sync: () => ok().then(() => void ran.push("sync")),
      checkForUpdate: () => ok().then(() => void ran.push("update")),
      resetProgress: () => void resets++,
      ...overrides,
    } as StartUpRoad;
    await runStartUpRoad(road);
    expect(ran).toEqual(expected);
    expect(resets).toBe(1);
  });

  it("starts the sync and the update check only once the loaded list is on screen", async () => {
    const ran: string[] = [];
    let paint = () => {};
    const road: StartUpRoad = {
      loadTodos: () => ok().then(() => void ran.push("load")),
      todosLoaded: () => true,
      // The promise's executor runs as soon as listShown is called, which puts its resolve into
      // paint; the test then decides when the list counts as shown.
      listShown: () => new Promise<void>((resolve) => (paint = resolve)),
      sync: () => ok().then(() => void ran.push("sync")),
      checkForUpdate: () => ok().then(() => void ran.push("update")),
      resetProgress: () => void ran.push("reset"),
    };
    const done = runStartUpRoad(road);
    // Gives a sync started too early the time to appear in the record before it is compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(ran).toEqual(["load"]);
    paint();
    await done;
    expect(ran).toEqual(["load", "sync", "update", "reset"]);
  });
});

describe("the order of lists", () => {
  // Known ids keep their stored order, vanished and repeated ones drop out, and new ones follow in
  // the order of the lists: b with lists a, b, c becomes b, a, c. Undefined means the stored order
  // already fits, unlike an empty array, which is a real result.
  it.each([
    [undefined, ["a", "b"], ["a", "b"]],
    [[], ["a", "b"], ["a", "b"]],
    [["b", "a"], ["a", "b"], undefined],
    [
      ["b", "gone", "a"],
      ["a", "b"],
      ["b", "a"],
    ],
    [["b"], ["a", "b", "c"], ["b", "a", "c"]],
    [["gone"], ["a"], ["a"]],
    [["a", "a"], ["a"], ["a"]],
    [["a"], [], []],
  ] as const)("%j with lists %j becomes %j", (order, ids, expected) => {
    expect(reconciledListsOrder(order as readonly string[] | undefined, ids)).toEqual(expected);
  });
});
