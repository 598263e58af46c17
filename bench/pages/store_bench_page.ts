// Benchmark page: the box store over the OPFS worker against IndexedDB, same records, same work.

import { BrowserFilesService } from "../../src/platform/files/browser";
import { YarvImpl } from "../../src/store/yarv";
import { type Box } from "../../src/store/box";
import { BenchTodo, SINGLE_PUTS, benchTodoAdapter, makeTodos } from "../store_bench_records";

type Row = { work: string; n: number; ours: number; theirs: number | null };

const files = new BrowserFilesService();
const yarv = new YarvImpl({ files, diagnostic: () => {} });
yarv.registerAdapter(benchTodoAdapter);
let counter = 0;

async function best<S>(
  prepare: () => Promise<S>,
  task: (s: S) => unknown,
  cleanup: (s: S) => Promise<unknown>,
): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < 3; i++) {
    const s = await prepare();
    const start = performance.now();
    await task(s);
    min = Math.min(min, performance.now() - start);
    await cleanup(s);
  }
  return min;
}

async function newBox(todos: BenchTodo[] = []): Promise<Box<BenchTodo>> {
  const box = await yarv.openBox<BenchTodo>(`bench${counter++}`, BenchTodo);
  if (todos.length) await box.putAll(new Map(todos.map((t) => [t.id, t])));
  return box;
}

async function dropBox(box: Box<BenchTodo>): Promise<void> {
  const path = box.path;
  if (box.isOpen) await box.close();
  await files.delete(path);
}

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });

const plain = (t: BenchTodo) => ({ ...t });

function openIdb(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, 1);
  r.onupgradeneeded = () => r.result.createObjectStore("todo", { keyPath: "id" });
  return request(r);
}

async function newIdb(todos: BenchTodo[] = []): Promise<{ db: IDBDatabase; name: string }> {
  const name = `bench${counter++}`;
  const db = await openIdb(name);
  if (todos.length) {
    const tx = db.transaction("todo", "readwrite");
    for (const t of todos) tx.objectStore("todo").put(plain(t));
    await done(tx);
  }
  return { db, name };
}

async function dropIdb({ db, name }: { db: IDBDatabase; name: string }): Promise<void> {
  db.close();
  await request(indexedDB.deleteDatabase(name));
}

async function storeBench(n: number): Promise<Row[]> {
  await yarv.initDocumentsDirectory();
  const todos = makeTodos(n);
  const updates = makeTodos(SINGLE_PUTS, 1);
  const rows: Row[] = [];

  rows.push({
    work: "put a batch of N",
    n,
    ours: await best(
      () => newBox(),
      (box) => box.putAll(new Map(todos.map((t) => [t.id, t]))),
      dropBox,
    ),
    theirs: await best(
      () => newIdb(),
      async ({ db }) => {
        const tx = db.transaction("todo", "readwrite");
        for (const t of todos) tx.objectStore("todo").put(plain(t));
        await done(tx);
      },
      dropIdb,
    ),
  });

  rows.push({
    work: `${SINGLE_PUTS} single puts, each awaited, into N`,
    n,
    ours: await best(
      () => newBox(todos),
      async (box) => {
        for (const t of updates) await box.put(t.id, t);
      },
      dropBox,
    ),
    theirs: await best(
      () => newIdb(todos),
      async ({ db }) => {
        for (const t of updates) {
          const tx = db.transaction("todo", "readwrite");
          tx.objectStore("todo").put(plain(t));
          await done(tx);
        }
      },
      dropIdb,
    ),
  });

  const ids = todos.map((t) => t.id);
  rows.push({
    work: "get every one of N",
    n,
    ours: await best(
      () => newBox(todos),
      (box) => {
        for (const id of ids) box.get(id);
      },
      dropBox,
    ),
    theirs: await best(
      () => newIdb(todos),
      async ({ db }) => {
        const store = db.transaction("todo", "readonly").objectStore("todo");
        await Promise.all(ids.map((id) => request(store.get(id))));
      },
      dropIdb,
    ),
  });

  rows.push({
    work: "open N and read all values",
    n,
    ours: await best(
      async () => {
        const box = await newBox(todos);
        await box.close();
        return box;
      },
      async (closed) => {
        const box = await yarv.openBox<BenchTodo>(closed.name, BenchTodo);
        let count = 0;
        for (const v of box.values()) if (v !== null) count++;
        if (count !== n) throw new Error("lost records");
        await box.close();
      },
      dropBox,
    ),
    theirs: await best(
      async () => {
        const s = await newIdb(todos);
        s.db.close();
        return s;
      },
      async (s) => {
        const db = await openIdb(s.name);
        const all = await request(db.transaction("todo", "readonly").objectStore("todo").getAll());
        if (all.length !== n) throw new Error("lost rows");
        s.db = db;
      },
      dropIdb,
    ),
  });

  rows.push({
    work: "compact N after rewriting each",
    n,
    ours: await best(
      async () => {
        // The rewrites go into a second box whose file is then appended to the first, so that
        // no compaction runs before the one that is timed.
        const box = await newBox(todos);
        await box.close();
        const other = await newBox(makeTodos(n, 1));
        await other.close();
        const tail = await files.readAll(other.path);
        await files.delete(other.path);
        const handle = await files.open(box.path, "append");
        await handle.write(tail, await handle.length());
        await handle.close();
        const reopened = await yarv.openBox<BenchTodo>(box.name, BenchTodo);
        if (reopened.keystore.deletedEntries !== n) throw new Error("no dead frames to compact");
        return reopened;
      },
      (box) => box.compact(),
      dropBox,
    ),
    theirs: null,
  });
  return rows;
}

(window as unknown as { storeBench: typeof storeBench }).storeBench = storeBench;
