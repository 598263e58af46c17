// The main screen's own state: its listeners, timers, the sheet and drawer requests, and the
// start-up road of the whole app.

import { useCallback, useEffect, useRef, useState } from "react";
import { logger } from "../../classes/logger";
import type { Todo } from "../../data/todo";
import type { TodoList } from "../../data/todo_list";
import type { VersionUpdate } from "../../types/version_update";
import { todoNotificationsStream, type TodoNotification } from "../../state/notifications";
import { todoDatabaseProvider } from "../../state/todo_db";
import { todoListDatabaseProvider } from "../../state/todo_list_db";
import { afterNextPaint } from "../../widgets/after_paint";
import { useSettings } from "../../widgets/settings_scope";
import { showActionSnackBar } from "../../widgets/snack_bar";
import { useStrings } from "../../widgets/strings_scope";
import { useNotifier } from "../../widgets/use_notifier";
import { takePendingLaunchNotification } from "../quonda.d/launch_notification";
import { useQuondaNavigation } from "../quonda.d/navigation";
import { SelectionState } from "./selection_state";
import { reconciledListsOrder, RecurringInstances, runStartUpRoad, toggleTodoCompleted } from "./todo_view_logic";
import { pause } from "../../util/pause";

// Loaded when first needed, so the first page carries only the list.
const loadVersionUpdate = () => import("./version_update");

/**
 * Period of the tidying interval below. A tick that finds the previous one still at work is
 * dropped, not queued.
 */
const TODO_SCHEDULER_MS = 15_000;
const PROGRESS_FADE_MS = 200;

export interface SheetRequest {
  readonly id: number;
  readonly isStarred?: boolean;
  readonly listId?: string;
  readonly sharedText?: string;
}

/** `_TodoViewState`: the screen's own state, its listeners, timers and the start-up road. */
export function useTodoViewState() {
  const settings = useSettings();
  const strings = useStrings();
  const navigation = useQuondaNavigation();
  // The databases and helpers are made in lazy initialisers, so they keep one identity for the
  // screen's life and the effects that depend on them do not run again on a render.
  const [todoDb] = useState(() => todoDatabaseProvider());
  const [listDb] = useState(() => todoListDatabaseProvider());
  const [selection] = useState(() => new SelectionState());
  const [recurring] = useState(() => new RecurringInstances(todoDb));
  const [loadedDatabaseCount, setLoadedDatabaseCount] = useState(0);
  const [progress, setProgress] = useState({ show: true, opacity: 1 });
  const [currentList, setCurrentList] = useState<TodoList | undefined>(undefined);
  const [sheet, setSheet] = useState<SheetRequest | undefined>(undefined);
  const [versionUpdate, setVersionUpdate] = useState<VersionUpdate | undefined>(undefined);
  // A ref rather than state, because the asynchronous steps below must read the value of the
  // moment after each wait.
  const mounted = useRef(true);
  // resolved by the screen once it has rendered the loaded list
  const [listRendered] = useState(() => {
    // The Promise constructor runs its callback at once, so `resolve` is already the real one when
    // the object is returned. Calling it again later has no effect.
    let resolve = () => {};
    const rendered = new Promise<void>((r) => (resolve = r));
    return { rendered, resolve };
  });
  // the syncs' start-up step, set by the actions once the screen has rendered
  const startUpSync = useRef<() => Promise<void>>(async () => {});
  // Renewed on every render, so long-lived callbacks read the current strings without depending on
  // them. As a dependency, a change of language would run the large effect again, start-up road
  // included.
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

  // Fades first and removes the bar afterwards, since removing it at once would cut the fade off.
  // The screen may go away during the pause, hence the second check of `mounted`.
  const resetProgress = useCallback(async () => {
    if (!mounted.current) return;
    setProgress((p) => ({ ...p, opacity: 0 }));
    await pause(PROGRESS_FADE_MS);
    if (mounted.current) setProgress({ show: false, opacity: 0 });
  }, []);

  const syncTodoListsOrder = useCallback(() => {
    const order = settings.extensions.todoListsOrder;
    const next = reconciledListsOrder(
      order.value,
      [...listDb.values()].map((l) => l.id),
    );
    // `undefined` means there is nothing to correct, and the preference is then not written.
    if (next !== undefined) order.value = next;
  }, [settings, listDb]);

  // Handed over as a function, so the run can ask for the present answer; it turns false when the
  // setting is switched off or the screen goes away.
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
    // The clean-up sets this to false, so a second run of the effect has to set it back, or every
    // guarded step would stop early.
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
    // Taken after the listener above is registered, so that the notification which launched the
    // app has a receiver when it is added to the stream.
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
      listShown: () => listRendered.rendered.then(afterNextPaint),
      // the start-up sync and the update check join the road here
      sync: () => startUpSync.current(),
      checkForUpdate: async () => {
        const { startUpVersionUpdate } = await loadVersionUpdate();
        const found = await startUpVersionUpdate(settings.updates, stringsRef.current.localeName);
        if (mounted.current) setVersionUpdate(found);
      },
      resetProgress: () => void resetProgress(),
    });

    // With ticks at 15, 30 and 45 s, work that lasts from 15 to 35 s makes the tick at 30 s return
    // at once, and the one at 45 s runs again.
    let ticking = false;
    const todoScheduler = setInterval(() => {
      // nothing to tidy before the todos have loaded, and one tick at a time
      if (!todoDb.isLoaded || ticking) return;
      ticking = true;
      void (async () => {
        try {
          // If this fails, the recurring instances are skipped for this tick as well; the next
          // tick tries both again.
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
      // Clearing the interval cannot stop work already under way; this flag makes its remaining
      // steps return without touching the state.
      mounted.current = false;
      stopNotifications();
      clearInterval(todoScheduler);
    };
  }, [
    todoDb,
    listDb,
    settings,
    selectTodoList,
    resetProgress,
    syncTodoListsOrder,
    createRecurringInstances,
    listRendered,
  ]);

  // the list database's changes: the current list read anew, or all todos once it is gone
  useEffect(() => {
    const todoListListener = () => {
      if (!mounted.current || !listDb.isLoaded) return;
      const lists = [...listDb.values()];
      // Read through the ref, so the listener need not be registered anew whenever another list is
      // chosen.
      const current = currentListRef.current;
      if (lists.length === 0) {
        // Resets only when a list is shown or remembered, so an empty database does not cause a
        // write on every change.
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
    // While the switch is off the check yields `undefined`, so storing the result also withdraws
    // an update offered before.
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
  // Starts with the present values, so the first run of the effect sees no difference and leaves
  // the remembered list alone. Only a later switch, such as `enableLists` from true to false,
  // resets the selection.
  const switches = useRef({ enableLists, enableTodoSearch });
  useEffect(() => {
    const before = switches.current;
    switches.current = { enableLists, enableTodoSearch };
    if (before.enableLists !== enableLists || before.enableTodoSearch !== enableTodoSearch) selectTodoList(undefined);
  }, [enableLists, enableTodoSearch, selectTodoList]);

  const showTodoBottomSheet = useCallback(
    (options: { isStarred?: boolean; selectedList?: TodoList; sharedText?: string } = {}) => {
      // An open sheet wins: a second request is dropped together with its options, so nothing
      // already typed is lost. Without a given list the sheet takes the current one, if any.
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
    // Sets the opacity too, because `resetProgress` leaves it at 0 and the bar would otherwise
    // come back invisible.
    startProgress: () => setProgress({ show: true, opacity: 1 }),
    resetProgress,
    settings,
    todoDb,
    listDb,
    selection,
    loadedDatabaseCount,
    /** Called once the loaded list has rendered. */
    listRendered: listRendered.resolve,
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
