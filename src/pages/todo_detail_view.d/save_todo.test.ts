import { afterEach, describe, expect, it } from "vitest";
import { Todo } from "../../data/todo";
import { DateTime } from "../../types/date_time";
import { TimeOfDay } from "../../types/time_of_day";
import { NotificationPreference } from "../../types/notification_preference";
import { notificationId } from "../../state/notifications";
import { devicesClosedAfterEach } from "../../../tests/support/test_device";
import { storeEditedTodo } from "./save_todo";

const { device } = devicesClosedAfterEach(afterEach);
const strings = { todoNotifications: "Todo notifications" };

describe("saving from the editor keeps the reminder in step", () => {
  it("schedules at the date and time, moves with them, and is cancelled once the date is removed", async () => {
    const d = await device();
    d.settings.extensions.enableNotifications.value = true;
    d.settings.extensions.notificationPreference.value = NotificationPreference.all;
    const now = DateTime.now().toLocal();
    // On the last day of a month day + 1 runs past its end, so the test relies on DateTime.local
    // carrying over into the next month.
    const tomorrow = DateTime.local(now.year, now.month, now.day + 1);
    const todo = new Todo({ title: "Dentist", creationDate: now, lastModified: now });
    const id = notificationId(todo.id);
    // Looked up anew on each call, so it shows the state after the latest save; undefined means
    // nothing is scheduled.
    const at = () => d.notifications.scheduled.get(id)?.at;

    const opened = todo.copy();
    opened.relevantDate = tomorrow;
    opened.relevantTime = new TimeOfDay(9, 30);
    // The promise settles after both the store and the reminder update, so the check below does
    // not run too early.
    await storeEditedTodo(d.todos, opened, strings);
    expect(at()).toBe(DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day, 9, 30).millisecondsSinceEpoch);

    const moved = opened.copy();
    moved.relevantTime = new TimeOfDay(17, 0);
    await storeEditedTodo(d.todos, moved, strings);
    expect(at()).toBe(DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day, 17).millisecondsSinceEpoch);

    const redated = moved.copy();
    redated.relevantDate = DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day + 1);
    await storeEditedTodo(d.todos, redated, strings);
    expect(at()).toBe(DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day + 1, 17).millisecondsSinceEpoch);

    // the editor's clear keeps the time of day but drops the date
    const undated = redated.copy();
    undated.relevantDate = undefined;
    await storeEditedTodo(d.todos, undated, strings);
    expect(d.notifications.scheduled.has(id)).toBe(false);
    // The last log entry shows that a cancel was really sent, beyond the reminder being absent
    // from the map.
    expect(d.notifications.log.at(-1)).toEqual({ op: "cancel", id });
    // The time outlives the date, so a stored time alone does not bring about a reminder.
    expect(d.todos.get(todo.id)?.relevantTime?.toHHMM()).toBe("17:00");
  });

  it("cancels the reminder of a todo completed from the editor and schedules it again on Undo", async () => {
    const d = await device();
    d.settings.extensions.enableNotifications.value = true;
    d.settings.extensions.notificationPreference.value = NotificationPreference.all;
    const now = DateTime.now().toLocal();
    // No time is given, yet a reminder is expected. A date two days ahead lies in the future at
    // any time of day.
    const todo = new Todo({
      title: "Pay rent",
      creationDate: now,
      lastModified: now,
      relevantDate: DateTime.local(now.year, now.month, now.day + 2),
    });
    const id = notificationId(todo.id);
    await storeEditedTodo(d.todos, todo, strings);
    expect(d.notifications.scheduled.has(id)).toBe(true);
    const before = todo.copy();
    todo.complete();
    await storeEditedTodo(d.todos, todo, strings);
    expect(d.notifications.scheduled.has(id)).toBe(false);
    await storeEditedTodo(d.todos, before, strings);
    expect(d.notifications.scheduled.has(id)).toBe(true);
    expect(d.todos.get(todo.id)?.isCompleted).toBe(false);
  });
});
