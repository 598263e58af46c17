import { afterEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { TodoList } from "../data/todo_list";
import { YarvIcon } from "../data/yarv_icon";
import { devicesClosedAfterEach } from "../../tests/support/test_device";
import { deleteListWithTodos } from "./todo_list_settings_view";

const { device } = devicesClosedAfterEach(afterEach);
const icon = new YarvIcon({ codePoint: 0xe0b0, matchTextDirection: false });
const list = (id: string) => new TodoList({ id, name: id, yarvIcon: icon, selectedYarvIcon: icon });
const todo = (id: string, listId?: string) =>
  new Todo({ id, title: id, creationDate: DateTime.now(), lastModified: DateTime.now(), listId });

describe("deleting a list", () => {
  it("removes the list, its todos and its id from the order, and nothing else", async () => {
    const d = await device();
    await d.lists.storeTodoLists([list("home"), list("work")]);
    // "c" belongs to no list and "b" to another one, so a filter that takes too much would show up
    // here.
    await d.todos.storeTodos([todo("a", "home"), todo("b", "work"), todo("c"), todo("d", "home")]);
    const order = d.settings.extensions.todoListsOrder;
    // The test never writes the order itself; storing the lists has filled it, in the order they
    // were given.
    expect(order.value).toEqual(["home", "work"]);
    await deleteListWithTodos(d.lists.get("home")!, order, d.lists, d.todos);
    expect(order.value).toEqual(["work"]);
    expect([...d.lists.values()].map((l) => l.id)).toEqual(["work"]);
    expect([...d.todos.values()].map((t) => t.id).sort()).toEqual(["b", "c"]);
  });
});
