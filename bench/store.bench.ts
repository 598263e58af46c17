// Box store against better-sqlite3 (Node) and IndexedDB (Chromium) doing the same work:
// puts (one batch, and single puts each awaited), gets, opening a box of N records, compaction;
// then durable writes against SQLite's synchronous=FULL and NORMAL, opening 200-byte blobs,
// resident memory after opening, and the buffers a box holds after many batches.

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

type Row = { work: string; n: number; ours: number; theirs: number | null };

async function time(task: () => unknown): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

const RUNS = 5;

/** The best of a few runs, each on fresh state made by `prepare`. */
async function best<S>(
  prepare: () => Promise<S> | S,
  task: (s: S) => unknown,
  cleanup?: (s: S) => unknown,
): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const state = await prepare();
    min = Math.min(min, await time(() => task(state)));
    await cleanup?.(state);
  }
  return min;
}

function newStore(dir: string): YarvImpl {
  const yarv = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => {} });
  yarv.registerAdapter(benchTodoAdapter);
  yarv.init(dir);
  return yarv;
}

function openSqlite(dir: string): Database.Database {
  const db = new Database(join(dir, "todo.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec("CREATE TABLE IF NOT EXISTS todo (id TEXT PRIMARY KEY, data TEXT NOT NULL)");
  return db;
}

const freshDir = () => mkdtempSync(join(tmpdir(), "quonda-bench-"));

async function filledBox(n: number): Promise<{ dir: string; box: Box<BenchTodo>; yarv: YarvImpl }> {
  const dir = freshDir();
  const yarv = newStore(dir);
  const box = await yarv.openBox<BenchTodo>("todo", BenchTodo);
  await box.putAll(new Map(makeTodos(n).map((t) => [t.id, t])));
  return { dir, box, yarv };
}

function filledSqlite(n: number): { dir: string; db: Database.Database } {
  const dir = freshDir();
  const db = openSqlite(dir);
  const insert = db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)");
  db.transaction((todos: BenchTodo[]) => {
    for (const t of todos) insert.run(t.id, t.toJson());
  })(makeTodos(n));
  return { dir, db };
}

/** Opens a box in a new store, decodes every value and closes it again. */
async function openAndReadAll(dir: string, name: string, n: number, kind?: typeof BenchTodo): Promise<void> {
  const box = await newStore(dir).openBox<unknown>(name, kind);
  let count = 0;
  for (const v of box.values()) if (v !== null) count++;
  if (count !== n) throw new Error(`lost values of ${name}`);
  await box.close();
}

async function nodeRows(sizes = SIZES): Promise<Row[]> {
  const rows: Row[] = [];
  for (const n of sizes) {
    const todos = makeTodos(n);
    const batch = new Map(todos.map((t) => [t.id, t]));

    rows.push({
      work: "put a batch of N",
      n,
      ours: await best(
        async () => {
          const dir = freshDir();
          return { dir, box: await newStore(dir).openBox<BenchTodo>("todo", BenchTodo) };
        },
        ({ box }) => box.putAll(batch),
        async ({ dir, box }) => {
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
      work: `${SINGLE_PUTS} single puts, each awaited, into N`,
      n,
      ours: await best(
        () => filledBox(n),
        async ({ box }) => {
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
          return { ...s, insert: s.db.prepare("INSERT OR REPLACE INTO todo (id, data) VALUES (?, ?)") };
        },
        ({ insert }) => {
          for (const t of updates) insert.run(t.id, t.toJson());
        },
        ({ dir, db }) => {
          db.close();
          rmSync(dir, { recursive: true });
        },
      ),
    });

    const ids = todos.map((t) => t.id);
    const box = await filledBox(n);
    const sql = filledSqlite(n);
    const select = sql.db.prepare("SELECT data FROM todo WHERE id = ?");
    rows.push({
      work: "get every one of N",
      n,
      ours: await best(
        () => null,
        () => {
          for (const id of ids) box.box.get(id);
        },
      ),
      theirs: await best(
        () => null,
        () => {
          for (const id of ids) BenchTodo.fromJson((select.get(id) as { data: string }).data);
        },
      ),
    });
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
          await s.box.close();
          const other = await s.yarv.openBox<BenchTodo>("rewrites", BenchTodo);
          await other.putAll(new Map(makeTodos(n, 1).map((t) => [t.id, t])));
          await other.close();
          appendFileSync(join(s.dir, "todo.yarv"), readFileSync(join(s.dir, "rewrites.yarv")));
          const box = await s.yarv.openBox<BenchTodo>("todo", BenchTodo);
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

function print(title: string, alternative: string, rows: Row[], runs: number): void {
  console.log(`\n${title}: box store vs ${alternative} (ms, best of ${runs}; ratio > 1 means the box store is faster)`);
  const w = Math.max(16, alternative.length);
  console.log(
    `${"work".padEnd(40)} ${"N".padStart(7)} ${"box store".padStart(11)} ${alternative.padStart(w)} ${"ratio".padStart(7)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.work.padEnd(40)} ${String(r.n).padStart(7)} ${r.ours.toFixed(1).padStart(11)} ${(r.theirs === null ? "n/a" : r.theirs.toFixed(1)).padStart(w)} ${(r.theirs === null ? "n/a" : (r.theirs / r.ours).toFixed(2)).padStart(7)}`,
    );
  }
}

async function browserRows(): Promise<Row[] | string> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
  const dist = mkdtempSync(join(tmpdir(), "quonda-bench-dist-"));
  execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
    stdio: "inherit",
    env: { ...process.env, QUONDA_TEST_PAGES: "1" },
  });
  const port = 4400 + Math.floor(Math.random() * 90);
  const server = spawn("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], { stdio: "ignore" });
  try {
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
      await page.waitForFunction(() => (window as unknown as { storeBench?: unknown }).storeBench !== undefined);
      const rows: Row[] = [];
      for (const n of SIZES) {
        const part = await page.evaluate(
          (n) => (window as unknown as { storeBench: (n: number) => Promise<Row[]> }).storeBench(n),
          n,
        );
        rows.push(...part);
      }
      return rows;
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    server.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}

const BLOB_SIZES = [10_000, 100_000];
const blobKey = (i: number) => `blob-${String(i).padStart(10, "0")}`;
function blob(i: number): Uint8Array {
  const b = new Uint8Array(200);
  for (let j = 0; j < b.length; j++) b[j] = (i * 31 + j) & 255;
  return b;
}

function openBlobSqlite(dir: string, synchronous: "FULL" | "NORMAL"): Database.Database {
  const db = new Database(join(dir, "blobs.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.exec("CREATE TABLE IF NOT EXISTS blobs (id TEXT PRIMARY KEY, data BLOB NOT NULL)");
  return db;
}

/** A box and an SQLite table holding the same n blobs, in one folder. */
async function blobFiles(n: number): Promise<string> {
  const dir = freshDir();
  const box = await newStore(dir).openBox<Uint8Array>("blobs");
  const entries = Array.from({ length: n }, (_, i) => [blobKey(i), blob(i)] as const);
  await box.putAll(new Map(entries));
  await box.close();
  const db = openBlobSqlite(dir, "NORMAL");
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
    const dir = await blobFiles(n);
    rows.push({
      work: "open N blobs of 200 bytes, read all",
      n,
      ours: await best(
        () => null,
        () => openAndReadAll(dir, "blobs", n),
      ),
      theirs: await best(
        () => null,
        () => {
          const db = new Database(join(dir, "blobs.sqlite"));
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

const DURABLE_PUTS = 200;
const DURABLE_BATCH = 1_000;
const DURABLE_N = 10_000;

/** Awaited single puts and one batch, each flushed, against SQLite with the given synchronous mode. */
async function durableRows(synchronous: "FULL" | "NORMAL"): Promise<Row[]> {
  const prepare = async () => {
    const dir = await blobFiles(DURABLE_N);
    const box = await newStore(dir).openBox<Uint8Array>("blobs");
    const db = openBlobSqlite(dir, synchronous);
    return { dir, box, db, insert: db.prepare("INSERT OR REPLACE INTO blobs (id, data) VALUES (?, ?)") };
  };
  const cleanup = async (s: Awaited<ReturnType<typeof prepare>>) => {
    await s.box.close();
    s.db.close();
    rmSync(s.dir, { recursive: true });
  };
  const updates = Array.from({ length: DURABLE_BATCH }, (_, i) => [blobKey(i * 7), blob(i + 1)] as const);
  return [
    {
      work: `${DURABLE_PUTS} single puts, each awaited, into N`,
      n: DURABLE_N,
      ours: await best(
        prepare,
        async ({ box }) => {
          for (const [k, v] of updates.slice(0, DURABLE_PUTS)) await box.put(k, v);
        },
        cleanup,
      ),
      theirs: await best(
        prepare,
        ({ insert }) => {
          for (const [k, v] of updates.slice(0, DURABLE_PUTS)) insert.run(k, v);
        },
        cleanup,
      ),
    },
    {
      work: `a batch of ${DURABLE_BATCH} into N`,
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
    {
      work: `${DURABLE_BATCH} puts at once, not awaited one by one`,
      n: DURABLE_N,
      ours: await best(prepare, ({ box }) => Promise.all(updates.map(([k, v]) => box.put(k, v))), cleanup),
      // SQLite has no writes in flight: one transaction per put is what the box store's answer per put matches.
      theirs: await best(
        prepare,
        ({ insert }) => {
          for (const [k, v] of updates) insert.run(k, v);
        },
        cleanup,
      ),
    },
  ];
}

function residentGrowth(kind: "box" | "sqlite", dir: string): number {
  const out = execFileSync(
    process.execPath,
    ["--expose-gc", "--import", "tsx", join(import.meta.dirname, "store_bench_rss.ts"), kind, dir],
    { encoding: "utf8" },
  );
  const { grown, count } = JSON.parse(out) as { grown: number; count: number };
  if (count !== 100_000) throw new Error(`opened ${count} records`);
  return grown;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function memoryFigures(): Promise<void> {
  console.log("\nMemory (each figure beside its alternative)");
  const dir = await blobFiles(100_000);
  const file = statSync(join(dir, "blobs.yarv")).size;
  const runs = [0, 1, 2].map(() => [residentGrowth("box", dir), residentGrowth("sqlite", dir)]);
  const box = Math.min(...runs.map((r) => r[0]));
  const sqlite = Math.min(...runs.map((r) => r[1]));
  console.log(
    `resident memory grown by opening 100000 blobs (least of 3 fresh processes): box store ${mb(box)}, ` +
      `better-sqlite3 ${mb(sqlite)}; box file ${mb(file)}, so ${(box / file).toFixed(2)}x the file (bound: 2x)`,
  );
  rmSync(dir, { recursive: true });

  // Forty batches of 1000 puts: 251 new keys and 749 rewrites each, 10040 live keys at the end.
  const batchDir = freshDir();
  const todos = newStore(batchDir);
  const b = await todos.openBox<BenchTodo>("todo", BenchTodo);
  const all = makeTodos(10_040);
  for (let batch = 0; batch < 40; batch++) {
    const fresh = all.slice(batch * 251, batch * 251 + 251);
    const earlier = all.slice(0, batch * 251);
    const rewrites = Array.from({ length: 749 }, (_, i) => earlier[(i * 13 + batch) % Math.max(1, earlier.length)]);
    const entries = [...fresh, ...(earlier.length > 0 ? rewrites : all.slice(251, 1000))];
    await b.putAll(new Map(entries.map((t) => [t.id, t])));
  }
  const frames = b.keystore.getFrames();
  const live = frames.reduce((sum, f) => sum + f.length, 0);
  const held = [...new Set(frames.map((f) => f.heldBuffer))].reduce((sum, buf) => sum + buf.byteLength, 0);
  console.log(
    `buffers held after 40 batches (${frames.length} live entries): box store ${mb(held)}, ` +
      `live data ${mb(live)}, so ${(held / live).toFixed(2)}x (bound: 2x); box file ${mb(statSync(join(batchDir, "todo.yarv")).size)}`,
  );
  await b.close();
  rmSync(batchDir, { recursive: true });
}

async function durabilityAndMemory(): Promise<void> {
  print("Node: opening blobs", "better-sqlite3 blobs", await openBlobRows(), RUNS);
  for (const mode of ["FULL", "NORMAL"] as const) {
    print(
      `Node: durable writes (each acknowledged write flushed) against WAL with synchronous=${mode}`,
      `sqlite ${mode}`,
      await durableRows(mode),
      RUNS,
    );
  }
  await memoryFigures();
}

// One pass at the smallest size first, so that both sides run warmed-up code.
await nodeRows([SIZES[0]]);
print("Node (better-sqlite3 in WAL mode, synchronous=NORMAL)", "better-sqlite3", await nodeRows(), RUNS);
await durabilityAndMemory();
try {
  if (process.env.STORE_BENCH_NODE_ONLY === "1") throw new Error("STORE_BENCH_NODE_ONLY=1");
  const rows = await browserRows();
  if (typeof rows !== "string") {
    print("Chromium (OPFS worker)", "IndexedDB", rows, 3);
    console.log("(IndexedDB has no compaction of its own to set beside the box store's)");
  }
} catch (e) {
  console.log(`\nChromium part skipped: ${e instanceof Error ? e.message : String(e)}`);
}
