// The log viewer opening and scrolling a log of 1,000 and of 10,000 entries in Chromium: with
// only the rows on screen mounted, the larger log should take at most twice as long.
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";

type Figures = { openMs: number; scrollMs: number; mounted: number; frameMs: number };
const SIZES = [1_000, 10_000] as const;
const RUNS = 3;
const FLING_FRAMES = 60;
/**
 * The one number runs are compared by, with the per-frame fling time counted for 60 frames:
 * opening in 50 ms, scrolling in 200 ms and 2 ms a frame make 50 + 200 + 120 = 370.
 */
const total = (f: Figures) => f.openMs + f.scrollMs + f.frameMs * FLING_FRAMES;

const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const dist = mkdtempSync(join(tmpdir(), "quonda-bench-dist-"));
execSync(`npx vite build --logLevel error --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
  stdio: "inherit",
  env: { ...process.env, QUONDA_TEST_PAGES: "1" },
});
const port = 4400 + Math.floor(Math.random() * 90);
const server = spawn("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], { stdio: "ignore" });
const profile = mkdtempSync(join(tmpdir(), "quonda-bench-profile-"));
try {
  // The server runs as a separate process whose output is ignored, so a fixed wait gives it time
  // to start listening before the page is loaded.
  await new Promise((r) => setTimeout(r, 800));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ["--disable-gpu", "--no-first-run"],
    viewport: { width: 1280, height: 800 },
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/test_pages/log_feedback.html?screen=home`);
    await page.waitForFunction(() => document.querySelector("#status")?.textContent === "ready");
    const run = (n: number) =>
      page.evaluate(async (n) => {
        const ops = (window as unknown as { logFeedbackPage: Record<string, (n: number) => Promise<unknown>> })
          .logFeedbackPage;
        // The page reports a failure as a value, not as a rejection; throwing here makes the
        // evaluate call reject, which ends the bench through both finally blocks.
        const result = (await ops.openAndScroll(n)) as { ok: boolean; value: Figures; error?: string };
        if (!result.ok) throw new Error(result.error);
        return result.value;
      }, n);
    // The smaller size is measured first, so first-use costs would fall on it and make the ratio
    // look better than it is.
    await run(SIZES[0]); // warm-up
    const best = new Map<number, Figures>();
    for (const n of SIZES) {
      for (let i = 0; i < RUNS; i++) {
        const f = await run(n);
        const b = best.get(n);
        // Keeps all figures of the run with the lowest total, not the lowest of each column, so a
        // printed row describes one real run. Totals of 400, 370 and 390 keep the second.
        if (b === undefined || total(f) < total(b)) best.set(n, f);
      }
    }
    console.log(
      `Log viewer in Chromium, best of ${RUNS}: open, 40 jumps of a fortieth each to the end, then a fling of 400 px a frame`,
    );
    console.log(
      `${"entries".padStart(8)} ${"open ms".padStart(9)} ${"jumps ms".padStart(10)} ${"fling ms/frame".padStart(15)} ${"rows mounted".padStart(13)}`,
    );
    for (const n of SIZES) {
      const f = best.get(n)!;
      console.log(
        `${String(n).padStart(8)} ${f.openMs.toFixed(1).padStart(9)} ${f.scrollMs.toFixed(1).padStart(10)} ${f.frameMs.toFixed(1).padStart(15)} ${String(f.mounted).padStart(13)}`,
      );
    }
    const small = best.get(SIZES[0])!;
    const large = best.get(SIZES[1])!;
    // Totals of 370 and 555 print as 1.50x. The target is only printed beside it; the exit code
    // does not depend on it.
    const ratio = total(large) / total(small);
    console.log(`10,000 against 1,000 entries: ${ratio.toFixed(2)}x the time (target at most 2)`);
  } finally {
    await browser.close();
  }
} finally {
  // The inner finally has closed the browser by now, so its profile folder is no longer in use
  // when it is removed.
  server.kill();
  rmSync(profile, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
