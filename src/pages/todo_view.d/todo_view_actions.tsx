// The main screen's actions beside its list: the app bar's search and menu (or the selection's
// buttons), the syncs with pull-to-refresh and the migration prompt, quick actions and shared
// text, and the keyboard shortcuts. TodoView hands in its state and places what comes back.

import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import { mdiMagnify } from "@mdi/js";
import type { Todo } from "../../data/todo";
import type { TodoList } from "../../data/todo_list";
import type { VersionUpdate } from "../../types/version_update";
import type { Settings } from "../../state/settings";
import { lazyView } from "../../widgets/lazy_view";
import type { RemoteReportScope } from "../../widgets/handle_remote_exception";
import type { TodoDatabase } from "../../state/todo_db";
import type { TodoListDatabase } from "../../state/todo_list_db";
import { DialogTransitionType, showAnimatedDialog } from "../../widgets/animated_dialog";
import { showModalBottomSheet } from "../../widgets/bottom_sheet";
import { useReduceMotion } from "../../widgets/motion";
import { useScheme } from "../../widgets/scheme";
import { showSnackBar } from "../../widgets/snack_bar";
import { useStrings } from "../../widgets/strings_scope";
import { SvgIcon } from "../../widgets/svg_icon";
import { useTodosToShareText } from "../../widgets/share_text";
import { useNotifier } from "../../widgets/use_notifier";
import { DeleteSelectedIntent, ExportSelectedIntent, type QuondaIntent } from "../quonda.d/intents";
import { useShortcuts } from "../quonda.d/use_shortcuts";
import { useQuondaNavigation } from "../quonda.d/navigation";
import { Avatar } from "./avatar";
import { LazyScreenSync } from "./lazy_screen_sync";
import { handleLaunchRequest, takeLaunchRequest, type SheetOptions } from "./launch_requests";
import {
  addSelectedToCalendar,
  deleteSelected,
  exportSelected,
  shareSelected,
  type SelectionActionContext,
} from "./selection_actions";
import type { SelectionState } from "./selection_state";
import { SelectionActions, TodoViewMenu } from "./todo_view_menu";
import {
  buildShortcuts,
  HideCompletedTodosIntent,
  mainMenuEntries,
  PushSettingsIntent,
  SelectAllIntent,
  ShowCompletedTodosIntent,
  TodoViewMenuDestination as D,
  windowBreakpointOf,
} from "./todo_view_shortcuts";
import { LazyTooltip as Tooltip } from "../../widgets/lazy_tooltip";

// the search (with its fuzzy matcher) and the list picker load when first used
const TodoSearch = lazyView(() => import("./todo_search").then((m) => m.TodoSearch));
/**
 * A plain loader rather than a lazyView, because its caller awaits the component before opening
 * the sheet, so the sheet does not open on a loading fallback. Once an import has succeeded, later
 * calls resolve with the same module.
 */
const loadListSheet = () => import("./todo_list_bottom_sheet").then((m) => m.TodoListBottomSheet);
// the menu's dialogs load when their entry is chosen
// the syncs with the remotes and the migration prompt load with the first sync
const loadScreenSync = () => import("./screen_sync_setup");

/**
 * What the screen hands over on every render. It is read in two ways: directly for what this
 * render draws, and through a ref to the newest input for callbacks that run after later renders.
 */
export interface TodoViewActionsInput {
  readonly settings: Settings;
  readonly todoDb: TodoDatabase;
  readonly listDb: TodoListDatabase;
  readonly selection: SelectionState;
  /**
   * Undefined while no single list is shown: the search then gets its list chips, and the edit and
   * delete entries return without doing anything.
   */
  readonly currentList: TodoList | undefined;
  readonly selectTodoList: (list: TodoList | undefined) => void;
  readonly openTodoDetails: (todo: Todo) => void;
  readonly showTodoBottomSheet: (options?: SheetOptions) => void;
  /** The open todos shown, for the search. */
  readonly openTodos: readonly Todo[];
  /** The ids of every todo shown, for select-all. */
  readonly visibleIds: readonly string[];
  readonly noCompletedTodos: boolean;
  readonly width: number;
  readonly startProgress: () => void;
  readonly resetProgress: () => Promise<void>;
  /**
   * Asked after an await, since a dialog, an import or a sync can outlast the screen.
   */
  readonly mounted: () => boolean;
  /** The update the start-up check found, if any. */
  readonly versionUpdate: VersionUpdate | undefined;
}

export function useTodoViewActions(input: TodoViewActionsInput) {
  const { settings, todoDb, listDb, selection } = input;
  const strings = useStrings();
  const s = useScheme();
  const navigation = useQuondaNavigation();
  // The report scope outlives single renders, so it pushes through this ref and reaches the
  // navigation of the newest render.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  // Keeps its identity while settings stays the same, and looks up strings and navigation only
  // when called. That is also why it may name stringsRef, which is declared further down: the body
  // runs after the declarations are done.
  const reportScope = useCallback(
    (): RemoteReportScope => ({
      strings: stringsRef.current,
      settings,
      navigate: (path) => navigationRef.current.push(path),
    }),
    [settings],
  );
  const shareTextOf = useTodosToShareText();
  // Assigned during render, so callbacks created once (the sync, the launch request, the search's
  // close) see the newest input instead of the one from the render that made them.
  const latest = useRef(input);
  latest.current = input;
  const stringsRef = useRef(strings);
  stringsRef.current = strings;
  const showCompleted = useNotifier(settings.miscellaneous.showCompleted).value;
  const enableTodoSearch = useNotifier(settings.extensions.enableTodoSearch).value;
  const enableImages = useNotifier(settings.extensions.enableImages).value;
  // The values of these two are not used here. The subscriptions re-render the hook when a remote
  // is set up or removed, so that onRefresh below, which reads anySyncEnabled during render, is
  // worked out again.
  useNotifier(settings.backup.nextcloud);
  useNotifier(settings.backup.webdav);
  const [searching, setSearching] = useState(false);
  const reduceMotion = useReduceMotion();

  // The state initialiser makes one LazyScreenSync per mounted screen. Its factory closes over the
  // databases and settings of the first render, so these have to stay the same objects for the
  // screen's life; what may change is passed as a function.
  const [screenSync] = useState(
    () =>
      new LazyScreenSync(
        async () =>
          (await loadScreenSync()).makeScreenSync({
            todoDb,
            listDb,
            settings,
            mounted: () => latest.current.mounted(),
            strings: () => stringsRef.current,
            reportScope,
          }),
        () => settings.backup.anySyncEnabled,
      ),
  );
  // The state is never replaced, so this clean-up waits for the unmount.
  useEffect(() => () => screenSync.dispose(), [screenSync]);

  /** The start-up road's sync step. */
  const startUpSync = useCallback(() => screenSync.startUp(), [screenSync]);

  // a change of the list order goes to the remotes' settings at once
  useEffect(() => {
    const order = settings.extensions.todoListsOrder;
    // Held in a constant because the clean-up must remove the same function object that was added.
    const onOrder = () => void screenSync.syncSettings(true);
    order.addListener(onOrder);
    return () => order.removeListener(onOrder);
  }, [settings, screenSync]);

  // Undefined while no sync is enabled, which tells the screen there is nothing to pull for. The
  // progress callbacks are looked up at the moment of the pull, not at the render that made this
  // function.
  const onRefresh = settings.backup.anySyncEnabled
    ? () => screenSync.refresh(latest.current.startProgress, latest.current.resetProgress)
    : undefined;

  // quick actions and shared text, read once from the launch address
  useEffect(() => {
    const request = takeLaunchRequest();
    if (!request) return;
    // The answers are given as functions, so each is read when the handler asks for it, which may
    // be after an await in which the screen closed or a setting changed.
    void handleLaunchRequest(request, {
      mounted: () => latest.current.mounted(),
      enableLists: () => settings.extensions.enableLists.value,
      pickList: async (text) => {
        const TodoListBottomSheet = await loadListSheet();
        return showModalBottomSheet((close) => <TodoListBottomSheet sharedText={text} close={close} />);
      },
      showTodoBottomSheet: (o) => latest.current.showTodoBottomSheet(o),
    });
  }, [settings]);

  // Built anew for each action, so that messages use the strings in force when the action starts.
  const ctx = (): SelectionActionContext => ({
    todoDb,
    selection,
    strings: stringsRef.current,
    snackBar: (text, duration, action) => showSnackBar({ content: text, duration, action }),
  });
  const selectAll = () => selection.addAll(latest.current.visibleIds);
  const onDelete = () => deleteSelected(ctx());
  const onExport = () => void exportSelected(ctx(), { todos: todoDb, lists: listDb, settings });
  const onShare = () =>
    void shareSelected(ctx(), {
      shareText: (ids) => shareTextOf(latest.current.currentList === undefined, ids),
      enableImages,
    });

  // currentList is read once, before any await, so the dialog and the change that follows it
  // concern the same list even if another one is selected in the meantime.
  const onPopupSelected = async (d: D) => {
    const { currentList } = latest.current;
    switch (d) {
      case D.showCompleted:
      case D.hideCompleted:
        // Both entries flip the stored value, so the outcome depends on the value at that moment
        // and not on which entry was chosen: false becomes true. The shortcuts below set it
        // outright instead.
        settings.miscellaneous.showCompleted.value = !settings.miscellaneous.showCompleted.value;
        return;
      case D.deleteCompleted: {
        const { DeleteCompletedDialog } = await import("./delete_dialog");
        if ((await showAnimatedDialog<boolean>(() => <DeleteCompletedDialog />)) === true)
          void todoDb.deleteCompleted(currentList?.id, true);
        return;
      }
      case D.settings:
        navigation.push("/settings");
        return;
      case D.feedback:
        navigation.push("/feedback");
        return;
      case D.update:
        if (input.versionUpdate) navigation.push("/update", input.versionUpdate);
        return;
      case D.editList: {
        if (!currentList) return;
        const { EditTodoListDialog } = await import("./edit_list_dialog");
        const edited = await showAnimatedDialog<TodoList>(
          (close) => <EditTodoListDialog list={currentList} close={close} />,
          { animationType: DialogTransitionType.fadeScale },
        );
        // Nothing comes back when the dialog is cancelled. Otherwise the edited list is selected
        // without waiting for the store, so the title changes at once.
        if (edited) {
          void listDb.storeTodoList(edited);
          latest.current.selectTodoList(edited);
        }
        return;
      }
      case D.deleteList: {
        if (!currentList) return;
        const { DeleteTodoListDialog } = await import("./delete_list_dialog");
        if ((await showAnimatedDialog<boolean>(() => <DeleteTodoListDialog listName={currentList.name} />)) !== true)
          return;
        const ids = [...todoDb.values()].filter((t) => t.listId === currentList.id).map((t) => t.id);
        void listDb.deleteTodoList(currentList.id);
        // the list order loses the id in the reconciliation that follows the deletion
        settings.extensions.lastTodoList.value = undefined;
        void todoDb.deleteTodos(ids);
        // The screen may have closed while the dialog was open. The deletions above go ahead
        // regardless; only the selection needs a mounted screen.
        if (latest.current.mounted()) latest.current.selectTodoList(undefined);
        return;
      }
      default:
        return;
    }
  };

  const selecting = !selection.isEmpty;
  useShortcuts(buildShortcuts({ showCompleted, selecting }), (intent: QuondaIntent) => {
    // a shortcut whose target is gone (nothing selected any more) does nothing
    if (intent instanceof ShowCompletedTodosIntent || intent instanceof HideCompletedTodosIntent)
      settings.miscellaneous.showCompleted.value = intent instanceof ShowCompletedTodosIntent;
    else if (intent instanceof PushSettingsIntent) navigation.push("/settings");
    else if (selection.isEmpty) return;
    else if (intent instanceof SelectAllIntent) selectAll();
    else if (intent instanceof DeleteSelectedIntent) onDelete();
    else if (intent instanceof ExportSelectedIntent) onExport();
  });

  // a version the user skipped on the update page is offered no more
  const updateSkip = useNotifier(settings.updates.updateSkip).value;
  // With 1.4 skipped, a found 1.4 does not count as available, but a found 1.5 does, since only
  // the exact skipped version is held back.
  const updateAvailable = input.versionUpdate !== undefined && input.versionUpdate.version !== updateSkip;
  const breakpoint = windowBreakpointOf(input.width);
  // Compares counts, not ids, so it relies on the selected ids being among the visible ones: 5
  // visible and 5 selected means all. The check of selecting keeps an empty screen, where 0 equals
  // 0, from counting as all selected.
  const allSelected = selecting && input.visibleIds.length === selection.size;
  const actions: ReactNode = selecting ? (
    <SelectionActions
      breakpoint={breakpoint}
      selectedCount={selection.size}
      allSelected={allSelected}
      onCalendar={() => void addSelectedToCalendar(ctx())}
      onShare={onShare}
      onDelete={onDelete}
      onSelectAll={selectAll}
      onExport={onExport}
    />
  ) : (
    <div style={{ display: "flex", alignItems: "center" }}>
      {enableTodoSearch && (
        <Tooltip title={strings.searchTodos}>
          <IconButton aria-label={strings.searchTodos} onClick={() => setSearching(true)}>
            <SvgIcon path={mdiMagnify} color={s.onSurfaceVariant} />
          </IconButton>
        </Tooltip>
      )}
      <TodoViewMenu
        label={strings.showMenu}
        icon={<Avatar update={updateAvailable} />}
        entries={mainMenuEntries({
          showCompleted,
          hasCurrentList: input.currentList !== undefined,
          updateAvailable,
        })}
        disabled={input.noCompletedTodos ? new Set([D.deleteCompleted]) : undefined}
        onSelected={(d) => void onPopupSelected(d)}
      />
    </div>
  );

  // Mounted only while searching, so the search's code is first requested when it is opened, and
  // each opening starts with fresh component state.
  const overlay: ReactNode = searching ? (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1200,
        animation: reduceMotion ? "quonda-fade 150ms both" : "quonda-fade-through 300ms both",
      }}
    >
      <style>
        {`@keyframes quonda-fade-through{from{opacity:0;transform:scale(.92)}to{opacity:1;transform:none}}` +
          `@keyframes quonda-fade{from{opacity:0}to{opacity:1}}`}
      </style>
      <Suspense fallback={null}>
        <TodoSearch
          todos={input.openTodos}
          showListChip={input.currentList === undefined}
          close={(id) => {
            setSearching(false);
            if (id === undefined || !latest.current.mounted()) return;
            const todo = todoDb.get(id);
            if (todo) latest.current.openTodoDetails(todo);
          }}
        />
      </Suspense>
    </div>
  ) : null;

  return { actions, overlay, onRefresh, startUpSync };
}
