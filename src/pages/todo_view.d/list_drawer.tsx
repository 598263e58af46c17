// The main screen's side drawer: all todos, every list in the user's order, and an entry that
// creates a list; the header's button opens the list settings page.
import { useEffect, useState } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { mdiApps, mdiFormatListBulleted, mdiPlus, mdiTune } from "@mdi/js";
import type { TodoList } from "../../data/todo_list";
import { fontsOf } from "../../theme/fonts";
import { textStyleCss } from "../../theme/mui_theme";
import { DialogTransitionType, useShowAnimatedDialog } from "../../widgets/animated_dialog";
import { useTodoListDatabase } from "../../widgets/database_scope";
import { NavigationDrawer, NavigationDrawerDestination } from "../../widgets/navigation_drawer";
import { useScheme } from "../../widgets/scheme";
import { useSettings } from "../../widgets/settings_scope";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useNotifier } from "../../widgets/use_notifier";
import { useQuondaNavigation } from "../quonda.d/navigation";
import { logger } from "../../classes/logger";
import { useDrawerScope } from "./drawer_scope";
import { orderedLists } from "./list_order";
import { NewTodoListDialog } from "./new_list_dialog";

export enum TodoListDrawerInput {
  allTodos = "allTodos",
  todoList = "todoList",
}

export interface TodoListDrawerEvent {
  readonly input: TodoListDrawerInput;
  /** The chosen list; only for `todoList`. */
  readonly list?: TodoList;
}

export const allTodosEvent: TodoListDrawerEvent = Object.freeze({ input: TodoListDrawerInput.allTodos });

export interface TodoListDrawerProps {
  /** Close the drawer after a choice (windows up to 1240 wide). */
  readonly closeOnSelect: boolean;
  readonly onEvent: (event: TodoListDrawerEvent) => void;
  /** The list the main screen shows; none while it shows all todos. */
  readonly currentList?: TodoList;
  /** The modal sheet's state; without these the main screen's drawer scope holds it. */
  readonly open?: boolean;
  readonly onClose?: () => void;
  readonly onOpen?: () => void;
  /** Beside the content on wide windows instead of a modal sheet. */
  readonly permanent?: boolean;
}

export function TodoListDrawer(given: TodoListDrawerProps) {
  const scope = useDrawerScope();
  const props = {
    ...given,
    open: given.open ?? scope.open,
    onClose: given.onClose ?? scope.close,
    onOpen: given.onOpen ?? (scope.swipeOpens ? scope.openDrawer : undefined),
  };
  const strings = useStrings();
  const s = useScheme();
  const settings = useSettings();
  const lists = useTodoListDatabase();
  const orderPref = useNotifier(settings.extensions.todoListsOrder);
  const pairing = useNotifier(settings.design.fontPairing).value;
  const navigation = useQuondaNavigation();
  const showDialog = useShowAnimatedDialog();
  const [chosen, setChosen] = useState(0);

  // a first run without an order takes the lists as the database lists them
  useEffect(() => {
    if (orderPref.value == null) orderPref.value = [...lists.values()].map((l) => l.id);
  }, [orderPref, lists]);

  // each opening starts at "All Todos" and then takes the current list's place
  useEffect(() => {
    if (props.open) setChosen(0);
  }, [props.open]);

  const ordered = orderedLists(orderPref.value, lists);
  const current = props.currentList;
  const selectedIndex = current ? ordered.findIndex((l) => l.equals(current)) + 1 : chosen;
  const close = () => {
    if (props.closeOnSelect && !props.permanent) props.onClose();
  };

  const onSelected = async (i: number) => {
    if (i === ordered.length + 1) {
      // a modal sheet would keep the dialog from the keyboard and screen readers: it steps aside
      const modal = !props.permanent && props.open;
      if (modal) props.onClose();
      const list = await showDialog<TodoList>((done) => <NewTodoListDialog close={done} />, {
        animationType: DialogTransitionType.fadeScale,
      });
      if (!list) {
        if (modal) props.onOpen?.();
        return;
      }
      // shown once stored, so a reload right after keeps it
      try {
        await lists.storeTodoList(list);
      } catch (e) {
        void logger.error(e, "Could not store a new list", { tag: "TodoListDrawer" });
        return;
      }
      // the database stores the order; this screen shows the new list at once
      const order = orderPref.value ?? [];
      if (!order.includes(list.id)) orderPref.value = [...order, list.id];
      props.onEvent({ input: TodoListDrawerInput.todoList, list });
      if (modal && !props.closeOnSelect) props.onOpen?.();
      return;
    }
    setChosen(i);
    props.onEvent(i === 0 ? allTodosEvent : { input: TodoListDrawerInput.todoList, list: ordered[i - 1] });
    close();
  };

  const title = textStyleCss(fontsOf(pairing).accent.textTheme.headlineSmall);
  const icon = (path: string, selected: boolean) => (
    <SvgIcon path={path} size={24} color={selected ? s.onSecondaryContainer : s.onSurfaceVariant} />
  );

  return (
    <NavigationDrawer
      open={props.open}
      onClose={props.onClose}
      onOpen={props.onOpen}
      permanent={props.permanent}
      selectedIndex={selectedIndex}
      onDestinationSelected={(i) => void onSelected(i)}
      ariaLabel={strings.lists}
      header={
        <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 16px 0 28px" }}>
          <span style={{ ...(title as object), color: s.onSurface }}>{strings.appName}</span>
          <span style={{ flex: 1 }} />
          <Tooltip title={strings.settings}>
            <IconButton
              aria-label={strings.settings}
              sx={{ mb: "4px" }}
              onClick={() => {
                if (!props.permanent) props.onClose();
                navigation.push("/todoListSettings");
              }}
            >
              <SvgIcon path={mdiTune} size={24} color={s.onSurfaceVariant} />
            </IconButton>
          </Tooltip>
        </div>
      }
    >
      <NavigationDrawerDestination
        key="all"
        icon={icon(mdiApps, false)}
        selectedIcon={icon(mdiApps, true)}
        label={strings.allTodos}
      />
      <hr
        key="divider"
        aria-hidden
        style={{ border: "none", borderTop: `1px solid ${s.outlineVariant}`, margin: "7.5px 28px" }}
      />
      {ordered.map((list) => (
        <NavigationDrawerDestination
          key={list.id}
          icon={icon(mdiFormatListBulleted, false)}
          selectedIcon={icon(mdiFormatListBulleted, true)}
          label={list.name}
        />
      ))}
      <NavigationDrawerDestination key="new" icon={icon(mdiPlus, false)} label={strings.newList} />
    </NavigationDrawer>
  );
}
