// The first screen of the built app, served as `npm start` serves it: the JavaScript a first
// start (the introduction) and a start with 100 stored todos (the main list) ask for before
// their first frame, each file with its gzip and brotli size, the total against the 170 KB gzip
// target, where its bytes come from, and what loads after the first frame; then Lighthouse's
// mobile run (simulated slow 4G, 4x CPU), median of three, on both against its targets.
// `--sizes` skips Lighthouse.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { execSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import lighthouse from "lighthouse";
import { registerAdapters } from "../src/data/adapters";
import { Todo } from "../src/data/todo";
import { installNodePlatform } from "../src/platform/node";
import { Yarv, boxKindOf } from "../src/store/yarv";
import { todosOf } from "./pages/bench_todos";
import {
  firstScreenScripts,
  gzipByGroup,
  servedSizes,
  watchFirstScreen,
  type FirstScreenMark,
  type FirstScreenScripts,
} from "./first_screen_scripts";

const TARGET_KB = 170;
const RUNS = 3;
const LIGHTHOUSE_TARGETS = { performance: 0.95, fcp: 1800, tbt: 200, accessibility: 1 };
const STORED_TODOS = 100;
const GROUPS_SHOWN = 30;
// `--sizes` prints the scripts only, without the Lighthouse runs
const LIGHTHOUSE = !process.argv.includes("--sizes");

interface Scenario {
  readonly name: string;
  /** The stored todos and the introduction seen; none for a first start. */
  readonly stored?: { readonly files: readonly StoredFile[] };
  /** Shown by the first screen's first frame. */
  readonly mark: FirstScreenMark;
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

/**
 * Writes the stored files into the origin's private file system, marks the introduction seen,
 * and opens the app once, so that it keeps what a returning user's start paints first; then its
 * worker, caches and the browser's cache go: the scripts load from the network again.
 */
async function store(context: BrowserContext, page: Page, base: string, files: readonly StoredFile[]): Promise<void> {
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
  await page.goto(`${base}/`);
  await page.locator(".quonda-todo-card").first().waitFor();
  await page.goto(`${base}/assets/none`);
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: base, storageTypes: "service_workers,cache_storage" });
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/** The origin's storage, worker and caches gone, and the browser's cache empty. */
async function clearOrigin(context: BrowserContext, page: Page, base: string): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: base, storageTypes: "all" });
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
}

/** The scripts of the first screen and those asked for after it. */
async function scriptsOf(context: BrowserContext, base: string, scenario: Scenario): Promise<FirstScreenScripts> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  await clearOrigin(context, page, base);
  if (scenario.stored) await store(context, page, base, scenario.stored.files);
  await watchFirstScreen(page, scenario.mark);
  await page.goto(`${base}/`);
  const scripts = await firstScreenScripts(page);
  await page.close();
  return scripts;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

function sizeTable(dist: string, scripts: readonly string[]): { gzip: number; brotli: number; files: number } {
  const rows = scripts.map((path) => ({ path, ...servedSizes(dist, path) })).sort((a, b) => b.gzip - a.gzip);
  console.log(`${"gzip".padStart(8)} ${"brotli".padStart(8)}  file`);
  for (const r of rows) console.log(`${kb(r.gzip).padStart(8)} ${kb(r.brotli).padStart(8)}  ${r.path}`);
  return {
    gzip: rows.reduce((n, r) => n + r.gzip, 0),
    brotli: rows.reduce((n, r) => n + r.brotli, 0),
    files: rows.length,
  };
}

function printScripts(name: string, dist: string, scripts: FirstScreenScripts): boolean {
  console.log(`\n${name}: first screen JavaScript, asked for before its first frame (KB)`);
  const { gzip, brotli, files } = sizeTable(dist, scripts.first);
  const within = gzip / 1024 <= TARGET_KB;
  console.log(
    `${kb(gzip).padStart(8)} ${kb(brotli).padStart(8)}  total of ${files} files; target ${TARGET_KB} KB gzip, ratio ${(gzip / 1024 / TARGET_KB).toFixed(2)}${within ? "" : "  OVER THE TARGET"}`,
  );
  const groups = new Map<string, number>();
  for (const path of scripts.first)
    for (const [group, n] of gzipByGroup(dist, path)) groups.set(group, (groups.get(group) ?? 0) + n);
  const sorted = [...groups].sort((a, b) => b[1] - a[1]);
  const shown = sorted.slice(0, GROUPS_SHOWN);
  const rest = sorted.slice(GROUPS_SHOWN).reduce((n, [, g]) => n + g, 0);
  console.log(`  of it by source (KB gzip, shares of each file's size):`);
  for (const [group, n] of shown) console.log(`${kb(n).padStart(8)}  ${group}`);
  console.log(`${kb(rest).padStart(8)}  ${sorted.length - shown.length} smaller sources`);
  console.log(`\n${name}: asked for after the first frame, not counted (KB)`);
  const later = sizeTable(dist, scripts.later);
  console.log(`${kb(later.gzip).padStart(8)} ${kb(later.brotli).padStart(8)}  total of ${later.files} files`);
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
  if (scenario.stored) await store(context, page, base, scenario.stored.files);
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
      mark: { selector: "h1", text: "Welcome to Quonda!" },
    },
    {
      name: `Main list with ${STORED_TODOS} stored todos`,
      stored: { files: await storedBoxes(STORED_TODOS) },
      mark: { selector: ".quonda-todo-card" },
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
      ok = printScripts(scenario.name, dist, await scriptsOf(context, base, scenario)) && ok;
    for (const scenario of LIGHTHOUSE ? scenarios : []) {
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
