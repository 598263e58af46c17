// A real writer process killed with SIGKILL at random moments and at each file call of a
// compaction: what a restart finds must hold every acknowledged write (or a later one that began)
// and nothing that was never written.

import { spawn } from "node:child_process";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Op } from "../../tests/store/crash_writer";
import { removeTempDirs, storeIn, tempDir } from "../../tests/support/store_files";

const WRITER = join(__dirname, "../../tests/store/crash_writer.ts");

interface Run {
  begun: Op[];
  acked: Set<number>;
  lines: string[];
}

/** Runs the writer until `killWhen` says so (or it ends), then kills it with SIGKILL. */
function runWriter(dir: string, args: string[], killWhen: (line: string, run: Run) => boolean): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", WRITER, dir, ...args], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const run: Run = { begun: [], acked: new Set(), lines: [] };
    let rest = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      rest += chunk;
      const lines = rest.split("\n");
      rest = lines.pop()!;
      for (const line of lines) {
        const msg = JSON.parse(line) as string | { begin?: Op; ack?: number; error?: string };
        run.lines.push(line);
        if (typeof msg === "object" && msg.begin) run.begun.push(msg.begin);
        if (typeof msg === "object" && msg.ack !== undefined) run.acked.add(msg.ack);
        if (typeof msg === "object" && msg.error) reject(new Error(msg.error));
        if (killWhen(line, run)) child.kill("SIGKILL");
      }
    });
    child.on("exit", () => resolve(run));
    child.on("error", reject);
  });
}

/** Checks a reopened box against what the writer began and what it was told was stored. */
function check(found: Map<string, string>, run: Run, label: string): void {
  const keys = new Set<string>();
  for (const op of run.begun) for (const k of op.kind === "put" ? op.entries.map((e) => e[0]) : op.keys) keys.add(k);
  for (const k of found.keys()) expect(keys, `${label}: ${k} was never written`).toContain(k);
  for (const key of keys) {
    // The states the key may be in: the one after its last acknowledged op, or after a later one.
    const touching = run.begun.filter((op) =>
      op.kind === "put" ? op.entries.some((e) => e[0] === key) : op.keys.includes(key),
    );
    const lastAcked = touching.reduce((m, op) => (run.acked.has(op.seq) ? Math.max(m, op.seq) : m), -1);
    const allowed = new Set<string | undefined>(lastAcked === -1 ? [undefined] : []);
    for (const op of touching) {
      if (op.seq < lastAcked) continue;
      allowed.add(op.kind === "put" ? op.entries.find((e) => e[0] === key)![1] : undefined);
    }
    expect([...allowed], `${label}: key ${key} (last acknowledged #${lastAcked})`).toContain(found.get(key));
  }
}

async function reopen(dir: string): Promise<Map<string, string>> {
  const box = await storeIn(dir).yarv.openBox<string>("box");
  const found = new Map(box.keys.map((k) => [k as string, box.get(k)!]));
  // The file must also take new writes and compact after the crash.
  await box.put("after", "x");
  await box.compact();
  await box.close();
  return found;
}

afterAll(removeTempDirs);

describe("a writer process killed", () => {
  it("at random moments keeps every acknowledged write", async () => {
    let acknowledged = 0;
    for (let seed = 1; seed <= 12; seed++) {
      const dir = tempDir();
      // Several lives of the writer on one box, each killed after a random number of acks.
      for (let life = 0; life < 2; life++) {
        const target = 5 + ((seed * 37 + life * 101) % 300);
        const run = await runWriter(dir, ["random", String(seed * 10 + life)], (_, r) => r.acked.size >= target);
        acknowledged += run.acked.size;
        const found = await reopen(dir);
        found.delete("after");
        check(found, run, `seed ${seed}, life ${life}`);
        if (life === 0) {
          // The next life starts from what survived, which the model below does not know: begin anew.
          const box = await storeIn(dir).yarv.openBox("box");
          await box.clear();
          await box.close();
        }
      }
    }
    expect(acknowledged).toBeGreaterThan(1000);
  }, 60_000);

  it("holds the box's lock against this process until it dies", async () => {
    const dir = tempDir();
    let refusal: Promise<unknown> | undefined;
    let settled = false;
    await runWriter(dir, ["random", "5"], (_, r) => {
      if (r.acked.size === 1 && refusal === undefined) {
        refusal = storeIn(dir)
          .yarv.openBox("box")
          .then(
            () => "opened",
            (e: unknown) => e,
          )
          .finally(() => (settled = true));
      }
      return settled;
    });
    expect(await refusal).toMatchObject({ code: "locked" });
    // The dead writer's lock file is taken over.
    const box = await storeIn(dir).yarv.openBox("box");
    expect(box.length).toBeGreaterThan(0);
    await box.close();
  });

  it("at each file call of a compaction with writes queued behind it", async () => {
    let points = 0;
    for (let call = 0; ; call++) {
      const dir = tempDir();
      let stopped = false;
      const run = await runWriter(dir, ["compaction", String(call)], (line) => {
        if (line === '"stopped"') stopped = true;
        return stopped || line === '"done"';
      });
      check(await reopen(dir), run, `stopped after compaction call ${call}`);
      if (!stopped) break;
      points++;
    }
    // Copy, flush, rename, reopening and the queued writes each get their turn.
    expect(points).toBeGreaterThan(8);
  }, 60_000);
});
