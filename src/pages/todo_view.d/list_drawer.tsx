// The side drawer of lists: all todos and every list in the user's order. A plain form of it
// until its full form (header, new list, settings) takes its place.

import { mdiFormatListBulleted, mdiViewGridOutline } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { todoListDatabaseProvider } from "../../state/todo_list_db";
import { NavigationDrawer, NavigationDrawerDestination } from "../../widgets/navigation_drawer";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useNotifier } from "../../widgets/use_notifier";
import { useDrawerScope } from "./drawer_scope";

export enum TodoListDrawerInput {
  allTodos = "allTodos",
  todoList = "todoList",
}

export interface TodoListDrawerEvent {
  readonly input: TodoListDrawerInput;
  readonly list?: TodoList;
}

export const allTodosEvent: TodoListDrawerEvent = Object.freeze({ input: TodoListDrawerInput.allTodos });

export interface TodoListDrawerProps {
  readonly closeOnSelect: boolean;
  readonly onEvent: (event: TodoListDrawerEvent) => void;
  readonly currentList: TodoList | undefined;
}

export function TodoListDrawer({ closeOnSelect, onEvent, currentList }: TodoListDrawerProps) {
  const strings = useStrings();
  const settings = useSettings();
  const scope = useDrawerScope();
  const db = useNotifier(todoListDatabaseProvider());
  const order = useNotifier(settings.extensions.todoListsOrder).value ?? [];
  const lists = order.map((id) => db.get(id)).filter((l): l is TodoList => l !== undefined);
  const selected = currentList === undefined ? 0 : lists.findIndex((l) => l.id === currentList.id) + 1;

  const choose = (i: number) => {
    onEvent(i === 0 ? allTodosEvent : { input: TodoListDrawerInput.todoList, list: lists[i - 1] });
    if (closeOnSelect) scope.close();
  };
  return (
    <NavigationDrawer
      open={scope.open}
      onClose={scope.close}
      onOpen={scope.swipeOpens ? scope.openDrawer : undefined}
      selectedIndex={selected}
      onDestinationSelected={choose}
      ariaLabel={strings.lists}
    >
      <div style={{ height: 16 }} />
      <NavigationDrawerDestination icon={<SvgIcon path={mdiViewGridOutline} />} label={strings.allTodos} />
      {lists.map((l) => (
        <NavigationDrawerDestination key={l.id} icon={<SvgIcon path={mdiFormatListBulleted} />} label={l.name} />
      ))}
    </NavigationDrawer>
  );
}
