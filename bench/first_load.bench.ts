// The first screen of the built app, served as `npm start` serves it: the JavaScript a first
// start (the introduction) and a start with 100 stored todos (the main list) load, each file
// with its gzip and brotli size, the total against the 170 KB gzip target; then Lighthouse's
// mobile run (simulated slow 4G, 4x CPU), median of three, on both against its targets.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { execSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import lighthouse from "lighthouse";
import { registerAdapters } from "../src/data/adapters";
import { Todo } from "../src/data/todo";
import { installNodePlatform } from "../src/platform/node";
import { Yarv, boxKindOf } from "../src/store/yarv";
import { todosOf } from "./pages/bench_todos";

const TARGET_KB = 170;
const RUNS = 3;
const LIGHTHOUSE_TARGETS = { performance: 0.95, fcp: 1800, tbt: 200, accessibility: 1 };
const STORED_TODOS = 100;

interface Scenario {
  readonly name: string;
  /** The stored todos and the introduction seen; none for a first start. */
  readonly stored?: { readonly files: readonly StoredFile[] };
  /** Shown once the first screen is up. */
  readonly ready: (page: Page) => Promise<void>;
}

interface StoredFile {
  readonly path: string;
  readonly base64: string;
}

/** The todo box as the app writes it, made here with the app's own store, to copy into the page's storage. */
async function storedBoxes(n: number): Promise<StoredFile[]> {
  const documents = mkdtempSync(join(tmpdir(), "quonda-first-load-documents-"));
  installNodePlatform({ documentsDirectory: documents });
  registerAdapters();
  await Yarv.initDocumentsDirectory();
  const box = await Yarv.openBox("todo", boxKindOf(Todo));
  await box.putAll(new Map(todosOf(n).map((t) => [t.id, t])));
  await box.close();
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
  const files = walk(documents).map((f) => ({
    path: relative(documents, f),
    base64: readFileSync(f).toString("base64"),
  }));
  rmSync(documents, { recursive: true, force: true });
  return files;
}

/** Writes the stored files into the origin's private file system and marks the introduction seen. */
async function store(page: Page, base: string, files: readonly StoredFile[]): Promise<void> {
  // an address of the app's assets that does not exist: the origin without the app running
  await page.goto(`${base}/assets/none`);
  await page.evaluate(async (given) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents", { create: true });
    for (const { path, base64 } of given) {
      const names = path.split("/");
      let dir = documents;
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle(names.at(-1)!, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
    localStorage.setItem("quonda.pref.hadIntroduction", '{"kind":"bool","value":true}');
  }, files);
}

/** The origin's storage, worker and caches gone, and the browser's cache empty. */
async function clearOrigin(context: BrowserContext, page: Page, base: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: base, storageTypes: "all" });
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/** Gzip and brotli sizes as the server sends the file (its precompressed copies where the build made them). */
function servedSizes(dist: string, path: string): { gzip: number; brotli: number } {
  const file = join(dist, path);
  const copy = (suffix: string, make: (b: Buffer) => Buffer) => {
    try {
      return statSync(file + suffix).size;
    } catch {
      return make(readFileSync(file)).length;
    }
  };
  return {
    gzip: copy(".gz", (b) => gzipSync(b, { level: 9 })),
    brotli: copy(".br", (b) => brotliCompressSync(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 10 } })),
  };
}

/** Every script the page asked for until its first screen was up and the network had been quiet for a second. */
async function firstScreenScripts(context: BrowserContext, base: string, scenario: Scenario): Promise<string[]> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  await clearOrigin(context, page, base);
  if (scenario.stored) await store(page, base, scenario.stored.files);
  const scripts: string[] = [];
  let last = Date.now();
  page.on("request", (r) => {
    last = Date.now();
    if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(`${base}/`);
  await scenario.ready(page);
  await page.waitForLoadState("networkidle");
  while (Date.now() - last < 1000) await page.waitForTimeout(200);
  await page.close();
  return [...new Set(scripts)];
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function printScripts(name: string, dist: string, scripts: readonly string[]): boolean {
  const rows = scripts.map((path) => ({ path, ...servedSizes(dist, path) })).sort((a, b) => b.gzip - a.gzip);
  const gzip = rows.reduce((n, r) => n + r.gzip, 0);
  const brotli = rows.reduce((n, r) => n + r.brotli, 0);
  const within = gzip / 1024 <= TARGET_KB;
  console.log(`\n${name}: first screen JavaScript (KB)`);
  console.log(`${"gzip".padStart(8)} ${"brotli".padStart(8)}  file`);
  for (const r of rows) console.log(`${kb(r.gzip).padStart(8)} ${kb(r.brotli).padStart(8)}  ${r.path}`);
  console.log(
    `${kb(gzip).padStart(8)} ${kb(brotli).padStart(8)}  total of ${rows.length} files; target ${TARGET_KB} KB gzip, ratio ${(gzip / 1024 / TARGET_KB).toFixed(2)}${within ? "" : "  OVER THE TARGET"}`,
  );
  return within;
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

async function lighthouseRun(
  context: BrowserContext,
  port: number,
  base: string,
  scenario: Scenario,
): Promise<LighthouseFigures> {
  const page = await context.newPage();
  await clearOrigin(context, page, base);
  if (scenario.stored) await store(page, base, scenario.stored.files);
  await page.close();
  const result = await lighthouse(`${base}/`, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
    // a first start starts with empty storage, which Lighthouse makes itself; the stored todos stay
    disableStorageReset: scenario.stored !== undefined,
  });
  if (!result) throw new Error("Lighthouse returned no result");
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
  const metric = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    performance: categories.performance?.score ?? NaN,
    accessibility: categories.accessibility?.score ?? NaN,
    fcp: metric("first-contentful-paint"),
    lcp: metric("largest-contentful-paint"),
    tbt: metric("total-blocking-time"),
    cls: metric("cumulative-layout-shift"),
    si: metric("speed-index"),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function printLighthouse(name: string, runs: readonly LighthouseFigures[]): boolean {
  const m = (k: keyof LighthouseFigures) => median(runs.map((r) => r[k]));
  const t = LIGHTHOUSE_TARGETS;
  const checks: [string, string, boolean][] = [
    ["performance", `${m("performance").toFixed(2)} (target >= ${t.performance})`, m("performance") >= t.performance],
    [
      "first contentful paint",
      `${m("fcp").toFixed(0)} ms (target <= ${t.fcp}, ratio ${(m("fcp") / t.fcp).toFixed(2)})`,
      m("fcp") <= t.fcp,
    ],
    [
      "total blocking time",
      `${m("tbt").toFixed(0)} ms (target <= ${t.tbt}, ratio ${(m("tbt") / t.tbt).toFixed(2)})`,
      m("tbt") <= t.tbt,
    ],
    [
      "accessibility",
      `${m("accessibility").toFixed(2)} (target ${t.accessibility})`,
      m("accessibility") >= t.accessibility,
    ],
    ["largest contentful paint", `${m("lcp").toFixed(0)} ms`, true],
    ["speed index", `${m("si").toFixed(0)} ms`, true],
    ["cumulative layout shift", m("cls").toFixed(3), true],
  ];
  console.log(`\n${name}: Lighthouse mobile, median of ${runs.length}`);
  for (const [label, value, ok] of checks) console.log(`  ${label.padEnd(26)} ${value}${ok ? "" : "  MISSED"}`);
  console.log(
    `  runs: ${runs.map((r) => `${r.performance.toFixed(2)}/${r.fcp.toFixed(0)}/${r.tbt.toFixed(0)}`).join(", ")} (score/FCP/TBT)`,
  );
  return checks.every(([, , ok]) => ok);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

async function waitForServer(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The app was not served at ${base}`);
}

const dist = mkdtempSync(join(tmpdir(), "quonda-first-load-dist-"));
execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
  stdio: "inherit",
  env: { ...process.env, QUONDA_TEST_PAGES: "0" },
});
const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const base = `http://127.0.0.1:${port}`;
const server = spawn("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], { stdio: "ignore" });
const profile = mkdtempSync(join(tmpdir(), "quonda-first-load-profile-"));
const debuggingPort = await freePort();
let ok = true;
try {
  await waitForServer(base);
  const scenarios: Scenario[] = [
    {
      name: "First start (introduction)",
      ready: (page) => page.getByRole("heading", { name: "Welcome to Quonda!" }).waitFor(),
    },
    {
      name: `Main list with ${STORED_TODOS} stored todos`,
      stored: { files: await storedBoxes(STORED_TODOS) },
      ready: (page) => page.locator(".quonda-todo-card").first().waitFor(),
    },
  ];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    // the sandbox needs a user other than root
    chromiumSandbox: process.getuid?.() !== 0,
    args: [`--remote-debugging-port=${debuggingPort}`, "--disable-gpu", "--no-first-run"],
  });
  try {
    for (const scenario of scenarios)
      ok = printScripts(scenario.name, dist, await firstScreenScripts(context, base, scenario)) && ok;
    for (const scenario of scenarios) {
      const runs: LighthouseFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(context, debuggingPort, base, scenario));
      ok = printLighthouse(scenario.name, runs) && ok;
    }
  } finally {
    await context.close();
  }
} finally {
  server.kill();
  rmSync(dist, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
if (!ok) process.exitCode = 1;
