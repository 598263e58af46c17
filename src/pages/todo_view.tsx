// The main list screen at "/": the open todos of the current list in the order of the sorting
// preferences, the completed ones below a divider, the add button, the drawer of lists and
// the start-up road of the whole app (loading, start-up sync, update check, progress bar).

import { memo, Suspense, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import Fab from "@mui/material/Fab";
import { mdiPlus } from "@mdi/js";
import { logger } from "../classes/logger";
import { DateTime } from "../types/date_time";
import type { Todo } from "../data/todo";
import type { TodoList } from "../data/todo_list";
import type { VersionUpdate } from "../types/version_update";
import { todoNotificationsStream, type TodoNotification } from "../state/notifications";
import { todoDatabaseProvider } from "../state/todo_db";
import { todoListDatabaseProvider } from "../state/todo_list_db";
import { useReduceMotion } from "../widgets/motion";
import { useScheme } from "../widgets/scheme";
import { useSettings } from "../widgets/settings_scope";
import { showActionSnackBar } from "../widgets/snack_bar";
import { useStrings } from "../widgets/strings_scope";
import { lazyView } from "../widgets/lazy_view";
import { SvgIcon } from "../widgets/svg_icon";
import { useNotifier } from "../widgets/use_notifier";
import { takePendingLaunchNotification } from "./quonda.d/launch_notification";
import { useQuondaNavigation } from "./quonda.d/navigation";
import { AnimatedTodoList, type ListEntry } from "./todo_view.d/animated_todo_list";
import { useBackGuard } from "./todo_view.d/back_guard";
import { DrawerScopeContext, type DrawerScope } from "./todo_view.d/drawer_scope";
import { EmptyList } from "./todo_view.d/empty_list";
import { ListedTodos } from "./todo_view.d/listed_todos";
import type { TodoListDrawerEvent } from "./todo_view.d/list_drawer";
import { SelectionState } from "./todo_view.d/selection_state";
import { TodoCard, TodoCardState, TodoItem, TodoItemEvent } from "./todo_view.d/todo_item";
import { TodoViewAppBar } from "./todo_view.d/todo_view_app_bar";
import {
  reconciledListsOrder,
  RecurringInstances,
  runStartUpRoad,
  shouldHighlightTodo,
  toggleTodoCompleted,
} from "./todo_view.d/todo_view_logic";
import { useWindowWidth } from "./todo_view.d/window_size";
import { PullToRefresh } from "./todo_view.d/pull_to_refresh";
import { useTodoViewActions } from "./todo_view.d/todo_view_actions";

// Loaded when first needed, so the first page carries only the list.
const loadVersionUpdate = () => import("./todo_view.d/version_update");
const loadSheet = () => import("./todo_view.d/todo_bottom_sheet");
const TodoBottomSheet = lazyView(() => loadSheet().then((m) => m.TodoBottomSheet));
const TodoListDrawer = lazyView(() => import("./todo_view.d/list_drawer").then((m) => m.TodoListDrawer));

const TODO_SCHEDULER_MS = 15_000;
const PROGRESS_FADE_MS = 200;
/** Wider windows leave the drawer open after a choice. */
const DRAWER_STAYS_OPEN_ABOVE = 1240;

interface SheetRequest {
  readonly id: number;
  readonly isStarred?: boolean;
  readonly listId?: string;
  readonly sharedText?: string;
}

type Entry = ListEntry & ({ readonly kind: "todo"; readonly todo: Todo } | { readonly kind: "divider" });

/** `_TodoViewState`: the screen's own state, its listeners, timers and the start-up road. */
function useTodoViewState() {
  const settings = useSettings();
  const strings = useStrings();
  const navigation = useQuondaNavigation();
  const [todoDb] = useState(() => todoDatabaseProvider());
  const [listDb] = useState(() => todoListDatabaseProvider());
  const [selection] = useState(() => new SelectionState());
  const [recurring] = useState(() => new RecurringInstances(todoDb));
  const [loadedDatabaseCount, setLoadedDatabaseCount] = useState(0);
  const [progress, setProgress] = useState({ show: true, opacity: 1 });
  const [currentList, setCurrentList] = useState<TodoList | undefined>(undefined);
  const [sheet, setSheet] = useState<SheetRequest | undefined>(undefined);
  const [versionUpdate, setVersionUpdate] = useState<VersionUpdate | undefined>(undefined);
  const mounted = useRef(true);
  // the syncs' start-up step, set by the actions once the screen has rendered
  const startUpSync = useRef<() => Promise<void>>(async () => {});
  const stringsRef = useRef(strings);
  stringsRef.current = strings;
  const currentListRef = useRef(currentList);
  currentListRef.current = currentList;

  const selectTodoList = useCallback(
    (list: TodoList | undefined) => {
      setCurrentList(list);
      settings.extensions.lastTodoList.value = list?.id;
    },
    [settings],
  );

  const openTodoDetails = useCallback((todo: Todo) => navigation.push(`/details/${todo.id}`), [navigation]);
  const openRef = useRef(openTodoDetails);
  openRef.current = openTodoDetails;

  const resetProgress = useCallback(async () => {
    if (!mounted.current) return;
    setProgress((p) => ({ ...p, opacity: 0 }));
    await new Promise((r) => setTimeout(r, PROGRESS_FADE_MS));
    if (mounted.current) setProgress({ show: false, opacity: 0 });
  }, []);

  const syncTodoListsOrder = useCallback(() => {
    const order = settings.extensions.todoListsOrder;
    const next = reconciledListsOrder(
      order.value,
      [...listDb.values()].map((l) => l.id),
    );
    if (next !== undefined) order.value = next;
  }, [settings, listDb]);

  const recurringEnabled = useCallback(
    () => mounted.current && settings.extensions.enableRecurringTasks.value,
    [settings],
  );
  const createRecurringInstances = useCallback(
    () => recurring.run(stringsRef.current, recurringEnabled),
    [recurring, recurringEnabled],
  );

  // creation and the first resolution of the dependencies
  useEffect(() => {
    mounted.current = true;

    const onTodoNotification = async (event: TodoNotification) => {
      await todoDb.load();
      await listDb.load();
      if (!mounted.current) return;
      const todo = todoDb.get(event.todoId);
      if (todo) openRef.current(todo);
      else
        void logger.info("Couldn't find Todo", {
          error: `Todo with id ${event.todoId} does not exist in the database`,
          tag: "Notifications",
        });
    };
    const stopNotifications = todoNotificationsStream.listen((e) => void onTodoNotification(e));
    const launched = takePendingLaunchNotification();
    if (launched) todoNotificationsStream.add(launched);

    listDb.load().then(
      () => {
        if (!mounted.current) return;
        setLoadedDatabaseCount((n) => n + 1);
        const last = settings.extensions.lastTodoList.value;
        const list = last === undefined ? undefined : listDb.get(last);
        if (list) selectTodoList(list);
        else if (last !== undefined) {
          void logger.infoWithTrace(
            "Last used TodoList doesn't exist (anymore). `settings.extensions.lastTodoList` will be set to null" +
              "`settings.extensions.lastTodoList` = " +
              last,
          );
          settings.extensions.lastTodoList.value = undefined;
        }
        // the order names every stored list once, from the start
        syncTodoListsOrder();
      },
      (e: unknown) => void logger.error(e, "Could not load the todo lists", { tag: "TodoView" }),
    );

    void runStartUpRoad({
      loadTodos: () => todoDb.load(),
      todosLoaded: () => {
        if (!mounted.current) return false;
        setLoadedDatabaseCount((n) => n + 1);
        return true;
      },
      // the start-up sync and the update check join the road here
      sync: () => startUpSync.current(),
      checkForUpdate: async () => {
        const { startUpVersionUpdate } = await loadVersionUpdate();
        const found = await startUpVersionUpdate(settings.updates, stringsRef.current.localeName);
        if (mounted.current) setVersionUpdate(found);
      },
      resetProgress: () => void resetProgress(),
    });

    let ticking = false;
    const todoScheduler = setInterval(() => {
      // nothing to tidy before the todos have loaded, and one tick at a time
      if (!todoDb.isLoaded || ticking) return;
      ticking = true;
      void (async () => {
        try {
          await todoDb.deleteCompleted();
          await createRecurringInstances();
        } catch (e) {
          void logger.error(e, "Could not tidy the todos", { tag: "TodoView" });
        } finally {
          ticking = false;
        }
      })();
    }, TODO_SCHEDULER_MS);

    return () => {
      mounted.current = false;
      stopNotifications();
      clearInterval(todoScheduler);
    };
  }, [todoDb, listDb, settings, selectTodoList, resetProgress, syncTodoListsOrder, createRecurringInstances]);

  // the list database's changes: the current list read anew, or all todos once it is gone
  useEffect(() => {
    const todoListListener = () => {
      if (!mounted.current || !listDb.isLoaded) return;
      const lists = [...listDb.values()];
      const current = currentListRef.current;
      if (lists.length === 0) {
        if (current !== undefined || settings.extensions.lastTodoList.value !== undefined) selectTodoList(undefined);
      } else if (current !== undefined) {
        const fresh = listDb.get(current.id);
        if (fresh !== current) selectTodoList(fresh);
      }
      syncTodoListsOrder();
    };
    listDb.addListener(todoListListener);
    return () => listDb.removeListener(todoListListener);
  }, [listDb, settings, selectTodoList, syncTodoListsOrder]);

  // "Auto updates" switched: checked again while on, no update offered while off
  useEffect(() => {
    const autoUpdates = settings.updates.autoUpdates;
    const onChange = () =>
      void loadVersionUpdate()
        .then((m) => m.fetchVersionUpdate(settings.updates, stringsRef.current.localeName))
        .then(
          (found) => mounted.current && setVersionUpdate(found),
          (e: unknown) => void logger.error(e, "The update check failed", { tag: "TodoView" }),
        );
    autoUpdates.addListener(onChange);
    return () => autoUpdates.removeListener(onChange);
  }, [settings]);

  // turning lists or search on or off returns to all todos
  const enableLists = useNotifier(settings.extensions.enableLists).value;
  const enableTodoSearch = useNotifier(settings.extensions.enableTodoSearch).value;
  const switches = useRef({ enableLists, enableTodoSearch });
  useEffect(() => {
    const before = switches.current;
    switches.current = { enableLists, enableTodoSearch };
    if (before.enableLists !== enableLists || before.enableTodoSearch !== enableTodoSearch) selectTodoList(undefined);
  }, [enableLists, enableTodoSearch, selectTodoList]);

  const showTodoBottomSheet = useCallback(
    (options: { isStarred?: boolean; selectedList?: TodoList; sharedText?: string } = {}) => {
      setSheet(
        (open) =>
          open ?? {
            id: Date.now(),
            isStarred: options.isStarred,
            listId: options.selectedList?.id ?? currentListRef.current?.id,
            sharedText: options.sharedText,
          },
      );
    },
    [],
  );

  const onSheetClosed = useCallback(
    (todo: Todo | undefined) => {
      if (todo) {
        void todoDb.storeTodo(todo).then(
          () => todoDb.updateReminder(todo, stringsRef.current),
          (e: unknown) => void logger.error(e, "Could not store a new todo", { tag: "TodoView" }),
        );
      }
      setSheet(undefined);
    },
    [todoDb],
  );

  const onTodoCompleted = useCallback(
    (todo: Todo) =>
      toggleTodoCompleted(
        todoDb,
        todo,
        stringsRef.current,
        (undo) => showActionSnackBar(stringsRef.current.completedTodo, 2000, undo, stringsRef.current.undo),
        () => void createRecurringInstances(),
      ),
    [todoDb, createRecurringInstances],
  );

  return {
    startUpSync,
    mounted,
    startProgress: () => setProgress({ show: true, opacity: 1 }),
    resetProgress,
    settings,
    todoDb,
    listDb,
    selection,
    loadedDatabaseCount,
    progress,
    currentList,
    selectTodoList,
    openTodoDetails,
    sheet,
    showTodoBottomSheet,
    onSheetClosed,
    onTodoCompleted,
    versionUpdate,
  };
}

interface RowActions {
  tap(todo: Todo): void;
  longPress(todo: Todo): void;
  complete(todo: Todo): void;
}

interface TodoRowProps {
  readonly todo: Todo;
  readonly cardState: TodoCardState;
  readonly interactive: boolean;
  readonly showListChip: boolean;
  /** The settings the row shows, as one text: a change renders the row anew. */
  readonly look: string;
  readonly actions: { readonly current: RowActions };
}

/** One card of the list; it renders again only when its todo, its state or its look changes. */
const TodoRow = memo(function TodoRow({ todo: stored, cardState, interactive, showListChip, actions }: TodoRowProps) {
  // the row works on a copy, so that nothing it hands out changes the stored one
  const todo = useMemo(() => stored.copy(), [stored]);
  return (
    <TodoCard
      cardState={cardState}
      isCompleted={todo.isCompleted}
      label={todo.title}
      onTap={() => actions.current.tap(todo)}
      onLongPress={() => actions.current.longPress(todo)}
    >
      <TodoItem
        key={`item:${todo.hashCode()}`}
        todo={todo}
        isInteractive={() => interactive}
        showListChip={() => showListChip}
        showCheckButton
        onEvent={(event, t) => event === TodoItemEvent.complete && actions.current.complete(t)}
      />
    </TodoCard>
  );
});

// one entry per stored todo: every stored change moves lastModified, so a changed todo comes
// back as a new entry
const entryCache = new WeakMap<Todo, Entry>();
function entryOf(todo: Todo): Entry {
  let entry = entryCache.get(todo);
  if (entry === undefined) {
    entry = { key: `${todo.id}:${todo.lastModified.microsecondsSinceEpoch}`, kind: "todo", todo };
    entryCache.set(todo, entry);
  }
  return entry;
}
const DIVIDER: Entry = { key: "divider", kind: "divider" };

function dayOf(now: DateTime): string {
  return `${now.year}-${now.month}-${now.day}`;
}

export function TodoView() {
  const state = useTodoViewState();
  const { settings, todoDb, selection, loadedDatabaseCount, currentList, sheet } = state;
  const s = useScheme();
  const strings = useStrings();
  const reduceMotion = useReduceMotion();
  useNotifier(todoDb);
  useNotifier(state.listDb);
  useNotifier(selection);
  const showCompleted = useNotifier(settings.miscellaneous.showCompleted).value;
  const enableLists = settings.extensions.enableLists.value;
  const general = settings.general;
  useNotifier(general.highlightToday);
  useNotifier(general.highlightOverdue);
  const order = useNotifier(settings.sortOrder.order).value;
  const newestFirst = useNotifier(settings.sortOrder.newestFirst).value;
  const reflectChanges = useNotifier(settings.sortOrder.reflectChanges).value;
  useNotifier(settings.extensions.enableMarkdown);
  useNotifier(settings.extensions.enableImages);
  useNotifier(settings.design.fontPairing);
  useNotifier(settings.dateTime.dateFormat);
  useNotifier(settings.dateTime.timeFormat);
  useNotifier(settings.dateTime.dateTimeSeparator);
  useNotifier(settings.dateTime.use24);
  useNotifier(settings.backup.nextcloud);
  useNotifier(settings.backup.webdav);
  const width = useWindowWidth();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const closeSheetRequest = useRef<(() => void) | undefined>(undefined);
  const selecting = !selection.isEmpty;
  const ready = loadedDatabaseCount >= 2;

  // the todos shown: built once for the list, the sorting and the day; then each change of the
  // database moves only the todos it changed
  // a stored change is shown in a render of its own after the urgent one (the snack bar, the
  // pressed button) has painted
  const version = useDeferredValue(todoDb.getSnapshot());
  const today = dayOf(DateTime.now());
  const listed = useRef<{ basis: string; todos: ListedTodos; mark: number } | undefined>(undefined);
  const { open, completed } = useMemo(() => {
    if (!ready) return { open: [] as Todo[], completed: [] as Todo[] };
    const listId = enableLists ? currentList?.id : undefined;
    const basis = `${listId}|${newestFirst}|${reflectChanges}|${today}`;
    const records = todoDb.storedRecords();
    const last = listed.current;
    const changed = last?.basis === basis ? todoDb.changedSince(last.mark) : undefined;
    if (last !== undefined && changed !== undefined) {
      for (const id of changed) last.todos.update(id, records.get(id));
      last.mark = todoDb.changeMark;
    } else {
      const includes = listId === undefined ? () => true : (t: Todo) => t.listId === listId;
      const todos = new ListedTodos(records.values(), { newestFirst, reflectChanges, includes });
      listed.current = { basis, todos, mark: todoDb.changeMark };
    }
    const todos = listed.current!.todos;
    return { open: todos.open(order), completed: todos.completed() };
    // the database's version stands for its changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, version, currentList, enableLists, order, newestFirst, reflectChanges, today, todoDb]);

  const entries = useMemo(() => {
    const out: Entry[] = open.map(entryOf);
    if (showCompleted) {
      if (open.length > 0 && completed.length > 0) out.push(DIVIDER);
      for (const todo of completed) out.push(entryOf(todo));
    }
    return out;
  }, [open, completed, showCompleted]);

  // while selecting or writing a todo, a step back clears the selection or closes the sheet
  useBackGuard(selecting || sheet !== undefined, () => {
    if (sheet !== undefined) closeSheetRequest.current?.();
    else selection.clear();
  });

  // the rows' handlers read the screen's state when called, so a row need not re-render for them
  const rowActions = useRef<RowActions>(undefined as unknown as RowActions);
  rowActions.current = {
    tap: (todo) => (selection.isEmpty ? state.openTodoDetails(todo) : selection.toggle(todo.id)),
    longPress: (todo) => selection.toggle(todo.id),
    complete: (todo) => state.onTodoCompleted(todo),
  };
  const interactive = !selecting;
  const listChips = currentList === undefined && enableLists;
  // what the rows show besides their todo: a change of any of these renders them all anew
  const look = [
    settings.dateTime.dateTimeSeparator.value,
    settings.dateTime.use24.value,
    settings.design.fontPairing.value,
    general.highlightToday.value,
    general.highlightOverdue.value,
    today,
    s.brightness,
    // the list chips show the lists' names and colours
    state.listDb.getSnapshot(),
  ].join("|");

  const renderEntry = (entry: Entry) => {
    if (entry.kind === "divider")
      return <hr style={{ border: 0, height: 1, background: s.outlineVariant, margin: "8px 16px" }} />;
    const todo = entry.todo;
    const cardState = selection.contains(todo.id)
      ? TodoCardState.selected
      : shouldHighlightTodo(general, todo)
        ? TodoCardState.important
        : TodoCardState.none;
    return (
      <TodoRow
        todo={todo}
        cardState={cardState}
        interactive={interactive}
        showListChip={listChips}
        look={look}
        actions={rowActions}
      />
    );
  };

  const isEmpty = open.length === 0 && (!showCompleted || completed.length === 0);
  const hasDrawer = enableLists && ready;
  const drawerScope: DrawerScope = {
    open: drawerOpen && hasDrawer,
    swipeOpens: !selecting,
    openDrawer: () => setDrawerOpen(true),
    close: () => setDrawerOpen(false),
  };
  const onTodoListSelected = (event: TodoListDrawerEvent) => state.selectTodoList(event.list);
  const visibleIds = useMemo(() => entries.flatMap((e) => (e.kind === "todo" ? [e.todo.id] : [])), [entries]);
  const actions = useTodoViewActions({
    ...state,
    openTodos: open,
    visibleIds,
    noCompletedTodos: !ready || completed.length === 0,
    width,
    mounted: () => state.mounted.current,
  });
  state.startUpSync.current = actions.startUpSync;

  return (
    <DrawerScopeContext.Provider value={drawerScope}>
      <div style={{ height: "100dvh", display: "flex", flexDirection: "column", background: s.surface }}>
        <TodoViewAppBar
          currentList={enableLists ? currentList : undefined}
          showProgress={state.progress.show}
          progressOpacity={state.progress.opacity}
          scrolledUnder={scrolled}
          onOpenDrawer={hasDrawer && !selecting ? () => setDrawerOpen(true) : undefined}
          selectedCount={selection.size}
          allSelected={selecting && visibleIds.length === selection.size}
          onClearSelection={() => selection.clear()}
          actions={actions.actions}
        />
        <div
          style={{ flex: 1, minHeight: 0, position: "relative" }}
          onClick={(e) => {
            if (selecting && !(e.target as Element).closest?.(".quonda-todo-card")) selection.clear();
          }}
        >
          <PullToRefresh onRefresh={actions.onRefresh}>
            {!ready || isEmpty ? (
              <div style={{ height: "100%", overflow: "hidden" }}>
                <EmptyList />
              </div>
            ) : (
              <AnimatedTodoList
                entries={entries}
                renderEntry={renderEntry}
                entranceKey={currentList?.id ?? ""}
                reduceMotion={reduceMotion}
                bottomSpace={80}
                onScrolled={setScrolled}
              />
            )}
          </PullToRefresh>
        </div>
        {actions.overlay}
        {sheet === undefined && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => state.showTodoBottomSheet()}
            onPointerEnter={() => void loadSheet()}
            onFocus={() => void loadSheet()}
            sx={{
              position: "fixed",
              right: 16,
              bottom: "calc(16px + env(safe-area-inset-bottom))",
              textTransform: "none",
              borderRadius: "16px",
              height: 56,
              paddingInline: "16px 20px",
              gap: "12px",
            }}
          >
            <SvgIcon path={mdiPlus} size={24} color="currentColor" />
            {strings.newTodo}
          </Fab>
        )}
        <Suspense fallback={null}>
          {hasDrawer && (
            <TodoListDrawer
              currentList={currentList}
              onEvent={onTodoListSelected}
              closeOnSelect={width <= DRAWER_STAYS_OPEN_ABOVE}
            />
          )}
          {sheet !== undefined && (
            <TodoBottomSheet
              key={sheet.id}
              isStarred={sheet.isStarred}
              listId={sheet.listId}
              sharedText={sheet.sharedText}
              onClosed={state.onSheetClosed}
              closeRequest={closeSheetRequest}
            />
          )}
        </Suspense>
      </div>
    </DrawerScopeContext.Provider>
  );
}
