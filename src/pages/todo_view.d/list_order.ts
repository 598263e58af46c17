// The lists in the user's order: the stored list of each id in `todoListsOrder`. An id without
// a stored list is passed over (the main screen keeps the order in line with the lists).
import type { TodoList } from "../../data/todo_list";

export interface ListSource {
  get(id: string): TodoList | undefined;
}

export function orderedLists(order: readonly string[] | undefined | null, lists: ListSource): TodoList[] {
  const out: TodoList[] = [];
  for (const id of order ?? []) {
    const list = lists.get(id);
    if (list !== undefined) out.push(list);
  }
  return out;
}
