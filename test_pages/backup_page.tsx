// The backup and sync page over the real databases (OPFS) and preferences, in the app's theme;
// ?mode=dark for the dark side, ?seed=1 stores two todos, a list and two settings first.
// #state shows what is stored, for the tests to compare.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter, Route, Routes } from "react-router";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { registerAdapters } from "../src/data/adapters";
import { Todo } from "../src/data/todo";
import { DateTime } from "../src/types/date_time";
import { TodoList } from "../src/data/todo_list";
import { YarvIcon } from "../src/data/yarv_icon";
import { installBrowserPlatform } from "../src/platform/browser";
import { Settings } from "../src/state/settings";
import { todoDatabaseProvider } from "../src/state/todo_db";
import { todoListDatabaseProvider } from "../src/state/todo_list_db";
import { Yarv } from "../src/store/yarv";
import { builtInDark, builtInLight } from "../src/theme/color_scheme";
import { FontTheme } from "../src/theme/fonts";
import { buildTheme } from "../src/theme/mui_theme";
import { DialogLayer } from "../src/widgets/animated_dialog";
import { DatabaseProvider, useTodoDatabase, useTodoListDatabase } from "../src/widgets/database_scope";
import { SettingsProvider } from "../src/widgets/settings_scope";
import { StringsProvider } from "../src/widgets/strings_scope";
import { useNotifier } from "../src/widgets/use_notifier";
import { BackupSettingsPage } from "../src/pages/settings_view.d/backup_view";

const params = new URLSearchParams(location.search);
const dark = params.get("mode") === "dark";

function State({ settings }: { settings: Settings }) {
  const todos = useTodoDatabase();
  const lists = useTodoListDatabase();
  useNotifier(settings.dateTime.use24);
  useNotifier(settings.sortOrder.newestFirst);
  const state = {
    todos: [...todos.values()].map((t) => `${t.title}|${t.isImportant}|${t.listId ?? ""}`).sort(),
    lists: [...lists.values()].map((l) => l.name).sort(),
    use24: settings.dateTime.use24.value,
    newestFirst: settings.sortOrder.newestFirst.value,
  };
  return (
    <output id="state" style={{ position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" }}>
      {JSON.stringify(state)}
    </output>
  );
}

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

async function start() {
  installBrowserPlatform();
  await Yarv.initDocumentsDirectory();
  registerAdapters();
  const settings = new Settings();
  await settings.initialize();
  await FontTheme.hankenGrotesk.load();
  const lists = todoListDatabaseProvider();
  const todos = todoDatabaseProvider();
  await Promise.all([lists.load(), todos.load()]);
  if (params.get("seed") === "1") await seed(settings);
  const theme = dark
    ? buildTheme(builtInDark, builtInLight, { textTheme: FontTheme.hankenGrotesk.textTheme })
    : buildTheme(builtInLight, builtInDark, { textTheme: FontTheme.hankenGrotesk.textTheme });
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <ThemeProvider theme={theme} storageManager={null}>
        <CssBaseline />
        <SettingsProvider settings={settings}>
          <StringsProvider locale={{ languageCode: "en" }}>
            <DatabaseProvider databases={{ todos, lists }}>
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
                <DialogLayer />
              </MemoryRouter>
            </DatabaseProvider>
          </StringsProvider>
        </SettingsProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  document.body.dataset.ready = "1";
}

void start();
