// Test page: writes todos and lists into the app's own boxes, as the app stores them, so the
// main screen opens on them. Dates are days from today on the page's (fixed) clock.

import { installBrowserPlatform } from "../../src/platform/browser";
import { registerAdapters } from "../../src/data/adapters";
import { DateTime } from "../../src/types/date_time";
import { Todo } from "../../src/data/todo";
import { TodoList } from "../../src/data/todo_list";
import { YarvIcon } from "../../src/data/yarv_icon";
import { Yarv, boxKindOf } from "../../src/store/yarv";
import { TimeOfDay } from "../../src/types/time_of_day";

export interface SeedTodo {
  readonly title: string;
  readonly description?: string;
  readonly day?: number;
  readonly time?: readonly [number, number];
  readonly isImportant?: boolean;
  readonly isCompleted?: boolean;
  readonly listId?: string;
  readonly rRuleString?: string;
}

export interface SeedList {
  readonly id: string;
  readonly name: string;
  readonly color?: number;
}

const icon = (codePoint: number) => new YarvIcon({ codePoint, fontFamily: "MaterialIcons", matchTextDirection: false });

/**
 * Creation dates start 100 seconds before the page's now and rise with the index: seed 0 gets now
 * - 100000 ms, seed 2 gets now - 99998 ms. A completed seed reuses that moment as its completion
 * date.
 */
function todoOf(seed: SeedTodo, i: number): Todo {
  const now = DateTime.now();
  // one millisecond apart, in the order given
  const created = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - 100_000 + i);
  const today = DateTime.local(now.year, now.month, now.day);
  return new Todo({
    title: seed.title,
    description: seed.description,
    creationDate: created,
    lastModified: created,
    relevantDate: seed.day === undefined ? undefined : DateTime.local(today.year, today.month, today.day + seed.day),
    relevantTime: seed.time ? new TimeOfDay(seed.time[0], seed.time[1]) : undefined,
    isImportant: seed.isImportant,
    isCompleted: seed.isCompleted,
    completedDate: seed.isCompleted ? created : undefined,
    listId: seed.listId,
    rRuleString: seed.rRuleString,
  });
}

const page = {
  seed: async (todos: readonly SeedTodo[], lists: readonly SeedList[] = []) => {
    try {
      const todoBox = await Yarv.openBox("todo", boxKindOf(Todo));
      await todoBox.putAll(new Map(todos.map((t, i) => todoOf(t, i)).map((t) => [t.id, t])));
      await todoBox.close();
      const listBox = await Yarv.openBox("lists", boxKindOf(TodoList));
      const made = lists.map(
        (l) =>
          new TodoList({
            id: l.id,
            name: l.name,
            yarvIcon: icon(0xf091),
            selectedYarvIcon: icon(0xe2a3),
            color: l.color,
          }),
      );
      await listBox.putAll(new Map(made.map((l) => [l.id, l])));
      await listBox.close();
      return { ok: true, value: null };
    } catch (e) {
      return { ok: false, error: String(e) };
    }
  },
};

(async () => {
  installBrowserPlatform();
  registerAdapters();
  await Yarv.initDocumentsDirectory();
  (window as unknown as { todoViewSeed: typeof page }).todoViewSeed = page;
  document.getElementById("status")!.textContent = "ready";
})().catch((e) => {
  document.getElementById("status")!.textContent = `failed: ${e}`;
});
