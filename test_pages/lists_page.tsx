// The list drawer, the list picker and the list dialogs over the real list database (OPFS),
// in the app's theme; ?mode=dark for the dark side, ?wide=1 for the permanent drawer.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { registerAdapters } from "../src/data/adapters";
import type { TodoList } from "../src/data/todo_list";
import { installBrowserPlatform } from "../src/platform/browser";
import { Settings } from "../src/state/settings";
import { todoDatabaseProvider } from "../src/state/todo_db";
import { todoListDatabaseProvider } from "../src/state/todo_list_db";
import { Yarv } from "../src/store/yarv";
import { builtInDark, builtInLight } from "../src/theme/color_scheme";
import { FontTheme } from "../src/theme/fonts";
import { buildTheme } from "../src/theme/mui_theme";
import { DialogLayer, DialogTransitionType, useShowAnimatedDialog } from "../src/widgets/animated_dialog";
import { showModalBottomSheet } from "../src/widgets/bottom_sheet";
import { DatabaseProvider, useTodoListDatabase } from "../src/widgets/database_scope";
import { SettingsProvider } from "../src/widgets/settings_scope";
import { StringsProvider } from "../src/widgets/strings_scope";
import { TodoListDrawer, type TodoListDrawerEvent } from "../src/pages/todo_view.d/list_drawer";
import { TodoListBottomSheet } from "../src/pages/todo_view.d/todo_list_bottom_sheet";
import { EditTodoListDialog } from "../src/pages/todo_view.d/edit_list_dialog";
import { DeleteTodoListDialog } from "../src/pages/todo_view.d/delete_list_dialog";

const params = new URLSearchParams(location.search);
const dark = params.get("mode") === "dark";
const wide = params.get("wide") === "1";

function Where() {
  return <output id="location">{useLocation().pathname}</output>;
}

function Screen() {
  const lists = useTodoListDatabase();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState<TodoList | undefined>(undefined);
  const [result, setResult] = useState("");
  const showDialog = useShowAnimatedDialog();
  const onEvent = (e: TodoListDrawerEvent) => {
    setCurrent(e.list);
    setResult(e.list ? `list:${e.list.name}` : "all");
  };
  const drawer = (
    <TodoListDrawer
      closeOnSelect={!wide}
      permanent={wide}
      open={open}
      onClose={() => setOpen(false)}
      onOpen={() => setOpen(true)}
      onEvent={onEvent}
      currentList={current}
    />
  );
  return (
    <div style={{ display: "flex", height: "100vh" }}>
      {wide && drawer}
      <main style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16, alignItems: "flex-start" }}>
        <h1 style={{ margin: 0, fontSize: 20 }}>Lists</h1>
        {!wide && <Button onClick={() => setOpen(true)}>Open drawer</Button>}
        <Button
          onClick={async () => {
            const r = await showModalBottomSheet((close) => (
              <TodoListBottomSheet sharedText={params.get("shared") ?? undefined} close={close} />
            ));
            setResult(r === undefined ? "dismissed" : r.some ? `picked:${r.value.name}` : "picked:none");
          }}
        >
          Open picker
        </Button>
        <Button
          disabled={!current}
          onClick={async () => {
            if (!current) return;
            const edited = await showDialog<TodoList>((close) => <EditTodoListDialog list={current} close={close} />, {
              animationType: DialogTransitionType.fadeScale,
            });
            if (!edited) return setResult("edit:none");
            await lists.storeTodoList(edited);
            setCurrent(edited);
            setResult(`edit:${edited.name}:${edited.color ? edited.color.value.toString(16) : "none"}`);
          }}
        >
          Edit current
        </Button>
        <Button
          disabled={!current}
          onClick={async () => {
            const ok = await showDialog<true>(() => <DeleteTodoListDialog listName={current!.name} />);
            setResult(`delete:${ok === true}`);
          }}
        >
          Delete current
        </Button>
        <output id="result">{result}</output>
        <Where />
      </main>
      {!wide && drawer}
    </div>
  );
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
                  <Route path="*" element={<Screen />} />
                </Routes>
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
