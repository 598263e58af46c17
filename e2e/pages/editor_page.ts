// Test page: puts todos and lists into the app's own boxes (and reads them back) through the
// browser platform, closing the boxes afterwards so the app can open them.

import { installBrowserPlatform } from "../../src/platform/browser";
import { registerAdapters } from "../../src/data/adapters";
import { boxKindOf, Yarv } from "../../src/store/yarv";
import { Todo } from "../../src/data/todo";
import { TodoList } from "../../src/data/todo_list";
import { YarvIcon } from "../../src/data/yarv_icon";
import { DateTime } from "../../src/types/date_time";
import { TimeOfDay } from "../../src/types/time_of_day";

// Publishes `editorPage` on `window`, whose operations a test calls to prepare and inspect the
// stored data. `seed`, `read` and `count` each open the box they need, use it and close it before
// returning, so no open box is kept between calls. `images` goes straight to the origin's private
// file system instead. Every operation runs inside `outcome`, which turns a throw into a result.
// The object is published before the documents directory is set up, so callers must wait until the
// status element reads "ready".
installBrowserPlatform();
registerAdapters();

export interface SeedTodo {
  id: string;
  title: string;
  description?: string;
  relevantDate?: string;
  relevantTime?: string;
  rRuleString?: string;
  image?: string;
  listId?: string;
  isCompleted?: boolean;
}

/**
 * Awaiting the task covers plain values and promises alike, so a synchronous throw and a rejection
 * both end in the `ok: false` branch. The error is reduced to text, for example "Error: no box".
 */
async function outcome<T>(task: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await task() };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

function todoOf(s: SeedTodo): Todo {
  const created = DateTime.local(2024, 1, 1, 8);
  const [h, m] = (s.relevantTime ?? "").split(":").map(Number);
  return new Todo({
    id: s.id,
    title: s.title,
    description: s.description,
    creationDate: created,
    lastModified: created,
    relevantDate: s.relevantDate === undefined ? undefined : DateTime.parse(s.relevantDate),
    relevantTime: s.relevantTime === undefined ? undefined : new TimeOfDay(h, m),
    rRuleString: s.rRuleString,
    image: s.image,
    listId: s.listId,
    isCompleted: s.isCompleted,
    completedDate: s.isCompleted ? created : undefined,
  });
}

const icon = new YarvIcon({ codePoint: 0xe000, fontFamily: "MaterialIcons", matchTextDirection: false });

const page = {
  seed: (todos: SeedTodo[], lists: { id: string; name: string }[] = []) =>
    outcome(async () => {
      const box = await Yarv.openBox("todo", boxKindOf(Todo));
      for (const t of todos) await box.put(t.id, todoOf(t));
      await box.close();
      const listBox = await Yarv.openBox("lists", boxKindOf(TodoList));
      for (const l of lists) {
        const created = DateTime.local(2024, 1, 1);
        await listBox.put(
          l.id,
          new TodoList({
            id: l.id,
            name: l.name,
            yarvIcon: icon,
            selectedYarvIcon: icon,
            creationDate: created,
            lastModified: created,
          }),
        );
      }
      await listBox.close();
      return null;
    }),
  read: (id: string) =>
    outcome(async () => {
      const box = await Yarv.openBox("todo", boxKindOf(Todo));
      const t = box.get(id);
      const count = box.keys.length;
      await box.close();
      // A missing id is a successful outcome with the value null, not an error.
      if (!t) return null;
      return {
        title: t.title,
        description: t.description ?? null,
        isImportant: t.isImportant,
        isCompleted: t.isCompleted,
        listId: t.listId ?? null,
        relevantDate: t.relevantDate ? t.relevantDate.toIso8601String() : null,
        relevantTime: t.relevantTime ? t.relevantTime.toHHMM() : null,
        rRuleString: t.rRuleString ?? null,
        image: t.image ?? null,
        count,
      };
    }),
  count: () =>
    outcome(async () => {
      const box = await Yarv.openBox("todo", boxKindOf(Todo));
      const n = box.keys.length;
      await box.close();
      return n;
    }),
  images: () =>
    outcome(async () => {
      const root = await navigator.storage.getDirectory();
      // Neither folder is created here, so a missing one rejects and gives an empty list. Any
      // other failure inside the block gives the same result, while a failing `getDirectory()`
      // above is reported as an error.
      try {
        const dir = await (await root.getDirectoryHandle("documents")).getDirectoryHandle("todo_images");
        const names: string[] = [];
        for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        // Directory iteration promises no particular order, so sorting lets a test compare the
        // names directly.
        return names.sort();
      } catch {
        return [];
      }
    }),
};

(window as unknown as { editorPage: typeof page }).editorPage = page;
Yarv.initDocumentsDirectory().then(
  () => (document.getElementById("status")!.textContent = "ready"),
  (e: unknown) => (document.getElementById("status")!.textContent = `failed: ${String(e)}`),
);
