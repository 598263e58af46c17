// Child process of the store benchmark: opens a box (or the same records in SQLite) in a fresh
// process and prints how much its resident memory and its live memory grew, as JSON.
//   store_bench_rss.ts bytes|strings|todos|sqlite <dir>

import { join } from "node:path";
import Database from "better-sqlite3";
import { NodeFilesService } from "../src/platform/files/node";
import { YarvImpl } from "../src/store/yarv";
import { BenchTodo, benchTodoAdapter } from "./store_bench_records";

const [kind, dir] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

async function main(): Promise<void> {
  gc();
  const start = process.memoryUsage();
  let count: number;
  let keep: unknown;
  if (kind === "sqlite") {
    const db = new Database(join(dir, "blobs.sqlite"));
    count = (db.prepare("SELECT count(*) AS n FROM blobs").get() as { n: number }).n;
    keep = db;
  } else {
    const yarv = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => {} });
    yarv.registerAdapter(benchTodoAdapter);
    yarv.init(dir);
    const box = await yarv.openBox<unknown>(
      kind === "bytes" ? "blobs" : kind,
      kind === "todos" ? BenchTodo : undefined,
    );
    count = box.length;
    keep = box;
  }
  // Twice: the first full collection leaves some of what the opening let go of for the second.
  gc();
  gc();
  const end = process.memoryUsage();
  const grown = end.rss - start.rss;
  // What stays reachable: the heap in use and the buffers outside it.
  const live = end.heapUsed + end.external - start.heapUsed - start.external;
  process.stdout.write(JSON.stringify({ grown, live, count, kept: keep !== undefined }));
}

void main();
