// Box store against better-sqlite3 (Node) and IndexedDB (Chromium) doing the same work, like
// with like: a batch against one transaction, each awaited put against one transaction of its
// own; every figure the median of five runs.
// SQLite: better-sqlite3, journal_mode=WAL, synchronous=FULL (each commit flushed, as each
// acknowledged box write is), prepared statements, a TEXT primary key.
// IndexedDB: one object store (keyPath "id") holding the records as structured-clone objects;
// reading all is one getAll.

import { appendFileSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { execFileSync, execSync, spawn } from "node:child_process";
import Database from "better-sqlite3";
import { chromium } from "playwright-core";
import { NodeFilesService } from "../src/platform/files/node";
import { YarvImpl } from "../src/store/yarv";
import { type Box } from "../src/store/box";
import { BenchTodo, SINGLE_PUTS, SIZES, benchTodoAdapter, makeTodos } from "./store_bench_records";
import { RUNS, median } from "./store_bench_stats";
import type { FixedCost } from "./pages/store_bench_page";

/**
 * Compares the box store with SQLite in this process and with IndexedDB in a Chromium page. The
 * measuring functions turn pairs of medians from best into rows of this type, and print derives
 * the ratio theirs / ours from them; a null theirs prints as n/a, and target is the lowest ratio
 * that counts as met. Memory is measured apart, in child processes that open files prepared here.
 * The Node part runs before the browser part, and an environment variable can leave out either.
 * Timed work gets its data from temporary folders, which are removed once their boxes and
 * databases are closed.
 */
type Row = { work: string; n: number; ours: number; theirs: number | null; target?: number };

/**
 * Serves both sides: awaiting a plain value costs just a microtask, so the synchronous SQLite
 * tasks can go through the same function as the promises of the box store.
 */
async function time(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** The median of five runs, each on fresh state made by `prepare`. */
async function best<S>(
  prepare: () => Promise<S> | S,
  task: (s: S) => unknown,
  cleanup?: (s: S) => unknown,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Preparing and cleaning up stay outside the clock. A caller whose runs may share state passes
    // a prepare that returns null and uses files made beforehand.
    const state = await prepare();
    times.push(await time(() => task(state)));
    await cleanup?.(state);
  }
  return median(times);
}

function newStore(dir: string): YarvImpl {
  // Each call makes a separate store object, so a box opened through it has to be read from its
  // files and not from an earlier store's memory.
  const yarv = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => {} });
  // The adapter is registered before the store is handed out, so a caller can open a box of
  // BenchTodo right away.
  yarv.registerAdapter(benchTodoAdapter);
  yarv.init(dir);
  return yarv;
}

function openSqlite(dir: string): Database.Database {
  const db = new Database(join(dir, "todo.sqlite"));
  db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection and not in the file, so it has to be set again at
  // each opening. Without it a commit in WAL mode might not be flushed, and the comparison would
  // no longer be like with like.
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE IF NOT EXISTS todo (id TEXT PRIMARY KEY, data TEXT NOT NULL)");
  return db;
}

/**
 * The caller owns the folder and has to remove it.
 */
const freshDir = () => mkdtempSync(join(tmpdir(), "quonda-bench-"));

async function filledBox(n: number): Promise<{ dir: string; box: Box<BenchTodo>; yarv: YarvImpl }> {
  const dir = freshDir();
  const yarv = newStore(dir);
  const box = await yarv.openBox<BenchTodo>("todo", BenchTodo);
  await box.putAll(new Map(makeTodos(n).map((t) => [t.id, t])));
  // The box is returned open, and the caller closes it. The store comes along for the compaction
  // row, which opens further boxes in the same folder.
  return { dir, box, yarv };
}

function filledSqlite(n: number): { dir: string; db: Database.Database } {
  const dir = freshDir();
  const db = openSqlite(dir);
  const insert = db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)");
  // db.transaction only wraps the function; the call with makeTodos(n) at the end runs it. One
  // commit for the whole fill avoids a flush for each row.
  db.transaction((todos: BenchTodo[]) => {
    for (const t of todos) insert.run(t.id, t.toJson());
  })(makeTodos(n));
  return { dir, db };
}

/** Opens a box in a new store, decodes every value and closes it again. */
async function openAndReadAll(dir: string, name: string, n: number, kind?: typeof BenchTodo): Promise<void> {
  // Without a kind, as for the byte arrays, the box is opened untyped.
  const box = await newStore(dir).openBox<unknown>(name, kind);
  let count = 0;
  // Walking through values() makes the box produce each value, and the count makes sure that a
  // fast time is not due to missing records.
  for (const v of box.values()) if (v !== null) count++;
  if (count !== n) throw new Error(`lost values of ${name}`);
  await box.close();
}

async function nodeRows(sizes = SIZES): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of sizes) {
    const todos = makeTodos(n);
    // Built once and shared by the runs, so making the records is not part of either side's time.
    const batch = new Map(todos.map((t) => [t.id, t]));

    rows.push({
      work: "put a batch of N (one transaction)",
      n,
      ours: await best(
        async () => {
          const dir = freshDir();
          return { dir, box: await newStore(dir).openBox<BenchTodo>("todo", BenchTodo) };
        },
        ({ box }) => box.putAll(batch),
        async ({ dir, box }) => {
          // Closed before the folder goes, so that no open file is deleted under the box.
          await box.close();
          rmSync(dir, { recursive: true });
        },
      ),
      theirs: await best(
        () => {
          const dir = freshDir();
          const db = openSqlite(dir);
          return { dir, db, insert: db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)") };
        },
        ({ db, insert }) =>
          db.transaction(() => {
            // toJson is called inside the timed part on purpose: turning records into stored form
            // is work that the box's putAll has to do as well.
            for (const t of todos) insert.run(t.id, t.toJson());
          })(),
        ({ dir, db }) => {
          db.close();
          rmSync(dir, { recursive: true });
        },
      ),
    });

    const updates = makeTodos(SINGLE_PUTS, 1);
    rows.push({
      work: `${SINGLE_PUTS} single puts, each awaited (a transaction each)`,
      n,
      ours: await best(
        () => filledBox(n),
        async ({ box }) => {
          // Waiting for each put before the next keeps the store from joining them into one write,
          // which matches one commit for each row in SQLite.
          for (const t of updates) await box.put(t.id, t);
        },
        async ({ dir, box }) => {
          await box.close();
          rmSync(dir, { recursive: true });
        },
      ),
      theirs: await best(
        () => {
          const s = filledSqlite(n);
          // The statement is prepared here so that compiling the SQL is not timed.
          return { ...s, insert: s.db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)") };
        },
        ({ insert }) => {
          // With no transaction open, SQLite commits after each run, so this loop makes
          // SINGLE_PUTS commits.
          for (const t of updates) insert.run(t.id, t.toJson());
        },
        ({ dir, db }) => {
          db.close();
          rmSync(dir, { recursive: true });
        },
      ),
    });

    const ids = todos.map((t) => t.id);
    // This pair of stores serves the next two rows: first open, for the reads by key, then closed,
    // as files to be opened again. Their folders are therefore removed only at the end of the loop
    // body.
    const box = await filledBox(n);
    const sql = filledSqlite(n);
    const select = sql.db.prepare("SELECT data FROM todo WHERE id = ?");
    rows.push({
      work: "get every one of N",
      n,
      ours: await best(
        () => null,
        () => {
          // get is called without an await, so the loop measures plain synchronous reads from the
          // open box.
          for (const id of ids) box.box.get(id);
        },
      ),
      theirs: await best(
        () => null,
        () => {
          // Parsed back into a BenchTodo, so that both sides end with a record and not with its
          // text.
          for (const id of ids) BenchTodo.fromJson((select.get(id) as { data: string }).data);
        },
      ),
    });
    // Both are closed here because the next row opens the same files afresh.
    await box.box.close();
    sql.db.close();

    rows.push({
      work: "open N and read all values",
      n,
      ours: await best(
        () => null,
        () => openAndReadAll(box.dir, "todo", n, BenchTodo),
      ),
      theirs: await best(
        () => null,
        () => {
          // Opening and closing the database belong to the timed work, as they do in
          // openAndReadAll.
          const db = openSqlite(sql.dir);
          const all = (db.prepare("SELECT data FROM todo ORDER BY id").all() as { data: string }[]).map((r) =>
            BenchTodo.fromJson(r.data),
          );
          if (all.length !== n) throw new Error("lost rows");
          db.close();
        },
      ),
    });

    rows.push({
      work: "compact N after rewriting each",
      n,
      ours: await best(
        async () => {
          // One dead frame per record: the rewrites are appended as the file of a second box,
          // so that no compaction runs before the one that is timed.
          const s = await filledBox(n);
          // The box must be closed before its file is extended from outside; the frames added
          // below are picked up when it is opened again.
          await s.box.close();
          const other = await s.yarv.openBox<BenchTodo>("rewrites", BenchTodo);
          // The rewrites carry the same ids as the first fill, which the count of dead frames
          // below depends on.
          await other.putAll(new Map(makeTodos(n, 1).map((t) => [t.id, t])));
          await other.close();
          // Joins the two files. With n = 1000 the result holds 2000 frames, and on opening the
          // later frame of an id replaces the earlier one, leaving 1000 dead.
          appendFileSync(join(s.dir, "todo.yarv"), readFileSync(join(s.dir, "rewrites.yarv")));
          const box = await s.yarv.openBox<BenchTodo>("todo", BenchTodo);
          // Stops the run if the joined file did not give exactly one dead entry per record, since
          // compact would then be timed on different work.
          if (box.keystore.deletedEntries !== n) throw new Error("no dead frames to compact");
          return { dir: s.dir, box };
        },
        ({ box }) => box.compact(),
        async ({ dir, box }) => {
          await box.close();
          rmSync(dir, { recursive: true });
        },
      ),
      theirs: await best(
        () => {
          const s = filledSqlite(n);
          const insert = s.db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)");
          // Replacing each row before the clock starts gives VACUUM a database that has already
          // been rewritten once.
          s.db.transaction(() => {
            for (const t of makeTodos(n, 1)) insert.run(t.id, t.toJson());
          })();
          return s;
        },
        ({ db }) => db.exec("VACUUM"),
        ({ dir, db }) => {
          db.close();
          rmSync(dir, { recursive: true });
        },
      ),
    });
    rmSync(box.dir, { recursive: true });
    rmSync(sql.dir, { recursive: true });
  }
  return rows;
}

function print(title: string, alternative: string, rows: Row[]): void {
  console.log(
    `\n${title}: box store vs ${alternative} (ms, median of ${RUNS}; ratio > 1 means the box store is faster)`,
  );
  // The column is at least 16 wide and grows with a longer name, so the heading and the figures
  // stay aligned.
  const w = Math.max(16, alternative.length);
  console.log(
    `${"work".padEnd(48)} ${"N".padStart(7)} ${"box store".padStart(11)} ${alternative.padStart(w)} ${"ratio".padStart(7)}  target`,
  );
  for (const r of rows) {
    // With ours = 20 and theirs = 30 the ratio is 1.50, which just meets a target of 1.5.
    const ratio = r.theirs === null ? null : r.theirs / r.ours;
    const target =
      r.target === undefined || ratio === null
        ? ""
        : `>= ${r.target.toFixed(1)} ${ratio >= r.target ? "met" : "MISSED"}`;
    console.log(
      `${r.work.padEnd(48)} ${String(r.n).padStart(7)} ${r.ours.toFixed(1).padStart(11)} ${(r.theirs === null ? "n/a" : r.theirs.toFixed(1)).padStart(w)} ${(ratio === null ? "n/a" : ratio.toFixed(2)).padStart(7)}  ${target}`,
    );
  }
}

/**
 * The functions the bench page puts on its window. They are reached through page.evaluate, so
 * arguments and results have to survive serialization.
 */
type BenchPage = {
  storeBench(n: number): Promise<Row[]>;
  openAndReadAll(n: number): Promise<Row>;
  fixedCost(n: number): Promise<{ box: FixedCost; idb: FixedCost }>;
  openAtOnce(n: number, count: number): Promise<Row>;
};

/**
 * An upper limit in milliseconds, not a ratio: here a smaller figure is the better one, the
 * reverse of Row's target.
 */
const FIXED_COST_TARGET = 5;

function printFixedCost(n: number, { box, idb }: { box: FixedCost; idb: FixedCost }, atOnce: Row): void {
  console.log(
    `\nChromium: fixed cost of an opening, a box of ${n} records vs an IndexedDB database of ${n} ` +
      `read with getAll (ms, median of ${RUNS} in the same run; ratio > 1 means the box store is faster)`,
  );
  // The ratio is left out when the other side measured 0, where it would say nothing about the
  // speed.
  const line = (step: string, ours: number, theirs: number, target?: number) =>
    console.log(
      `  ${step.padEnd(28)} box store ${ours.toFixed(1).padStart(5)}   IndexedDB ${theirs.toFixed(1).padStart(5)}` +
        (theirs > 0 ? `   ratio ${(theirs / ours).toFixed(2)}` : "") +
        (target === undefined ? "" : `   target <= ${target} ms ${ours <= target ? "met" : "MISSED"}`),
    );
  line("open and read all", box.open, idb.open);
  line("close", box.close, idb.close);
  line("open, read all and close", box.total, idb.total, FIXED_COST_TARGET);
  // Independent boxes open side by side, as at start-up: the worker takes each one's calls meanwhile.
  line(atOnce.work.replace(" of N", ""), atOnce.ours, atOnce.theirs!);
  const calls = (list: FixedCost["openCalls"]) => list.map((c) => `${c.op} ${c.ms.toFixed(1)}`).join(", ");
  console.log(
    `  the box store's calls to the files service, each one round trip to the file worker: ` +
      `opening: ${calls(box.openCalls)}; closing: ${calls(box.closeCalls)}`,
  );
}

async function browserPart(): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  // Builds into a temporary folder, so the project's own build output is left alone.
  const dist = mkdtempSync(join(tmpdir(), "quonda-bench-dist-"));
  execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
    stdio: "inherit",
    env: { ...process.env, QUONDA_TEST_PAGES: "1" },
  });
  const port = Number(process.env.BENCH_PORT ?? 4458);
  const server = spawn("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], { stdio: "ignore" });
  try {
    // The server's output is ignored, so there is no sign of when it listens; this pause gives it
    // time to start before the page is loaded.
    await new Promise((r) => setTimeout(r, 800));
    // A real profile on disk: a fresh context would be incognito, whose OPFS and IndexedDB
    // live in memory behind a round trip to the browser process for every file call.
    const profile = mkdtempSync(join(tmpdir(), "quonda-bench-profile-"));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      args: ["--disable-gpu", "--no-first-run"],
    });
    try {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/test_pages/store_bench.html`);
      // The page may finish loading before its script has set storeBench, and a call made earlier
      // would find no function.
      await page.waitForFunction(() => (window as unknown as { storeBench?: unknown }).storeBench !== undefined);
      // The callback runs inside the page and cannot see variables from here, so name and n travel
      // as its argument.
      const call = <T>(name: keyof BenchPage, n: number) =>
        page.evaluate(([name, n]) => (window as unknown as Record<string, (n: number) => Promise<unknown>>)[name](n), [
          name,
          n,
        ] as const) as Promise<T>;
      // Warm-up, so that both sides run compiled code.
      await call<Row>("openAndReadAll", 1_000);
      const rows: Row[] = [];
      for (const n of SIZES) {
        for (const r of await call<Row[]>("storeBench", n)) {
          // The target is set here by matching the start of the label, so renaming that row in the
          // page would silently drop its target. Sizes below 10,000 get none.
          if (r.work.startsWith("open N") && n >= 10_000) r.target = 1.5;
          rows.push(r);
        }
      }
      print("Chromium: box store over the OPFS worker", "IndexedDB", rows);
      console.log("(IndexedDB: structured-clone objects in one object store, read all with getAll)");

      const fixed = await call<{ box: FixedCost; idb: FixedCost }>("fixedCost", 100);
      // openAtOnce takes two arguments and call passes one, so it is evaluated directly: 4 boxes
      // of 100 records.
      printFixedCost(100, fixed, await page.evaluate(() => (window as unknown as BenchPage).openAtOnce(100, 4)));
    } finally {
      // The browser has to let go of its profile before the folder can be removed.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    server.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}

const BLOB_SIZES = [10_000, 100_000];
/**
 * Padding to ten digits makes text order equal number order: blob-0000000009 sorts before
 * blob-0000000010, which unpadded numbers would not do.
 */
const blobKey = (i: number) => `blob-${String(i).padStart(10, "0")}`;
function blob(i: number): Uint8Array {
  const b = new Uint8Array(200);
  // The mask keeps the low eight bits, so the bytes count up and wrap round: blob 9 starts at 279
  // & 255 = 23.
  for (let j = 0; j < b.length; j++) b[j] = (i * 31 + j) & 255;
  return b;
}

function openBlobSqlite(dir: string): Database.Database {
  const db = new Database(join(dir, "blobs.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE IF NOT EXISTS blobs (id TEXT PRIMARY KEY, data BLOB NOT NULL)");
  return db;
}

/** A box and an SQLite table holding the same n blobs, in one folder. */
async function blobFiles(n: number): Promise<string> {
  const dir = freshDir();
  const box = await newStore(dir).openBox<Uint8Array>("blobs");
  // One list feeds both stores, so they hold the same keys and bytes.
  const entries = Array.from({ length: n }, (_, i) => [blobKey(i), blob(i)] as const);
  await box.putAll(new Map(entries));
  // Box and database are both closed before the folder is returned, so callers start from finished
  // files.
  await box.close();
  const db = openBlobSqlite(dir);
  const insert = db.prepare("INSERT INTO blobs (id, data) VALUES (?, ?)");
  db.transaction(() => {
    for (const [k, v] of entries) insert.run(k, v);
  })();
  db.close();
  return dir;
}

async function openBlobRows(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of BLOB_SIZES) {
    // One folder serves all runs at this size, since both tasks just read. It is removed after the
    // row is complete.
    const dir = await blobFiles(n);
    rows.push({
      work: "open N values of 200 bytes and read all",
      n,
      target: n === 100_000 ? 1.5 : undefined,
      ours: await best(
        () => null,
        () => openAndReadAll(dir, "blobs", n),
      ),
      theirs: await best(
        () => null,
        () => {
          const db = openBlobSqlite(dir);
          // The blobs come back as Buffers and need no parsing, unlike the JSON rows of nodeRows.
          const all = db.prepare("SELECT data FROM blobs ORDER BY id").all() as { data: Buffer }[];
          if (all.length !== n) throw new Error("lost rows");
          db.close();
        },
      ),
    });
    rmSync(dir, { recursive: true });
  }
  return rows;
}

const DURABLE_PUTS = 1_000;
const DURABLE_N = 10_000;

/** Awaited single puts and one batch of 200-byte values, each acknowledged write durable. */
async function durableRows(): Promise<Row[]> {
  // Opens both stores whichever side is about to be timed, so the two sides start from the same
  // state. Each run gets a new folder, because the puts change the files.
  const prepare = async () => {
    const dir = await blobFiles(DURABLE_N);
    const box = await newStore(dir).openBox<Uint8Array>("blobs");
    const db = openBlobSqlite(dir);
    return { dir, box, db, insert: db.prepare("INSERT OR REPLACE INTO blobs (id, data) VALUES (?, ?)") };
  };
  const cleanup = async (s: Awaited<ReturnType<typeof prepare>>) => {
    await s.box.close();
    s.db.close();
    rmSync(s.dir, { recursive: true });
  };
  // The keys step by 7 up to 999 * 7 = 6993, below DURABLE_N, so each put replaces an existing
  // value and the number of records stays the same. The new bytes differ from the stored ones in
  // each case.
  const updates = Array.from({ length: DURABLE_PUTS }, (_, i) => [blobKey(i * 7), blob(i + 1)] as const);
  return [
    {
      work: `${DURABLE_PUTS} single puts, each awaited (a transaction each)`,
      n: DURABLE_N,
      target: 1.0,
      ours: await best(
        prepare,
        async ({ box }) => {
          // The next put starts after the last one is acknowledged, so the flushes cannot be
          // shared between them.
          for (const [k, v] of updates) await box.put(k, v);
        },
        cleanup,
      ),
      // Outside an explicit transaction every statement is a transaction of its own.
      theirs: await best(
        prepare,
        ({ insert }) => {
          for (const [k, v] of updates) insert.run(k, v);
        },
        cleanup,
      ),
    },
    {
      work: `a batch of ${DURABLE_PUTS} (one transaction)`,
      n: DURABLE_N,
      ours: await best(prepare, ({ box }) => box.putAll(new Map(updates)), cleanup),
      theirs: await best(
        prepare,
        ({ db, insert }) =>
          db.transaction(() => {
            for (const [k, v] of updates) insert.run(k, v);
          })(),
        cleanup,
      ),
    },
  ];
}

type Kind = "bytes" | "strings" | "todos";
const MEMORY_N = 100_000;

/** A box of 100000 values of one kind, and the same values in SQLite, in one folder. */
async function kindFiles(kind: Kind): Promise<string> {
  // This is the one kind that gets an SQLite file too, and its box is called blobs, not bytes;
  // memoryFigures allows for both.
  if (kind === "bytes") return blobFiles(MEMORY_N);
  const dir = freshDir();
  const box = await newStore(dir).openBox<unknown>(kind, kind === "todos" ? BenchTodo : undefined);
  const values =
    kind === "todos"
      ? makeTodos(MEMORY_N).map((t) => [t.id, t] as const)
      : Array.from({ length: MEMORY_N }, (_, i) => [blobKey(i), `text ${i} `.padEnd(200, "abcdefghij")] as const);
  // Text values are padded to 200 characters, the length of the byte arrays, so these two kinds
  // can be compared.
  await box.putAll(new Map<string, unknown>(values));
  await box.close();
  return dir;
}

function memoryGrowth(kind: Kind | "sqlite", dir: string): { grown: number; live: number } {
  // A new process for each figure keeps memory left over from earlier work out of it. The call
  // blocks, so the processes run one after another, and it throws if the child fails.
  const out = execFileSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", join(import.meta.dirname, "store_bench_rss.ts"), kind, dir],
    { encoding: "utf8" },
  );
  const { grown, live, count } = JSON.parse(out) as { grown: number; live: number; count: number };
  // Guards against a small figure that comes from having opened too few records.
  if (count !== MEMORY_N) throw new Error(`opened ${count} records`);
  return { grown, live };
}

/**
 * Decimal megabytes: 25,000,000 bytes print as 25.0 MB.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function memoryFigures(): Promise<void> {
  console.log(
    `\nMemory: grown by opening ${MEMORY_N} values, median of ${RUNS} fresh processes (bound: live memory within 2x the file)`,
  );
  for (const kind of ["bytes", "strings", "todos"] as const) {
    const dir = await kindFiles(kind);
    const name = kind === "bytes" ? "blobs" : kind;
    const file = statSync(join(dir, `${name}.yarv`)).size;
    const runs = [0, 1, 2, 3, 4].map(() => memoryGrowth(kind, dir));
    // The two medians are taken separately, so live and grown may come from different runs.
    const live = median(runs.map((r) => r.live));
    const grown = median(runs.map((r) => r.grown));
    // Measured for the byte arrays alone, as no SQLite file exists for the other kinds.
    const sqlite =
      kind === "bytes"
        ? `; better-sqlite3 resident ${mb(median([0, 1, 2].map(() => memoryGrowth("sqlite", dir).grown)))}`
        : "";
    console.log(
      `  ${kind.padEnd(8)} box file ${mb(file)}; live heap and buffers ${mb(live)}: ${(live / file).toFixed(2)}x the file ` +
        `(${live <= 2 * file ? "within" : "BEYOND"} 2x); resident ${mb(grown)} (${(grown / file).toFixed(2)}x)${sqlite}`,
    );
    rmSync(dir, { recursive: true });
  }

  // Forty batches of 1000 puts: 251 new keys and 749 rewrites each, 10040 live keys at the end.
  const batchDir = freshDir();
  const todos = newStore(batchDir);
  const b = await todos.openBox<BenchTodo>("todo", BenchTodo);
  // 40 batches of 251 new records make 10,040.
  const all = makeTodos(10_040);
  for (let batch = 0; batch < 40; batch++) {
    const fresh = all.slice(batch * 251, batch * 251 + 251);
    const earlier = all.slice(0, batch * 251);
    // Picks from the records of earlier batches in steps of 13, shifted by the batch number: in
    // batch 1, with 251 earlier ones, i = 20 gives 261 % 251 = 10. Math.max avoids a remainder by
    // zero in batch 0, where the picks are undefined and go unused.
    const rewrites = Array.from({ length: 749 }, (_, i) => earlier[(i * 13 + batch) % Math.max(1, earlier.length)]);
    // Batch 0 has nothing to rewrite, so records 251 to 999 fill it up to 1000 entries. Later
    // batches then meet these again as fresh ones.
    const entries = [...fresh, ...(earlier.length > 0 ? rewrites : all.slice(251, 1000))];
    // A map holds an id once, so repeated picks within a batch collapse into a single put.
    await b.putAll(new Map(entries.map((t) => [t.id, t])));
  }
  const frames = b.keystore.getFrames();
  // Sums the lengths of the frames still in use, which is the least the box could hold for them.
  const live = frames.reduce((sum, f) => sum + f.length, 0);
  // Several frames can share one buffer, and a buffer stays in memory whole while any frame points
  // into it. The set counts each buffer once at its full size, so the ratio shows how much dead
  // data is kept alive.
  const held = [...new Set(frames.map((f) => f.heldBuffer))].reduce((sum, buf) => sum + buf.byteLength, 0);
  console.log(
    `  buffers held after 40 batches (${frames.length} live entries): box store ${mb(held)}, ` +
      `live data ${mb(live)}, so ${(held / live).toFixed(2)}x (bound: 2x); box file ${mb(statSync(join(batchDir, "todo.yarv")).size)}`,
  );
  await b.close();
  rmSync(batchDir, { recursive: true });
}

console.log(
  "SQLite set-up: better-sqlite3, journal_mode=WAL, synchronous=FULL, prepared statements, TEXT primary key; " +
    "a batch is one transaction, every other statement a transaction of its own.",
);
if (process.env.STORE_BENCH_BROWSER_ONLY !== "1") {
  // One pass at the smallest size first, so that both sides run warmed-up code.
  await nodeRows([SIZES[0]]);
  print("Node: durable writes of 200-byte values into 10000", "better-sqlite3 FULL", await durableRows());
  print("Node: opening 200-byte values", "better-sqlite3 FULL", await openBlobRows());
  print("Node: todo-sized records (SQLite rows of JSON text)", "better-sqlite3 FULL", await nodeRows());
  await memoryFigures();
}
try {
  // Thrown to reach the catch below, which prints the variable as the reason for skipping.
  if (process.env.STORE_BENCH_NODE_ONLY === "1") throw new Error("STORE_BENCH_NODE_ONLY=1");
  await browserPart();
} catch (e) {
  // A failure in the browser part, such as a missing Chromium, ends up here as a message, so the
  // Node figures printed before it still stand. Errors in the Node part are not caught and end the
  // run.
  console.log(`\nChromium part skipped: ${e instanceof Error ? e.message : String(e)}`);
}
