// Saving from the editor: the store and the reminder update run in the background, after
// which the todo's reminder matches its date and time (cancelled without a date).

import type { Todo } from "../../data/todo";
import type { TodoDatabase } from "../../state/todo_db";
import type { ReminderStrings } from "../../state/notifications";
import { logger } from "../../classes/logger";

export function storeEditedTodo(
  db: Pick<TodoDatabase, "storeTodo" | "updateReminder">,
  todo: Todo,
  strings: ReminderStrings,
): Promise<void> {
  const stored = db
    .storeTodo(todo)
    .catch((e: unknown) => logger.error(e, "Could not store the todo", { tag: "Editor" }));
  const reminded = db
    .updateReminder(todo, strings)
    .catch((e: unknown) => logger.error(e, "Could not update the reminder", { tag: "Editor" }));
  return Promise.all([stored, reminded]).then(() => undefined);
}
