// Where todos and lists lie in a remote folder and how their files are written and read.

import { todoFromJson, todoToJson } from "../data/converters/json/todo";
import { todoListFromJson, todoListToJson } from "../data/converters/json/todo_list";
import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import type { RecordFiles } from "./file_access";
import { LISTS_STORE, TODOS_STORE, todoListPath, todoPath } from "./paths";
import { Store } from "./store_file";

export const todoFiles: RecordFiles<Todo> = {
  indexFile: TODOS_STORE,
  path: todoPath,
  encode: todoToJson,
  decode: todoFromJson,
  // The arrow keeps Store as the receiver of the static call and passes on just the record.
  entry: (t) => Store.fromTodo(t),
  names: {
    push: "pushTodo",
    put: "putTodos",
    delete: "deleteTodo",
    fetch: "fetchTodos",
    parse: "fetchTodos.parseTodo",
    fetchStore: "fetchTodosStoreFile",
    pushStore: "pushTodosStoreFile",
  },
};

/**
 * The same shape for lists, so both kinds run through the same code: the id abc lies at
 * lists/abc.list.
 */
export const todoListFiles: RecordFiles<TodoList> = {
  indexFile: LISTS_STORE,
  path: todoListPath,
  encode: todoListToJson,
  decode: todoListFromJson,
  entry: (l) => Store.fromTodoList(l),
  names: {
    push: "pushTodoList",
    put: "putTodos",
    delete: "deleteTodoList",
    fetch: "fetchTodoLists",
    parse: "fetchTodoLists.parseTodoList",
    fetchStore: "fetchTodoListsStoreFile",
    pushStore: "pushTodoListsStoreFile",
  },
};
