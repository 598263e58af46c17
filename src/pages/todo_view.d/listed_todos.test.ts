import { describe, expect, it } from "vitest";
import { Todo } from "../../data/todo";
import { DateTime } from "../../types/date_time";
import { TimeOfDay } from "../../types/time_of_day";
import { sortCompletedTodos, sortTodos } from "../../util/todo_sort";
import { ListedTodos } from "./listed_todos";

/**
 * Due dates run from the 24th to the 28th, so this day leaves some overdue, some due today and
 * some later.
 */
const now = DateTime.local(2026, 12, 26, 12);
const groups = [0, 1, 2, 3, 4].map((index) => ({ index }));

// few distinct dates and stamps, so that ties are common and key order has to break them
function randomTodos(count: number, seed: number) {
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
  const stamp = () => DateTime.local(2026, 12, 20 + (next() % 4), 8 + (next() % 3));
  // Draws anew on each call, so the same id gets other values and can change its group, list or
  // completion.
  const make = (id: string): Todo =>
    new Todo({
      id,
      title: id,
      creationDate: stamp(),
      lastModified: stamp(),
      relevantDate: next() % 3 === 0 ? undefined : DateTime.local(2026, 12, 24 + (next() % 5)),
      relevantTime: next() % 2 === 0 ? undefined : new TimeOfDay(9 + (next() % 2), 0),
      isImportant: next() % 3 === 0,
      isCompleted: next() % 4 === 0,
      completedDate: next() % 5 === 0 ? undefined : stamp(),
      listId: next() % 2 === 0 ? "a" : "b",
    });
  // Insertion order differs from key order: the first ids are id-0-0, id-919-1 and id-838-2. The
  // trailing index keeps them unique.
  const ids = Array.from({ length: count }, (_, i) => `id-${(i * 7919) % 1000}-${i}`);
  return { make, ids, next };
}

describe("the listed todos kept in order as single todos change", () => {
  it.each([
    [true, true, groups, false],
    [true, false, groups, false],
    [false, true, groups, true],
    [false, false, [4, 0, 1, 2, 3].map((index) => ({ index })), false],
    [true, true, [1, 1, 3].map((index) => ({ index })), true],
  ])(
    "newest first %s, moved up on change %s, order %j, one list only %s",
    (newestFirst, reflectChanges, order, oneList) => {
      const prefs = {
        order: { value: order },
        newestFirst: { value: newestFirst },
        reflectChanges: { value: reflectChanges },
      };
      const includes = (t: Todo) => !oneList || t.listId === "a";
      const { make, ids, next } = randomTodos(120, newestFirst ? 5 : 9);
      const stored = new Map(ids.map((id) => [id, make(id)]));
      const listed = new ListedTodos(stored.values(), { newestFirst, reflectChanges, includes, now });
      const expected = () => {
        // The sorts are stable, so starting in key order lets the id break the last ties, as
        // compareKeyed does.
        const inKeyOrder = [...stored.keys()]
          .sort()
          .map((id) => stored.get(id)!)
          .filter(includes);
        return {
          open: sortTodos(
            prefs,
            inKeyOrder.filter((t) => !t.isCompleted),
            now,
          ).map((t) => t.id),
          completed: sortCompletedTodos(
            prefs,
            inKeyOrder.filter((t) => t.isCompleted),
          ).map((t) => t.id),
        };
      };
      const shown = () => ({
        open: listed.open(order).map((t) => t.id),
        completed: listed.completed().map((t) => t.id),
      });
      expect(shown()).toEqual(expected());
      // the first rows of a list not sorted yet, and of one sorted by the reads before
      for (const read of [new ListedTodos(stored.values(), { newestFirst, reflectChanges, includes, now }), listed]) {
        // The fresh instance picks its first rows through firstOf, the other slices sorted groups;
        // 500 is more than either can list.
        const { open, completed } = expected();
        for (const count of [0, 1, 7, 40, 500])
          expect([read.firstOpen(order, count).map((t) => t.id), read.firstCompleted(count).map((t) => t.id)]).toEqual([
            open.slice(0, count),
            completed.slice(0, count),
          ]);
      }
      // edits, completions, deletions and new todos, one at a time
      for (let step = 0; step < 200; step++) {
        // Every fifth step uses an id neither side has held; the others may bring back a deleted
        // one.
        const id = step % 5 === 0 ? `new-${step}` : ids[next() % ids.length];
        const todo = next() % 6 === 0 ? undefined : make(id);
        if (todo === undefined) stored.delete(id);
        else stored.set(id, todo);
        listed.update(id, todo);
        expect(shown(), `step ${step}`).toEqual(expected());
      }
    },
  );
});
