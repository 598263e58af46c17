// Hands the two record databases down the tree (tests give their own; the app uses the
// process-wide ones); views read them through `useNotifier` (`useDatabases` without listening,
// for actions that only read them when they run).

import { createContext, createElement, useContext, type ReactNode } from "react";
import { todoDatabaseProvider, type TodoDatabase } from "../state/todo_db";
import { todoListDatabaseProvider, type TodoListDatabase } from "../state/todo_list_db";
import { useNotifier } from "./use_notifier";

export interface Databases {
  readonly todos: TodoDatabase;
  readonly lists: TodoListDatabase;
}

const DatabaseContext = createContext<Databases | null>(null);

export function DatabaseProvider(props: { databases: Databases; children?: ReactNode }): ReactNode {
  return createElement(DatabaseContext.Provider, { value: props.databases }, props.children);
}

// Without a provider above, the process-wide databases serve.
export function useDatabases(): Databases {
  return useContext(DatabaseContext) ?? { todos: todoDatabaseProvider(), lists: todoListDatabaseProvider() };
}

/** The todo database, re-rendering the caller on each change. */
export function useTodoDatabase(): TodoDatabase {
  return useNotifier(useDatabases().todos);
}

/** The list database, re-rendering the caller on each change. */
export function useTodoListDatabase(): TodoListDatabase {
  return useNotifier(useDatabases().lists);
}
