// The list drawer, the list picker and the list dialogs over the real list database (OPFS),
// in the app's theme; ?mode=dark for the dark side, ?wide=1 for the permanent drawer.
import { useState } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import Button from "@mui/material/Button";
import type { TodoList } from "../src/data/todo_list";
import { DialogLayer, DialogTransitionType, useShowAnimatedDialog } from "../src/widgets/animated_dialog";
import { showModalBottomSheet } from "../src/widgets/bottom_sheet";
import { useTodoListDatabase } from "../src/widgets/database_scope";
import { TodoListDrawer, type TodoListDrawerEvent } from "../src/pages/todo_view.d/list_drawer";
import { TodoListBottomSheet } from "../src/pages/todo_view.d/todo_list_bottom_sheet";
import { EditTodoListDialog } from "../src/pages/todo_view.d/edit_list_dialog";
import { DeleteTodoListDialog } from "../src/pages/todo_view.d/delete_list_dialog";
import { startTestPage } from "./test_page_shell";

const params = new URLSearchParams(location.search);
const dark = params.get("mode") === "dark";
/**
 * Decides three things together: whether the drawer is permanent, whether a selection closes it,
 * and on which side of the main content it is rendered.
 */
const wide = params.get("wide") === "1";

/**
 * The router keeps its location in memory, so the address bar does not change; this output makes
 * the path visible.
 */
function Where() {
  return <output id="location">{useLocation().pathname}</output>;
}

function Screen() {
  const lists = useTodoListDatabase();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState<TodoList | undefined>(undefined);
  const [result, setResult] = useState("");
  const showDialog = useShowAnimatedDialog();
  // Handles an event with and without a list: the first gives "list:" and the name, the second
  // clears the current list and gives "all".
  const onEvent = (e: TodoListDrawerEvent) => {
    setCurrent(e.list);
    setResult(e.list ? `list:${e.list.name}` : "all");
  };
  // Built once and placed in one of two spots: as a column before the main content when wide,
  // after it otherwise.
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
            // Tells three outcomes apart: undefined means the sheet was closed without a choice,
            // an option without a value means "no list" was picked, and otherwise the value is the
            // list.
            setResult(r === undefined ? "dismissed" : r.some ? `picked:${r.value.name}` : "picked:none");
          }}
        >
          Open picker
        </Button>
        <Button
          disabled={!current}
          onClick={async () => {
            // The button is disabled without a list; the check also narrows the type for the
            // dialog below.
            if (!current) return;
            const edited = await showDialog<TodoList>((close) => <EditTodoListDialog list={current} close={close} />, {
              animationType: DialogTransitionType.fadeScale,
            });
            if (!edited) return setResult("edit:none");
            // Stored first, then made current. The state holds the list object itself rather than
            // an id, so without the replacement the page would go on using the old name and
            // colour.
            await lists.storeTodoList(edited);
            setCurrent(edited);
            // The colour is written in hexadecimal, so a value of 255 reads "ff".
            setResult(`edit:${edited.name}:${edited.color ? edited.color.value.toString(16) : "none"}`);
          }}
        >
          Edit current
        </Button>
        <Button
          disabled={!current}
          onClick={async () => {
            // The dialog gets only the name, and this handler just records the answer without
            // removing the list. Comparing with true turns a dismissal into "delete:false".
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

// The dialog layer sits inside the router, so dialogs can use the routing hooks too. The ready
// mark follows once the start has resolved.
void startTestPage({ dark, databases: true }, () => (
  <MemoryRouter>
    <Routes>
      <Route path="*" element={<Screen />} />
    </Routes>
    <DialogLayer />
  </MemoryRouter>
)).then(() => (document.body.dataset.ready = "1"));
