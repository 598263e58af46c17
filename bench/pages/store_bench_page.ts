// Benchmark page: the box store over the OPFS worker against IndexedDB, same records, same work.
// IndexedDB keeps the records as structured-clone objects (one object store, keyPath "id");
// reading all is one getAll.

import type { BoxPaths, FileHandle, FileLock, FilesService, OpenMode, OpenedBox } from "../../src/platform/files/index";
import { BrowserFilesService } from "../../src/platform/files/browser";
import { YarvImpl } from "../../src/store/yarv";
import { type Box } from "../../src/store/box";
import { BenchTodo, SINGLE_PUTS, benchTodoAdapter, makeTodos } from "../store_bench_records";
import { RUNS, median } from "../store_bench_stats";

/**
 * Median milliseconds of one piece of work over n records: ours for the box store, theirs for
 * IndexedDB.
 */
export type Row = { work: string; n: number; ours: number; theirs: number | null };

/** The files service with every call timed: what an opening spends, call by call. */
class TimedFiles implements FilesService {
  /**
   * Filled in the order the calls finish, not the order they start. It grows until a caller puts a
   * new array in its place, as fixedCost does to tell the calls of opening from those of closing.
   */
  calls: { op: string; ms: number }[] = [];
  constructor(private readonly inner: FilesService) {}

  /**
   * The entry is added in finally, so a call that fails is timed too and its error still reaches
   * the caller. The await matters: returning the bare promise would run finally at once and record
   * almost no time.
   */
  private async time<T>(op: string, task: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      return await task();
    } finally {
      this.calls.push({ op, ms: performance.now() - start });
    }
  }

  /**
   * Passed through without timing, so it does not appear among the calls.
   */
  documentsDirectory = () => this.inner.documentsDirectory();
  directoryExists = (p: string) => this.time("directoryExists", () => this.inner.directoryExists(p));
  createDirectory = (p: string) => this.time("createDirectory", () => this.inner.createDirectory(p));
  fileExists = (p: string) => this.time("fileExists", () => this.inner.fileExists(p));
  createFile = (p: string) => this.time("createFile", () => this.inner.createFile(p));
  fileLength = (p: string) => this.time("fileLength", () => this.inner.fileLength(p));
  rename = (a: string, b: string) => this.time("rename", () => this.inner.rename(a, b));
  delete = (p: string) => this.time("delete", () => this.inner.delete(p));
  readAll = (p: string) => this.time("readAll", () => this.inner.readAll(p));
  tryLock = (n: string): Promise<FileLock | null> => this.time("tryLock", () => this.inner.tryLock(n));
  /**
   * A null from the inner service is handed on as it is. Otherwise the result is copied with its
   * file wrapped, so that later reads and writes through the file are timed as well.
   */
  openBox = async (paths: BoxPaths): Promise<OpenedBox | null> => {
    const opened = await this.time("openBox", () => this.inner.openBox(paths));
    return (
      opened && {
        ...opened,
        file: this.wrap(opened.file),
        // Has a name of its own, so the closing of a whole box is not summed with the closing of a
        // single file handle.
        close: () => this.time("close box", () => opened.close()),
      }
    );
  };
  /**
   * The mode is part of the name, so openings in different modes are reported as separate steps.
   */
  open = async (p: string, mode: OpenMode): Promise<FileHandle> =>
    this.wrap(await this.time(`open ${mode}`, () => this.inner.open(p, mode)));
  private wrap(h: FileHandle): FileHandle {
    return {
      read: (into, at) => this.time("read", () => h.read(into, at)),
      write: (d, at) => this.time("write", () => h.write(d, at)),
      truncate: (n) => this.time("truncate", () => h.truncate(n)),
      flush: () => this.time("flush", () => h.flush()),
      length: () => this.time("length", () => h.length()),
      close: () => this.time("close", () => h.close()),
    };
  }
}

const files = new TimedFiles(new BrowserFilesService());
const yarv = new YarvImpl({ files, diagnostic: () => {} });
yarv.registerAdapter(benchTodoAdapter);
/**
 * Shared by boxes and databases, so no name is used twice while the page is loaded: bench0, bench1
 * and so on.
 */
let counter = 0;

/**
 * Only the task is inside the clock. Each run prepares a state of its own and cleans it up before
 * the next begins, so no run finds what an earlier one wrote. A task may also be synchronous, as
 * awaiting a plain value is allowed.
 */
async function measure<S>(
  prepare: () => Promise<S>,
  task: (s: S) => unknown,
  cleanup: (s: S) => Promise<unknown>,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await prepare();
    const start = performance.now();
    await task(s);
    times.push(performance.now() - start);
    await cleanup(s);
  }
  return median(times);
}

async function newBox(todos: BenchTodo[] = []): Promise<Box<BenchTodo>> {
  const box = await yarv.openBox<BenchTodo>(`bench${counter++}`, BenchTodo);
  if (todos.length) await box.putAll(new Map(todos.map((t) => [t.id, t])));
  return box;
}

async function dropBox(box: Box<BenchTodo>): Promise<void> {
  const path = box.path;
  // openAndReadAll hands over a box that is already closed, the other works an open one; either
  // way the file is deleted only after the closing.
  if (box.isOpen) await box.close();
  await files.delete(path);
}

/**
 * Must be called in the same turn that makes the request: the handlers are set at once, before its
 * event can fire.
 */
const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
/**
 * Waits for the transaction to complete, not just for its last put to succeed, so a timed write
 * includes its commit.
 */
const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });

const plain = (t: BenchTodo) => ({ ...t });

function openIdb(name: string): Promise<IDBDatabase> {
  const r = indexedDB.open(name, 1);
  // Fires only when the database is new here, since the version stays 1; opening it again finds
  // the store and its records as they were.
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
  // An open connection would hold up the deletion, and the request below would go on waiting.
  db.close();
  await request(indexedDB.deleteDatabase(name));
}

/** Opening a closed box of n records and reading every value, against opening IndexedDB and getAll. */
async function openAndReadAll(n: number): Promise<Row> {
  // Done by each function the page offers before it opens a box, so they can be called in any
  // order.
  await yarv.initDocumentsDirectory();
  const todos = makeTodos(n);
  return {
    work: "open N and read all values",
    n,
    ours: await measure(
      async () => {
        const box = await newBox(todos);
        // Closed again so that the timed part has to open the box anew; the task uses only its
        // name.
        await box.close();
        return box;
      },
      async (closed) => {
        const box = await yarv.openBox<BenchTodo>(closed.name, BenchTodo);
        let count = 0;
        for (const v of box.values()) if (v !== null) count++;
        // Counting makes the loop read each value, and a store that returned fewer records would
        // fail instead of looking fast.
        if (count !== n) throw new Error("lost records");
        await box.close();
      },
      dropBox,
    ),
    theirs: await measure(
      async () => {
        const s = await newIdb(todos);
        s.db.close();
        return s;
      },
      async (s) => {
        const db = await openIdb(s.name);
        const all = await request(db.transaction("todo", "readonly").objectStore("todo").getAll());
        if (all.length !== n) throw new Error("lost rows");
        // Puts the open connection in place of the one closed in the preparation, so that dropIdb
        // closes it before deleting the database.
        s.db = db;
      },
      dropIdb,
    ),
  };
}

async function storeBench(n: number): Promise<Row[]> {
  await yarv.initDocumentsDirectory();
  const todos = makeTodos(n);
  const updates = makeTodos(SINGLE_PUTS, 1);
  const rows: Row[] = [await openAndReadAll(n)];
  // At the largest size only the opening: each run of the others first fills a store of its own.
  if (n > 10_000) return rows;

  rows.push({
    work: "put a batch of N (one transaction)",
    n,
    ours: await measure(
      () => newBox(),
      (box) => box.putAll(new Map(todos.map((t) => [t.id, t]))),
      dropBox,
    ),
    theirs: await measure(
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
    work: `${SINGLE_PUTS} single puts, each awaited (one transaction each)`,
    n,
    ours: await measure(
      () => newBox(todos),
      async (box) => {
        // Each put is awaited before the next starts, so the time is the sum of separate writes
        // into a box that already holds N records.
        for (const t of updates) await box.put(t.id, t);
      },
      dropBox,
    ),
    theirs: await measure(
      () => newIdb(todos),
      async ({ db }) => {
        for (const t of updates) {
          // A transaction for each put, awaited to its commit; one shared by them all would
          // measure the batch work again.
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
    ours: await measure(
      () => newBox(todos),
      (box) => {
        for (const id of ids) box.get(id);
      },
      dropBox,
    ),
    theirs: await measure(
      () => newIdb(todos),
      async ({ db }) => {
        const store = db.transaction("todo", "readonly").objectStore("todo");
        // The requests are all made in one turn while the transaction is active, then awaited
        // together, so none waits for another's answer before it is sent.
        await Promise.all(ids.map((id) => request(store.get(id))));
      },
      dropIdb,
    ),
  });
  return rows;
}

type Call = { op: string; ms: number };

/** The steps of one opening, of a box or of an IndexedDB database, in ms. */
type OpeningRun = { open: number; close: number; openCalls: Call[]; closeCalls: Call[] };

/** Medians of the runs, step by step and of the whole; the calls are the files service's, by kind. */
export type FixedCost = OpeningRun & { total: number };

/**
 * Each figure is a median of its own, so total need not be open plus close. Runs of 10 + 5, 20 + 1
 * and 12 + 9 ms give open 12, close 5 and total 21, not 17.
 */
function medianCost(runs: OpeningRun[]): FixedCost {
  // Sums the calls of one kind within each run, then takes the median over the runs; a run without
  // that kind counts as 0. Reads adding up to 3, 0 and 4 ms give 3. The kinds keep the order in
  // which they first appear.
  const byOp = (pick: (r: OpeningRun) => Call[]): Call[] => {
    const ops = [...new Set(runs.flatMap((r) => pick(r).map((c) => c.op)))];
    return ops.map((op) => ({
      op,
      ms: median(runs.map((r) => pick(r).reduce((sum, c) => (c.op === op ? sum + c.ms : sum), 0))),
    }));
  };
  return {
    open: median(runs.map((r) => r.open)),
    close: median(runs.map((r) => r.close)),
    total: median(runs.map((r) => r.open + r.close)),
    openCalls: byOp((r) => r.openCalls),
    closeCalls: byOp((r) => r.closeCalls),
  };
}

/**
 * The fixed cost of an opening: a closed box of n records opened, read whole and closed again,
 * against an IndexedDB database of the same records opened, read with getAll and closed.
 */
async function fixedCost(n: number): Promise<{ box: FixedCost; idb: FixedCost }> {
  await yarv.initDocumentsDirectory();
  const todos = makeTodos(n);
  const box = await newBox(todos);
  await box.close();
  const boxRuns: OpeningRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Drops the calls made while the box was filled or closed, so that the list starts with this
    // opening.
    files.calls = [];
    let start = performance.now();
    const opened = await yarv.openBox<BenchTodo>(box.name, BenchTodo);
    for (const v of opened.values()) if (v === null) throw new Error("lost a record");
    const open = performance.now() - start;
    const openCalls = files.calls;
    // A new array, not the old one emptied: openCalls still refers to that one.
    files.calls = [];
    start = performance.now();
    await opened.close();
    boxRuns.push({ open, close: performance.now() - start, openCalls, closeCalls: files.calls });
    files.calls = [];
  }
  await dropBox(box);

  const idb = await newIdb(todos);
  idb.db.close();
  const idbRuns: OpeningRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    const db = await openIdb(idb.name);
    const all = await request(db.transaction("todo", "readonly").objectStore("todo").getAll());
    if (all.length !== n) throw new Error("lost rows");
    const open = performance.now() - start;
    start = performance.now();
    // Returns at once while the browser finishes closing on its own, so the time below is that of
    // the call alone.
    db.close();
    // IndexedDB does not go through the files service, so there are no calls to list and its
    // medians come out with empty lists.
    idbRuns.push({ open, close: performance.now() - start, openCalls: [], closeCalls: [] });
  }
  // The connection in idb was closed before the runs, and closing it again does nothing; each run
  // has closed its own.
  await dropIdb(idb);
  return { box: medianCost(boxRuns), idb: medianCost(idbRuns) };
}

/** Opening `count` closed boxes of n records at once and reading them, against as many IndexedDB databases. */
async function openAtOnce(n: number, count: number): Promise<Row> {
  await yarv.initDocumentsDirectory();
  const todos = makeTodos(n);
  const boxes: Box<BenchTodo>[] = [];
  const dbs: { db: IDBDatabase; name: string }[] = [];
  // The boxes and databases are filled once and serve all the runs, as the timed work only reads
  // them. They are left closed, so each run opens them afresh.
  for (let i = 0; i < count; i++) {
    const box = await newBox(todos);
    await box.close();
    boxes.push(box);
    const idb = await newIdb(todos);
    idb.db.close();
    dbs.push(idb);
  }
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    // All openings start before any is awaited, so the time runs until the slowest has been opened
    // and read.
    const opened = await Promise.all(
      boxes.map(async (b) => {
        const box = await yarv.openBox<BenchTodo>(b.name, BenchTodo);
        if ([...box.values()].length !== n) throw new Error("lost records");
        return box;
      }),
    );
    ours.push(performance.now() - start);
    // Outside the clock, but needed before the next run, which has to find the boxes closed.
    await Promise.all(opened.map((b) => b.close()));
    start = performance.now();
    const all = await Promise.all(
      dbs.map(async ({ name }) => {
        const db = await openIdb(name);
        const rows = await request(db.transaction("todo", "readonly").objectStore("todo").getAll());
        if (rows.length !== n) throw new Error("lost rows");
        return db;
      }),
    );
    theirs.push(performance.now() - start);
    for (const db of all) db.close();
  }
  for (const b of boxes) await dropBox(b);
  for (const d of dbs) await dropIdb(d);
  return { work: `open ${count} of N at once and read all`, n, ours: median(ours), theirs: median(theirs) };
}

/**
 * Module functions cannot be reached from outside, so they are put on window for a caller in the
 * page to start by name; their results are plain data.
 */
const page = window as unknown as Record<string, unknown>;
page.openAtOnce = openAtOnce;
page.storeBench = storeBench;
page.openAndReadAll = openAndReadAll;
page.fixedCost = fixedCost;
