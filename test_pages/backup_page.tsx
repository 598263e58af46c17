// The backup and sync page over the real databases (OPFS) and preferences, in the app's theme;
// ?mode=dark for the dark side, ?seed=1 stores two todos, a list and two settings first.
// #state shows what is stored, for the tests to compare; body[data-snacks] every snack-bar text
// shown so far; window.backupPage stores a todo, runs a sync and reads the stored credentials.
import { MemoryRouter, Route, Routes } from "react-router";
import { Todo } from "../src/data/todo";
import { DateTime } from "../src/types/date_time";
import { TodoList } from "../src/data/todo_list";
import { YarvIcon } from "../src/data/yarv_icon";
import { Settings } from "../src/state/settings";
import { todoDatabaseProvider } from "../src/state/todo_db";
import { todoListDatabaseProvider } from "../src/state/todo_list_db";
import { DialogLayer } from "../src/widgets/animated_dialog";
import { useTodoDatabase, useTodoListDatabase } from "../src/widgets/database_scope";
import { useNotifier } from "../src/widgets/use_notifier";
import { BackupSettingsPage } from "../src/pages/settings_view.d/backup_view";
import { useHandleRemoteException } from "../src/widgets/handle_remote_exception";
import { startTestPage } from "./test_page_shell";

const params = new URLSearchParams(location.search);
const dark = params.get("mode") === "dark";

function State({ settings }: { settings: Settings }) {
  const todos = useTodoDatabase();
  const lists = useTodoListDatabase();
  // The settings object stays the same when a preference changes, so each of the two preferences
  // needs its own subscription to keep the output current.
  useNotifier(settings.dateTime.use24);
  useNotifier(settings.sortOrder.newestFirst);
  const state = {
    todos: [...todos.values()].map((t) => `${t.title}|${t.isImportant}|${t.listId ?? ""}`).sort(),
    lists: [...lists.values()].map((l) => l.name).sort(),
    use24: settings.dateTime.use24.value,
    newestFirst: settings.sortOrder.newestFirst.value,
  };
  // Clipped to a single pixel instead of being removed with display none, so the element stays in
  // the layout.
  return (
    <output id="state" style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}>
      {JSON.stringify(state)}
    </output>
  );
}

function SyncButton() {
  const report = useHandleRemoteException();
  const sync = async () => {
    const r = await todoDatabaseProvider().syncWithRemotes();
    // Leaves the outcome on the body: "ok", or the type name of the exception. It is written
    // before the failure goes to the handler, so it does not depend on what the handler shows.
    document.body.dataset.synced = r.ok ? "ok" : r.error.exception.type.name;
    if (!r.ok) report(r.error.exception, r.error.remote);
  };
  return (
    <button type="button" id="sync" onClick={() => void sync()} style={{ position: "absolute", left: -9999 }}>
      Sync now
    </button>
  );
}

/**
 * Keeps a running list of the status texts. It must start before the page renders, or early texts
 * would be missed.
 */
function recordSnacks() {
  const seen: string[] = [];
  // Writing data-snacks does not set the observer off again, since it watches child nodes and text
  // but not attributes.
  new MutationObserver(() => {
    for (const el of document.querySelectorAll("[role=status]")) {
      const text = el.textContent ?? "";
      // One text can be met on many mutations, so a repeat of the last entry is skipped. A text
      // that returns after another one is recorded again.
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
    }
    document.body.dataset.snacks = seen.join("\n");
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/**
 * Goes to IndexedDB directly and returns only the number of entries, not their contents.
 */
function storedCredentialCount(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("quonda-secure-storage");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction("values").objectStore("values").count();
      all.onsuccess = () => resolve(all.result);
    };
  });
}

Object.assign(window, {
  backupPage: {
    storeTodo: async (title: string) => {
      const now = DateTime.now();
      const todo = new Todo({ title, creationDate: now, lastModified: now });
      await todoDatabaseProvider().storeTodo(todo);
      // The id is handed back only once the database is idle as well, not just when the store call
      // resolves.
      await todoDatabaseProvider().whenIdle();
      return todo.id;
    },
    storedCredentialCount,
  },
});

async function seed(settings: Settings) {
  const icon = new YarvIcon({ codePoint: 58713, fontFamily: "MaterialIcons", matchTextDirection: false });
  const now = DateTime.now();
  const list = new TodoList({ name: "Home", yarvIcon: icon, selectedYarvIcon: icon });
  await todoListDatabaseProvider().storeTodoLists([list]);
  await todoDatabaseProvider().storeTodos([
    new Todo({ title: "Water the plants", listId: list.id, isImportant: true, creationDate: now, lastModified: now }),
    new Todo({ title: "Call mum", creationDate: now, lastModified: now }),
  ]);
  settings.dateTime.use24.value = false;
  settings.sortOrder.newestFirst.value = false;
}

// Seeding is awaited before anything renders, so the first view already has the stored data. The
// recorder starts next, ahead of the returned elements. data-ready is set only when the whole
// start has resolved; reading the page earlier could find it incomplete.
void startTestPage({ dark, databases: true }, async (settings) => {
  if (params.get("seed") === "1") await seed(settings);
  recordSnacks();
  return (
    <MemoryRouter>
      <Routes>
        <Route
          path="*"
          element={
            <main style={{ maxWidth: 720, margin: "0 auto" }}>
              <h1 style={{ margin: "16px", fontSize: 22 }}>Backup &amp; Sync</h1>
              <BackupSettingsPage />
            </main>
          }
        />
      </Routes>
      <State settings={settings} />
      <SyncButton />
      <DialogLayer />
    </MemoryRouter>
  );
}).then(() => (document.body.dataset.ready = "1"));
