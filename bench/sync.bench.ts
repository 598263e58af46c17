// Sync against a folder remote: a first sync of 1,000 todos and a sync with nothing changed,
// with the file reads and writes each one makes, beside a plain node:fs copy of the same
// 1,000 item files.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { DateTime } from "../src/types/date_time";
import { Todo } from "../src/data/todo";
import { todoToJson } from "../src/data/converters/json/todo";
import { FolderRemote } from "../src/remote/folder_remote";
import { TestDevice, tempDir } from "../tests/support/test_device";

const COUNT = 1000;

function makeTodos(): Todo[] {
  const now = DateTime.now();
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Todo({
        title: `Todo ${i}`,
        description: i % 3 === 0 ? `Some **notes** for ${i}` : null,
        creationDate: now,
        lastModified: now,
      }),
  );
}

/**
 * Returns the value with the elapsed milliseconds. If run rejects, the rejection passes through
 * and no time is reported.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await run();
  return [value, performance.now() - start];
}

async function measure(
  remote: FolderRemote,
  run: () => Promise<unknown>,
): Promise<{ ms: number; reads: number; writes: number }> {
  // The remote's counters keep running across calls, so they are noted first and subtracted
  // afterwards: 40 before and 45 after gives 5. Measurements on one remote must therefore not
  // overlap.
  const [reads, writes] = [remote.reads, remote.writes];
  const [, ms] = await timed(run);
  return { ms, reads: remote.reads - reads, writes: remote.writes - writes };
}

async function main(): Promise<void> {
  const device = await TestDevice.create();
  await device.todos.storeTodos(makeTodos());
  const root = tempDir("bench-remote");
  const remote = device.useFolder(root);
  const ready = await remote.initialize();
  if (!ready.ok) throw new Error(ready.error.toString());

  // A failed sync comes back as a result with ok false. Throwing here stops the benchmark instead
  // of printing the time of a failure.
  const first = await measure(remote, async () => {
    const r = await device.todos.syncWithRemotes();
    if (!r.ok) throw new Error(r.error.exception.toString());
  });
  // Has to follow the first sync, which leaves nothing new to transfer; run earlier, it would
  // measure the initial upload.
  const unchanged = await measure(remote, () => device.sync());

  // the alternative: the same 1,000 item files written straight with node:fs
  const todos = [...device.todos.values()];
  const copyDir = join(tempDir("bench-copy"), "todos");
  // The directory is made outside the timed part, so the copy's time covers only serializing and
  // writing.
  mkdirSync(copyDir, { recursive: true });
  const [, copyMs] = await timed(async () => {
    for (const t of todos) writeFileSync(join(copyDir, `${t.id}.todo`), todoToJson(t));
  });

  // The name column is 44 wide, exactly the length of the longest label below; a longer one would
  // push its numbers out of line.
  const row = (name: string, m: { ms: number; reads: number; writes: number }) =>
    console.log(
      `${name.padEnd(44)} ${m.ms.toFixed(1).padStart(8)} ms   reads ${String(m.reads).padStart(5)}   writes ${String(m.writes).padStart(5)}`,
    );
  row(`first sync of ${COUNT} todos (folder remote)`, first);
  row(`sync with nothing changed (todos and lists)`, unchanged);
  row(`alternative: node:fs copy of ${COUNT} item files`, { ms: copyMs, reads: 0, writes: todos.length });
  // Above 1 means the sync took longer than the copy: 300 ms against 100 ms prints 3.00x.
  console.log(`first sync / plain copy: ${(first.ms / copyMs).toFixed(2)}x`);
  await device.close();
}

await main();
