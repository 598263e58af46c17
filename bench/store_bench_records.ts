// A todo-sized record and its adapter for the store benchmarks (field map of ten fields).

import type { BinaryReader } from "../src/store/adapter_api";
import type { BinaryWriter } from "../src/store/adapter_api";
import type { TypeAdapter } from "../src/store/adapter_api";
import { YarvDateTime } from "../src/store/values";

/**
 * Both dates are plain epoch milliseconds here; the adapter wraps them in YarvDateTime on write
 * and unwraps them on read. The constructor is positional, so swapping two neighbours of one type,
 * such as creationDate and lastModified, still compiles.
 */
export class BenchTodo {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string | null,
    readonly creationDate: number,
    readonly lastModified: number,
    readonly relevantDate: number | null,
    readonly isImportant: boolean,
    readonly isCompleted: boolean,
    readonly listId: string | null,
    readonly rRuleString: string | null,
  ) {}

  toJson(): string {
    return JSON.stringify(this);
  }

  /**
   * JSON.parse yields a plain object, so the fields are copied into a real instance. The cast
   * checks nothing at run time.
   */
  static fromJson(text: string): BenchTodo {
    const o = JSON.parse(text) as BenchTodo;
    return new BenchTodo(
      o.id,
      o.title,
      o.description,
      o.creationDate,
      o.lastModified,
      o.relevantDate,
      o.isImportant,
      o.isCompleted,
      o.listId,
      o.rRuleString,
    );
  }
}

/**
 * Anything but a YarvDateTime becomes null, which suits the optional relevantDate. For the two
 * required dates the `!` in read only quiets the compiler.
 */
const dt = (v: unknown) => (v instanceof YarvDateTime ? v.millisecondsSinceEpoch : null);

export const benchTodoAdapter: TypeAdapter<BenchTodo> = {
  typeId: 0,
  kind: BenchTodo,
  read(r: BinaryReader): BenchTodo {
    const n = r.readByte();
    // Sixteen slots cover the highest index written, 15. Prefilling with null makes an absent
    // field read as null, or as false for the two flags.
    const f: unknown[] = new Array(16).fill(null);
    for (let i = 0; i < n; i++) {
      const index = r.readByte();
      // The value is read even when its index is out of range, so the reader stands at the next
      // pair.
      const value = r.read();
      if (index < 16) f[index] = value;
    }
    return new BenchTodo(
      f[0] as string,
      f[4] as string,
      f[5] as string | null,
      dt(f[1])!,
      dt(f[8])!,
      dt(f[3]),
      f[6] === true,
      f[7] === true,
      f[13] as string | null,
      f[15] as string | null,
    );
  },
  write(w: BinaryWriter, t: BenchTodo): void {
    // These indexes are the stored layout and must match the slots used in read. The order of
    // pairs is free, since each carries its index.
    const fields: [number, unknown][] = [
      [0, t.id],
      [1, new YarvDateTime(t.creationDate)],
      [3, t.relevantDate === null ? null : new YarvDateTime(t.relevantDate)],
      [4, t.title],
      [5, t.description],
      [6, t.isImportant],
      [7, t.isCompleted],
      [8, new YarvDateTime(t.lastModified)],
      [13, t.listId],
      [15, t.rRuleString],
    ];
    w.writeByte(fields.length);
    for (const [i, v] of fields) {
      w.writeByte(i);
      w.write(v);
    }
  },
};

/**
 * Multiplying by an odd number modulo 2^32 maps distinct inputs to distinct results, and `>>> 0`
 * keeps them unsigned. Index 0 starts with 9e3779b1 and index 1 with 3c6ef362, so 1 sorts before
 * 0.
 */
function hexId(i: number): string {
  // UUID-shaped, unique per index, not in index order.
  const h = (Math.imul(i + 1, 2654435761) >>> 0).toString(16).padStart(8, "0");
  return `${h}-9d8e-4c7b-a6f5-${i.toString(16).padStart(12, "0")}`;
}

/**
 * Deterministic: the same n gives the same ids, and salt shifts only lastModified, so a second
 * call can supply changed versions of the same records. Item 0 has every optional field filled,
 * item 1 has none.
 */
export function makeTodos(n: number, salt = 0): BenchTodo[] {
  const base = 1_766_000_000_000;
  return Array.from({ length: n }, (_, i) => {
    return new BenchTodo(
      hexId(i),
      `Todo number ${i}: buy milk and call the plumber`,
      i % 3 === 0 ? `Some **Markdown** notes for item ${i}, with a [link](https://example.org/${i}).` : null,
      base + i * 1000,
      base + i * 1000 + salt,
      i % 2 === 0 ? base + i * 86_400_000 : null,
      i % 5 === 0,
      i % 7 === 0,
      i % 4 === 0 ? "5f0c9a1e-2b7d-4c3a-9e61-0a9b8c7d6e5f" : null,
      i % 10 === 0 ? "RRULE:FREQ=WEEKLY;BYDAY=MO" : null,
    );
  });
}

export const SIZES = [1_000, 10_000, 100_000];
export const SINGLE_PUTS = 1_000;
