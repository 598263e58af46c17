// Benchmark page: the app with N todos in its box, written by a first visit (?seed). Timed: the
// start is the app's start until its first row, a scroll through the whole list,
// completing a todo until its snack bar shows and a search until its first results show. The
// bench's driver slows the CPU for the timed part and counts the page's DOM nodes (after a
// garbage collection) before and after the scroll.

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
  /** From the page's start until the first row is painted. */
  readonly firstRender: number;
  /** The part of it from building the screen on. */
  readonly screenRender: number;
  readonly scroll: number;
  readonly maxRowsMounted: number;
  readonly longestScrollTask: number;
  readonly rowsAtEnd: number;
  readonly reachedEnd: boolean;
  readonly nodesBefore: number;
  readonly nodesAfter: number;
  readonly complete: number;
  readonly search: number;
}

/** What the bench's driver offers the page. */
interface Driver {
  benchDomNodes(): Promise<number>;
}
const driver = window as unknown as Driver;

const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function run(n: number): Promise<ViewBenchResult> {
  installBrowserPlatform();
  await Yarv.initDocumentsDirectory();
  registerAdapters();
  const settings = new Settings();
  await settings.initialize();
  settings.miscellaneous.hadIntroduction.value = true;
  settings.extensions.enableTodoSearch.value = true;
  await SystemInfo.instance.init();
  await Logger.create();
  await loadLanguage(rootLanguage(undefined, ["en"]));

  if (seeding) {
    // the box is written in a page of its own; the timed page opens it as the app would
    const box = await Yarv.openBox("todo", boxKindOf(Todo));
    await box.clear();
    await box.putAll(new Map(todosOf(n).map((t) => [t.id, t])));
    await box.close();
    return { n } as ViewBenchResult;
  }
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
  // from the page's start: the box read, the databases loaded and the screen built
  const firstRender = performance.now();
  const screenRender = firstRender - start;

  // let the entrance finish, then scroll from the top to the bottom in 60 steps, a frame each
  await new Promise((r) => setTimeout(r, 1500));
  const nodesBefore = await driver.benchDomNodes();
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
  const rowsAtEnd = rows();
  const reachedEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  const nodesAfter = await driver.benchDomNodes();

  // complete the first todo on screen: from the tap until its snack bar shows
  list.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 800));
  const check = document.querySelector<HTMLElement>('.quonda-todo-card [aria-label="Mark completed"]')!;
  const completeStart = performance.now();
  check.click();
  while (document.querySelector('[role="status"]') === null) await frame();
  await frame();
  const complete = performance.now() - completeStart;
  await new Promise((r) => setTimeout(r, 2500));

  // search with a typo, one keystroke after another: from the last one until the results show
  document.querySelector<HTMLElement>('[aria-label="Search Todos"]')!.click();
  const searchField = () => document.querySelector<HTMLInputElement>('[role="dialog"] input[type="search"]');
  while (searchField() === null) await frame();
  const field = searchField()!;
  await new Promise((r) => setTimeout(r, 500));
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  const query = "mlik";
  let searchStart = 0;
  for (let i = 1; i <= query.length; i++) {
    searchStart = performance.now();
    setValue.call(field, query.slice(0, i));
    field.dispatchEvent(new Event("input", { bubbles: true }));
    if (i < query.length) await new Promise((r) => setTimeout(r, 120));
  }
  const shown = `[data-results-for="${query}"] .quonda-todo-card`;
  while (document.querySelector(shown) === null) await frame();
  await frame();
  const search = performance.now() - searchStart;

  return {
    n,
    firstRender,
    screenRender,
    scroll,
    maxRowsMounted: Math.max(maxRowsMounted, rowsAtEnd),
    longestScrollTask: Math.max(0, ...tasks),
    rowsAtEnd,
    reachedEnd,
    nodesBefore,
    nodesAfter,
    complete,
    search,
  };
}

const params = new URLSearchParams(location.search);
const n = Number(params.get("n") ?? "100");
const seeding = params.has("seed");
(window as unknown as { viewBench: Promise<ViewBenchResult> }).viewBench = run(n);
