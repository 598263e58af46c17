// Hands the two record databases down the tree; views read them through `useNotifier`
// (`useDatabases` without listening, for actions that only read them when they run).

import { createContext, createElement, useContext, type ReactNode } from "react";
import type { TodoDatabase } from "../state/todo_db";
import type { TodoListDatabase } from "../state/todo_list_db";
import { useNotifier } from "./use_notifier";

export interface Databases {
  readonly todos: TodoDatabase;
  readonly lists: TodoListDatabase;
}

const DatabaseContext = createContext<Databases | null>(null);

export function DatabaseProvider(props: { databases: Databases; children?: ReactNode }): ReactNode {
  return createElement(DatabaseContext.Provider, { value: props.databases }, props.children);
}

export function useDatabases(): Databases {
  const databases = useContext(DatabaseContext);
  if (databases === null) throw new Error("No DatabaseProvider above this view");
  return databases;
}

/** The todo database, re-rendering the caller on each change. */
export function useTodoDatabase(): TodoDatabase {
  return useNotifier(useDatabases().todos);
}

/** The list database, re-rendering the caller on each change. */
export function useTodoListDatabase(): TodoListDatabase {
  return useNotifier(useDatabases().lists);
}
