// Benchmark page: the app with N todos in its box. The start-up steps run and the databases load
// first, so what is timed is the main screen's first render and a scroll through the whole list.

import { createRoot } from "react-dom/client";
import { Logger } from "../../src/classes/logger";
import { SystemInfo } from "../../src/classes/system_info";
import { registerAdapters } from "../../src/data/adapters";
import { Todo } from "../../src/data/todo";
import { loadLanguage, rootLanguage } from "../../src/pages/quonda.d/language_loading";
import { Quonda } from "../../src/pages/quonda";
import { installBrowserPlatform } from "../../src/platform/browser";
import { Settings } from "../../src/state/settings";
import { todoDatabaseProvider } from "../../src/state/todo_db";
import { todoListDatabaseProvider } from "../../src/state/todo_list_db";
import { Yarv, boxKindOf } from "../../src/store/yarv";
import { SettingsProvider } from "../../src/widgets/settings_scope";
import { todosOf } from "./bench_todos";

export interface ViewBenchResult {
  readonly n: number;
  readonly firstRender: number;
  readonly scroll: number;
  readonly maxRowsMounted: number;
  readonly longestScrollTask: number;
  readonly rowsAtEnd: number;
  readonly reachedEnd: boolean;
}

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function run(n: number): Promise<ViewBenchResult> {
  installBrowserPlatform();
  await Yarv.initDocumentsDirectory();
  registerAdapters();
  const settings = new Settings();
  await settings.initialize();
  settings.miscellaneous.hadIntroduction.value = true;
  await SystemInfo.instance.init();
  await Logger.create();
  await loadLanguage(rootLanguage(undefined, ["en"]));

  const box = await Yarv.openBox("todo", boxKindOf(Todo));
  await box.clear();
  await box.putAll(new Map(todosOf(n).map((t) => [t.id, t])));
  await box.close();
  await Promise.all([todoDatabaseProvider().load(), todoListDatabaseProvider().load()]);
  history.replaceState(null, "", "/");

  const start = performance.now();
  createRoot(document.getElementById("root")!).render(
    <SettingsProvider settings={settings}>
      <Quonda />
    </SettingsProvider>,
  );
  while (document.querySelector(".quonda-todo-card") === null) await frame();
  await frame();
  const firstRender = performance.now() - start;

  // let the entrance finish, then scroll from the top to the bottom in 60 steps, a frame each
  await new Promise((r) => setTimeout(r, 1500));
  const list = document.querySelector<HTMLElement>(".quonda-todo-list")!;
  const tasks: number[] = [];
  const observer = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  observer.observe({ type: "longtask", buffered: false });
  const rows = () => document.querySelectorAll(".quonda-todo-card").length;
  let maxRowsMounted = rows();
  const scrollStart = performance.now();
  const steps = 60;
  for (let i = 1; i <= steps; i++) {
    list.scrollTop = ((list.scrollHeight - list.clientHeight) * i) / steps;
    await frame();
    await frame();
    maxRowsMounted = Math.max(maxRowsMounted, rows());
  }
  // the virtual list settles its measured sizes at the end
  for (let i = 0; i < 10 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
    list.scrollTop = list.scrollHeight;
    await frame();
  }
  const scroll = performance.now() - scrollStart;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return {
    n,
    firstRender,
    scroll,
    maxRowsMounted: Math.max(maxRowsMounted, rows()),
    longestScrollTask: Math.max(0, ...tasks),
    rowsAtEnd: rows(),
    reachedEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
  };
}

const n = Number(new URLSearchParams(location.search).get("n") ?? "100");
(window as unknown as { viewBench: Promise<ViewBenchResult> }).viewBench = run(n);
