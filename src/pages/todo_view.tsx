// The main list screen at "/": the open todos of the current list in the order of the sorting
// preferences, the completed ones below a divider, the add button, the drawer of lists and
// the start-up road of the whole app (loading, start-up sync, update check, progress bar).

import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import Fab from "@mui/material/Fab";
import { mdiPlus } from "@mdi/js";
import { DateTime } from "../types/date_time";
import type { Todo } from "../data/todo";
import { FIRST_SCREENFUL_ROWS } from "../widgets/entrance";
import { useFirstScreenWaits } from "../widgets/after_paint";
import { useReduceMotion } from "../widgets/motion";
import { useScheme } from "../widgets/scheme";
import { useStrings } from "../widgets/strings_scope";
import { lazyView } from "../widgets/lazy_view";
import { SvgIcon } from "../widgets/svg_icon";
import { useNotifier } from "../widgets/use_notifier";
import { AnimatedTodoList, type ListEntry } from "./todo_view.d/animated_todo_list";
import { useBackGuard } from "./todo_view.d/back_guard";
import { DrawerScopeContext, type DrawerScope } from "./todo_view.d/drawer_scope";
import { EmptyList } from "./todo_view.d/empty_list";
import { ListedTodos } from "./todo_view.d/listed_todos";
import type { TodoListDrawerEvent } from "./todo_view.d/list_drawer";
import { TodoCard, TodoCardState, TodoItem, TodoItemEvent } from "./todo_view.d/todo_item";
import { TodoViewAppBar } from "./todo_view.d/todo_view_app_bar";
import { shouldHighlightTodo } from "./todo_view.d/todo_view_logic";
import { useWindowWidth } from "./todo_view.d/window_size";
import { PullToRefresh } from "./todo_view.d/pull_to_refresh";
import { useTodoViewActions } from "./todo_view.d/todo_view_actions";
import { useTodoViewState } from "./todo_view.d/todo_view_state";

// Loaded when first needed, so the first page carries only the list.
const loadSheet = () => import("./todo_view.d/todo_bottom_sheet");
const TodoBottomSheet = lazyView(() => loadSheet().then((m) => m.TodoBottomSheet));
const TodoListDrawer = lazyView(() => import("./todo_view.d/list_drawer").then((m) => m.TodoListDrawer));

/** Wider windows leave the drawer open after a choice. */
const DRAWER_STAYS_OPEN_ABOVE = 1240;

type Entry = ListEntry & ({ readonly kind: "todo"; readonly todo: Todo } | { readonly kind: "divider" });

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
  const { listRendered } = state;
  useEffect(() => {
    if (ready) listRendered();
  }, [ready, listRendered]);
  // the work queued behind the first page waits for the first rows
  useFirstScreenWaits(ready);

  // the todos shown: built once for the list, the sorting and the day; then each change of the
  // database moves only the todos it changed
  // a stored change is shown in a render of its own after the urgent one (the snack bar, the
  // pressed button) has painted
  const version = useDeferredValue(todoDb.getSnapshot());
  const today = dayOf(DateTime.now());
  const listed = useRef<{ basis: string; todos: ListedTodos; mark: number } | undefined>(undefined);
  // as the screen opens, a long list shows its first screenful first and the whole once that has
  // painted; once whole, a list stays so (built again for another day or sorting, its rows in
  // view may be far down)
  const previewing = useRef(true);
  const [wholeShown, setWholeShown] = useState(false);
  const { open, completed, anyCompleted, partial } = useMemo(() => {
    if (!ready) return { open: [] as Todo[], completed: [] as Todo[], anyCompleted: false, partial: false };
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
    const anyCompleted = todos.completedCount > 0;
    if (previewing.current && !wholeShown) {
      const first = todos.firstOpen(order, FIRST_SCREENFUL_ROWS);
      const firstDone = todos.firstCompleted(FIRST_SCREENFUL_ROWS - first.length);
      if (first.length < todos.openCount(order) || firstDone.length < todos.completedCount)
        return { open: first, completed: firstDone, anyCompleted, partial: true };
    }
    previewing.current = false;
    return { open: todos.open(order), completed: todos.completed(), anyCompleted, partial: false };
    // the database's version stands for its changes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, version, currentList, enableLists, order, newestFirst, reflectChanges, today, todoDb, wholeShown]);
  // the rest of the list is built in a render that yields to the browser
  const showWhole = useCallback(() => startTransition(() => setWholeShown(true)), []);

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
  const visibleIds = useMemo(() => {
    const ids: string[] = [];
    for (const e of entries) if (e.kind === "todo") ids.push(e.todo.id);
    return ids;
  }, [entries]);
  const actions = useTodoViewActions({
    ...state,
    openTodos: open,
    visibleIds,
    noCompletedTodos: !anyCompleted,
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
                partial={partial}
                onWantsRest={showWhole}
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
