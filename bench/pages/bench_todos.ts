// The todos the benchmarks store: a mix of every group of the main list.

import { Todo } from "../../src/data/todo";
import { DateTime } from "../../src/types/date_time";
import { TimeOfDay } from "../../src/types/time_of_day";

const WORDS = ["buy", "milk", "call", "dentist", "write", "report", "clean", "kitchen", "book", "flight", "pay"];
const MORE = ["rent", "water", "plants", "fix", "bike", "read", "chapter", "plan", "trip", "Bäckerei", "weekly"];

// A mix of every group: dates around today, some starred, some completed, some with text; titles of
// everyday words, so searches find some and miss others.
export function todosOf(n: number): Todo[] {
  const now = DateTime.now();
  const words = [...WORDS, ...MORE];
  return Array.from({ length: n }, (_, i) => {
    const created = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - n + i);
    const day = i % 5 === 0 ? undefined : (i % 41) - 20;
    const title = [0, 1, 2].map((k) => words[(i * (7 + k * 5) + k * 3) % words.length]).join(" ");
    return new Todo({
      title: `${title} ${i}`,
      description: i % 3 === 0 ? `Notes for todo ${i}, long enough to need a line of its own` : undefined,
      creationDate: created,
      lastModified: created,
      relevantDate: day === undefined ? undefined : DateTime.local(now.year, now.month, now.day + day),
      relevantTime: i % 7 === 0 ? new TimeOfDay(9, 30) : undefined,
      isImportant: i % 11 === 0,
    });
  });
}
