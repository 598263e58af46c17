// The list settings page: the list colour as accent, and the lists in the user's order, to
// reorder, create, rename or delete (with their todos). A route of its own with an app bar,
// and without one inside the features page.

import { useEffect, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { mdiPencilOutline, mdiPlus, mdiTrashCanOutline } from "@mdi/js";
import type { TodoList } from "../data/todo_list";
import { todoDatabaseProvider } from "../state/todo_db";
import { todoListDatabaseProvider } from "../state/todo_list_db";
import { useAppBarElevation } from "../theme/app_bar";
import { DialogTransitionType, useShowAnimatedDialog } from "../widgets/animated_dialog";
import { NavButton, NavButtonType } from "../widgets/nav_button";
import { ReorderableList } from "../widgets/reorderable_list";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { useStrings } from "../widgets/strings_scope";
import { SvgIcon } from "../widgets/svg_icon";
import { useTextStyle } from "../widgets/text_style";
import { useNotifier } from "../widgets/use_notifier";
import { Toggle } from "./settings_view.d/general_view";
import { FocusRing } from "./settings_view.d/focus_ring";
import { reordered } from "./settings_view.d/sort_view";
import { DeleteTodoListDialog } from "./todo_view.d/delete_list_dialog";
import { EditTodoListDialog } from "./todo_view.d/edit_list_dialog";
import { NewTodoListDialog } from "./todo_view.d/new_list_dialog";

/**
 * Tells "no lists" apart from "not read yet": the page shows its empty message only once this is
 * true. The mounted flag drops a load that finishes after the page has closed.
 */
function useLoaded(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    void todoListDatabaseProvider()
      .load()
      .then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, []);
  return loaded;
}

/** Deletes the list and every todo in it; the order loses its id first. */
export async function deleteListWithTodos(
  list: TodoList,
  order: { value: readonly string[] | undefined },
  lists = todoListDatabaseProvider(),
  todos = todoDatabaseProvider(),
): Promise<void> {
  await todos.load();
  // The ids are collected before anything is deleted. With a and d in "home", b in "work" and c in
  // no list, deleting "home" gives a and d.
  const ids = [...todos.values()].filter((t) => t.listId === list.id).map((t) => t.id);
  // An order that was never set counts as empty and is written back as an empty array.
  order.value = (order.value ?? []).filter((id) => id !== list.id);
  // Both deletions start together, and the promise resolves when both are done; if either fails,
  // the caller gets the rejection.
  await Promise.all([lists.deleteTodoList(list.id), todos.deleteTodos(ids)]);
}

/**
 * The order preference decides which rows appear and where, while the database supplies the lists
 * behind the ids. Creating and deleting therefore touch both, renaming touches the database, and
 * reordering touches the preference.
 */
export function TodoListsSettingsView({ showAppBar }: { readonly showAppBar: boolean }) {
  const strings = useStrings();
  const settings = useSettings();
  const s = useScheme();
  const titleStyle = useTextStyle("titleLarge");
  const bodyLarge = useTextStyle("bodyLarge");
  const titleMedium = useTextStyle("titleMedium");
  const elevation = useAppBarElevation();
  const showDialog = useShowAnimatedDialog();
  const loaded = useLoaded();
  const db = useNotifier(todoListDatabaseProvider());
  const orderPref = settings.extensions.todoListsOrder;
  const order = useNotifier(orderPref).value ?? [];
  const rows = loaded ? order.flatMap((id) => db.get(id) ?? []) : [];

  const newList = async () => {
    const list = await showDialog<TodoList>((close) => <NewTodoListDialog close={close} />, {
      animationType: DialogTransitionType.fadeScale,
    });
    // Closing the dialog without a list leaves both the order and the database as they were.
    if (!list) return;
    // Assigns a new array instead of pushing to the old one: ["home"] with "work" becomes ["home",
    // "work"], and an unset order starts with the new id alone. The id goes in before the list is
    // stored; until db.get finds the list, the id gives no row.
    orderPref.value = orderPref.value === undefined ? [list.id] : [...orderPref.value, list.id];
    await db.storeTodoList(list);
  };
  const editList = async (list: TodoList) => {
    const changed = await showDialog<TodoList>((close) => <EditTodoListDialog list={list} close={close} />, {
      animationType: DialogTransitionType.fadeScale,
    });
    // The order holds ids and no names, so a rename needs no change there.
    if (changed) await db.storeTodoList(changed);
  };
  const deleteList = async (list: TodoList) => {
    const confirmed = await showDialog<boolean>(() => <DeleteTodoListDialog listName={list.name} />);
    if (confirmed === true) await deleteListWithTodos(list, orderPref, db);
  };

  // The label serves as tooltip and as accessible name. The rows add the list's name to it, so a
  // screen reader can tell the edit button of one list from that of the next.
  const iconButton = (label: string, icon: string, onClick: () => void) => (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        <SvgIcon path={icon} color={s.onSurfaceVariant} />
      </IconButton>
    </Tooltip>
  );

  // Built once for both layouts. The relative position anchors the add button, and minHeight 0
  // lets the column shrink below its content, so the list scrolls inside it instead of stretching
  // the page. The padding below the rows lets the last one scroll clear of the button.
  const body = (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }}>
      <div style={{ height: 4 }} />
      <Toggle
        title={strings.listColorAsAccent}
        subtitle={strings.listColorAsAccentDescription}
        preference={settings.extensions.useListColor}
      />
      <div role="separator" style={{ height: 1, background: s.outlineVariant }} />
      {loaded && rows.length === 0 ? (
        <p
          style={{
            ...titleMedium,
            color: s.onSurfaceVariant,
            textAlign: "center",
            whiteSpace: "pre-line",
            margin: "auto",
            paddingBottom: 92,
          }}
        >
          {strings.noListsCreateOne}
        </p>
      ) : (
        <div style={{ flex: 1, overflowY: "auto", paddingBottom: "calc(80px + env(safe-area-inset-bottom))" }}>
          <ReorderableList
            items={rows}
            keyOf={(l) => l.id}
            labelOf={(l) => l.name}
            handleLabel={strings.dragToReorder}
            dragColor={s.surfaceTinted2}
            onReorder={(from, to) => (orderPref.value = reordered(order, from, to))}
            renderRow={(list, _i, handle) => (
              <div style={{ display: "flex", alignItems: "center", minHeight: 56, paddingInline: "16px 12px" }}>
                <span
                  style={{
                    ...bodyLarge,
                    fontSize: 18,
                    color: s.onSurface,
                    flex: 1,
                    minWidth: 0,
                    overflowWrap: "anywhere",
                  }}
                >
                  {list.name}
                </span>
                {iconButton(`${strings.editList}: ${list.name}`, mdiPencilOutline, () => void editList(list))}
                {iconButton(`${strings.deleteList}: ${list.name}`, mdiTrashCanOutline, () => void deleteList(list))}
                {handle}
              </div>
            )}
          />
        </div>
      )}
      <Tooltip title={strings.newList}>
        <Fab
          color="primary"
          aria-label={strings.newList}
          onClick={() => void newList()}
          style={{ position: "absolute", insetInlineEnd: 16, bottom: "calc(16px + env(safe-area-inset-bottom))" }}
        >
          <SvgIcon path={mdiPlus} color="currentColor" />
        </Fab>
      </Tooltip>
    </div>
  );

  // Without the app bar the surrounding page supplies height and heading. With it, this page fills
  // the window itself, and the bar keeps its height while the body takes the rest.
  if (!showAppBar) return body;
  return (
    <div className="quonda-focus-ring" style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <FocusRing />
      <AppBar position="static" elevation={elevation} style={{ flexShrink: 0 }}>
        <Toolbar style={{ minHeight: 64, gap: 8, paddingInline: 4 }}>
          <NavButton type={NavButtonType.close} />
          <h1 style={{ ...titleStyle, margin: 0, color: s.onSurface }}>{strings.lists}</h1>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</div>
    </div>
  );
}
