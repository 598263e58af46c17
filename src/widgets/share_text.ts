// `todosToShareText` as screens call it: the selected ids looked up in the databases, the
// preferences and strings of the app.
import { useCallback } from "react";
import { todoDatabaseProvider } from "../state/todo_db";
import { todoListDatabaseProvider } from "../state/todo_list_db";
import { todosToShareText } from "../util/todo_to_human_strings";
import { useSettings } from "./settings_scope";
import { useStrings } from "./strings_scope";

export function useTodosToShareText(): (showListNames: boolean, ids: Iterable<string>) => string {
  const settings = useSettings();
  const strings = useStrings();
  return useCallback(
    (showListNames: boolean, ids: Iterable<string>) =>
      todosToShareText(
        { sortOrder: settings.sortOrder, dateTime: settings.dateTime, extensions: settings.extensions },
        showListNames,
        strings,
        todoDatabaseProvider().todosByIds(ids),
        (id) => todoListDatabaseProvider().get(id),
      ),
    [settings, strings],
  );
}
