// The main screen in Chromium with 100, 1,000 and 10,000 todos in the box: its first render and
// a scroll through the whole list, each size against the 100-todo run of the same pass (a
// virtual list barely grows), the rows mounted at most and the longest task while scrolling.
// Also the gzip size of the JavaScript the first page loads.

import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { execSync, spawn } from "node:child_process";
import { chromium, type BrowserContext } from "playwright-core";
import type { ViewBenchResult } from "./pages/todo_view_bench_page";

const SIZES = [100, 1_000, 10_000];
const RUNS = 3;
const FIRST_PAGE_TARGET_KB = 170;

async function measure(context: BrowserContext, base: string, n: number): Promise<ViewBenchResult> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(`${base}/test_pages/todo_view_bench.html?n=${n}`);
  const result = await page.evaluate(() => (window as unknown as { viewBench: Promise<ViewBenchResult> }).viewBench);
  await page.close();
  return result;
}

/** The first page's scripts, as the browser fetched them, gzipped from the built files. */
async function firstPageScripts(context: BrowserContext, base: string, dist: string) {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("quonda.pref.hadIntroduction", '{"kind":"bool","value":true}'));
  const urls = new Set<string>();
  page.on("request", (r) => {
    if (r.url().endsWith(".js")) urls.add(new URL(r.url()).pathname);
  });
  await page.goto(`${base}/`);
  await page.getByRole("heading", { name: "Quonda" }).waitFor();
  await page.waitForLoadState("networkidle");
  await page.close();
  const files = [...urls].filter((u) => !u.endsWith("/sw.js") && !u.includes("registerSW"));
  const sizes = files.map((u) => ({ u, gz: gzipSync(readFileSync(join(dist, u))).length }));
  return sizes.sort((a, b) => b.gz - a.gz);
}

function build(testPages: boolean): string {
  const dist = mkdtempSync(join(tmpdir(), "quonda-view-bench-dist-"));
  execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
    stdio: "inherit",
    env: { ...process.env, QUONDA_TEST_PAGES: testPages ? "1" : "0" },
  });
  return dist;
}

function serve(dist: string): { base: string; stop: () => void } {
  const port = 4400 + Math.floor(Math.random() * 90);
  const server = spawn("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], { stdio: "ignore" });
  return { base: `http://127.0.0.1:${port}`, stop: () => server.kill() };
}

// the bench page needs the test pages; the size is the app's own build, whose chunks differ
const dist = build(true);
const appDist = build(false);
const server = serve(dist);
const appServer = serve(appDist);
const profile = mkdtempSync(join(tmpdir(), "quonda-view-bench-profile-"));
try {
  await new Promise((r) => setTimeout(r, 800));
  const base = server.base;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    await measure(context, base, SIZES[0]); // warm-up
    const best = new Map<number, ViewBenchResult>();
    for (let run = 0; run < RUNS; run++) {
      for (const n of SIZES) {
        const r = await measure(context, base, n);
        const b = best.get(n);
        best.set(n, {
          ...r,
          firstRender: Math.min(r.firstRender, b?.firstRender ?? Infinity),
          scroll: Math.min(r.scroll, b?.scroll ?? Infinity),
          maxRowsMounted: Math.max(r.maxRowsMounted, b?.maxRowsMounted ?? 0),
          longestScrollTask: Math.max(r.longestScrollTask, b?.longestScrollTask ?? 0),
          reachedEnd: r.reachedEnd && (b?.reachedEnd ?? true),
        });
      }
    }
    const small = best.get(SIZES[0])!;
    console.log(
      `\nMain screen in Chromium at 360x800 (ms, best of ${RUNS}; ratios against the ${SIZES[0]}-todo run; targets: rows <= 60, ratio <= 2, no scroll task > 50 ms)`,
    );
    console.log(
      `${"todos".padStart(7)} ${"first render".padStart(13)} ${"ratio".padStart(6)} ${"full scroll".padStart(12)} ${"ratio".padStart(6)} ${"rows mounted".padStart(13)} ${"longest task".padStart(13)} ${"reached end".padStart(12)}`,
    );
    for (const n of SIZES) {
      const r = best.get(n)!;
      console.log(
        `${String(n).padStart(7)} ${r.firstRender.toFixed(1).padStart(13)} ${(r.firstRender / small.firstRender).toFixed(2).padStart(6)} ${r.scroll.toFixed(1).padStart(12)} ${(r.scroll / small.scroll).toFixed(2).padStart(6)} ${String(r.maxRowsMounted).padStart(13)} ${r.longestScrollTask.toFixed(0).padStart(13)} ${String(r.reachedEnd).padStart(12)}`,
      );
    }
    const scripts = await firstPageScripts(context, appServer.base, appDist);
    const total = scripts.reduce((sum, s) => sum + s.gz, 0);
    const within = total / 1024 <= FIRST_PAGE_TARGET_KB;
    console.log(
      `\nFirst page JavaScript: ${(total / 1024).toFixed(1)} KB gzip in ${scripts.length} files (target ${FIRST_PAGE_TARGET_KB} KB${within ? "" : ", OVER THE TARGET"})`,
    );
    if (!within) process.exitCode = 1;
    for (const s of scripts) console.log(`  ${(s.gz / 1024).toFixed(1).padStart(7)} KB  ${s.u}`);
  } finally {
    await context.close();
  }
} finally {
  server.stop();
  appServer.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(appDist, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
