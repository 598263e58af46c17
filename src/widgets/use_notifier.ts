// The React side of the change notifiers: one hook that re-renders a component whenever a
// notifier (a database, the log) tells its listeners, and the context that hands the two
// record databases down the tree.

import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { TodoDatabase } from "../state/todo_db";
import type { TodoListDatabase } from "../state/todo_list_db";

/** What useNotifier needs: a subscription and a snapshot that changes with every notification. */
export interface Notifier {
  subscribe(listener: () => void): () => void;
  getSnapshot(): number;
}

/** Re-renders on every notification of the notifier; returns the notifier for convenience. */
export function useNotifier<N extends Notifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}

export interface Databases {
  readonly todos: TodoDatabase;
  readonly lists: TodoListDatabase;
}

const DatabaseContext = createContext<Databases | null>(null);

export function DatabaseProvider(props: { databases: Databases; children?: ReactNode }): ReactNode {
  return createElement(DatabaseContext.Provider, { value: props.databases }, props.children);
}

function useDatabases(): Databases {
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
