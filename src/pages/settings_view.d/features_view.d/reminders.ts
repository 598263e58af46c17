// Switching reminders on schedules those of every open stored todo the current policy lets through.

import type { Todo } from "../../../data/todo";
import type { NotificationPreference } from "../../../types/notification_preference";

/** One todo after the other, each awaited before the next; completed todos get none. */
export async function scheduleReminders(
  todos: Iterable<Todo>,
  policy: NotificationPreference,
  schedule: (todo: Todo) => Promise<void>,
): Promise<void> {
  for (const todo of [...todos]) {
    if (todo.isCompleted || !policy.shouldNotify(todo)) continue;
    await schedule(todo);
  }
}
