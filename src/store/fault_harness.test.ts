// Crashes and failing file calls, through the platform's Node files service: after each case
// the box must hold every acknowledged write, and what it answered must be what a restart gives.

import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFilesService } from "../platform/files/node";
import type { BoxImpl } from "./box";
import {
  FaultyFiles,
  entriesOfFile,
  storeIn,
  removeTempDirs,
  tempDir,
  type FileOp,
} from "../../tests/support/store_files";

type Model = Map<string, unknown>;
/**
 * run acts on the box and apply makes the same change to a plain map, so the two can be compared.
 * Names must differ within a scenario, because the crash test finds the step that was under way by
 * its name.
 */
type Step = { name: string; run: (box: BoxImpl<unknown>) => Promise<unknown>; apply: (m: Model) => void };

const put = (k: string, v: unknown): Step => ({ name: `put ${k}`, run: (b) => b.put(k, v), apply: (m) => m.set(k, v) });
const putAll = (entries: [string, unknown][]): Step => ({
  name: "putAll",
  run: (b) => b.putAll(new Map(entries)),
  apply: (m) => entries.forEach(([k, v]) => m.set(k, v)),
});
const del = (k: string): Step => ({ name: `delete ${k}`, run: (b) => b.delete(k), apply: (m) => m.delete(k) });
const clear: Step = { name: "clear", run: (b) => b.clear(), apply: (m) => m.clear() };

/** The entries a restart would find: the box file, or the compacted copy when it alone is left. */
function afterRestart(dir: string): Model {
  // The box file wins when both exist; the compacted copy counts only once the box file is gone,
  // and neither means an empty box.
  const box = join(dir, "box.yarv");
  const compacted = join(dir, "box.yarvc");
  const path = existsSync(box) ? box : existsSync(compacted) ? compacted : undefined;
  if (path === undefined) return new Map();
  return new Map(entriesOfFile(readFileSync(path)) as [string, unknown][]);
}

const memoryOf = (box: BoxImpl<unknown>): Model => new Map(box.keys.map((k) => [k as string, box.get(k)]));

interface Scenario {
  name: string;
  setup: (dir: string) => Promise<Model>;
  steps: Step[];
}

async function fill(dir: string, entries: [string, unknown][]): Promise<void> {
  const box = await storeIn(dir).yarv.openBox("box");
  for (const [k, v] of entries) await box.put(k, v);
  await box.close();
}

const scenarios: Scenario[] = [
  {
    name: "puts and deletes after opening a torn file",
    setup: async (dir) => {
      await fill(dir, [
        ["a", 1],
        ["b", "two"],
        ["c", [3]],
      ]);
      // Three bytes are one short of a frame's four-byte length field, so the opening meets an
      // incomplete frame and has to cut it off. That gives this scenario its truncate call.
      writeFileSync(join(dir, "box.yarv"), new Uint8Array([7, 0, 0]), { flag: "a" });
      return new Map<string, unknown>([
        ["a", 1],
        ["b", "two"],
        ["c", [3]],
      ]);
    },
    // The first frame of the putAll is short, so a torn write of half its bytes holds it whole.
    steps: [
      put("a", 10),
      putAll([
        ["d", 4],
        ["b", "a text long enough to need most bytes"],
      ]),
      del("c"),
      put("e", new Map([["x", 1]])),
    ],
  },
  {
    name: "a clear between writes",
    setup: async (dir) => {
      await fill(dir, [
        ["a", 1],
        ["b", 2],
      ]);
      return new Map<string, unknown>([
        ["a", 1],
        ["b", 2],
      ]);
    },
    steps: [put("c", 3), clear, put("d", 4), del("d"), put("a", 5)],
  },
  {
    name: "a compaction set off by a put",
    setup: async (dir) => {
      const entries: [string, unknown][] = [];
      // Each of the three keys is written 21 times: k0 gets 0, 3 and so on up to 60, k1 ends at 61
      // and k2 at 62. Of 63 frames 3 are live.
      for (let i = 0; i < 63; i++) entries.push([`k${i % 3}`, i]);
      await fill(dir, entries); // 60 dead frames: the next put over a key compacts
      return new Map<string, unknown>([
        ["k0", 60],
        ["k1", 61],
        ["k2", 62],
      ]);
    },
    steps: [put("k0", "compacting"), put("k1", "after"), del("k2"), put("k3", "new")],
  },
];

/** Runs the scenario with the file call `failAt` (counted from the opening) failing or crashing. */
async function runCase(scenario: Scenario, failAt: number, crash: boolean) {
  const dir = tempDir();
  // What the box has acknowledged so far; it moves on only when a step succeeds or, without a
  // crash, when memory shows that a failed step was stored after all.
  let model = await scenario.setup(dir);
  const files = new FaultyFiles(new NodeFilesService(dir));
  // Calls are numbered from 0, so -1 matches none and gives a run without faults.
  files.failAt = failAt;
  files.crash = crash;
  const failed: string[] = [];
  let box: BoxImpl<unknown> | undefined;
  try {
    box = await storeIn(dir, files).yarv.openBox("box");
  } catch {
    failed.push("open");
    // A failed opening changes nothing that a later opening would see.
    expect(afterRestart(dir), "after a failed opening").toEqual(model);
  }
  if (box !== undefined) {
    for (const step of scenario.steps) {
      const expected = new Map(model);
      step.apply(expected);
      try {
        await step.run(box);
        model = expected;
      } catch {
        failed.push(step.name);
        if (!crash) {
          // Rolled back, or stored with a later error (a compaction that failed after the write).
          const now = memoryOf(box);
          // A failed step may leave the old entries or all of the new ones, but no mixture. A
          // putAll that changed d and not b would equal neither map.
          expect([model, expected], `${step.name} failed at call ${failAt}`).toContainEqual(now);
          model = now;
        }
      }
      if (!crash) {
        expect(memoryOf(box), `after ${step.name}, failing call ${failAt}`).toEqual(model);
        // The file is read while the box is still open: memory and disk must agree after a failed
        // step too, or a restart would give other answers than the box gave.
        expect(afterRestart(dir), `file after ${step.name}, failing call ${failAt}`).toEqual(model);
      }
    }
    try {
      await box.close();
    } catch {
      failed.push("close");
    }
  }
  const reopened = await storeIn(dir).yarv.openBox("box");
  const got = memoryOf(reopened);
  await reopened.close();
  // op is undefined when the run made no call with the number failAt, as with -1. The call count
  // of a clean run tells the tests how many cases to try.
  return { got, model, failed, op: files.calls[failAt] as FileOp | undefined, calls: files.calls.length };
}

afterAll(removeTempDirs);

describe("fault harness", () => {
  it("recovers a file cut at every byte inside its last frame", async () => {
    const dir = tempDir();
    await fill(dir, [
      ["a", 1],
      ["b", "two"],
      ["c", new Map([["k", [1, 2]]])],
    ]);
    const full = readFileSync(join(dir, "box.yarv"));
    const lastStart =
      full.length -
      (await (async () => {
        const { yarv } = storeIn(dir);
        const box = await yarv.openBox("box");
        const length = box.keystore.get("c")!.length;
        await box.close();
        return length;
      })());
    // A cut at lastStart itself would leave two whole frames and nothing to recover, so the first
    // case keeps one byte of the third frame and the last lacks just one.
    for (let cut = lastStart + 1; cut < full.length; cut++) {
      const caseDir = tempDir();
      writeFileSync(join(caseDir, "box.yarv"), full.subarray(0, cut));
      const { yarv, lines } = storeIn(caseDir);
      const box = await yarv.openBox("box");
      expect(memoryOf(box), `cut at ${cut}`).toEqual(
        new Map<string, unknown>([
          ["a", 1],
          ["b", "two"],
        ]),
      );
      expect(lines, `cut at ${cut}`).toEqual(["Recovering corrupted box."]);
      expect(statSync(join(caseDir, "box.yarv")).size).toBe(lastStart);
      await box.close();
    }
  });

  it("finds a damaged frame in a file far larger than the stretches checked at once", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("big");
    await box.putAll(
      new Map(Array.from({ length: 4000 }, (_, i) => [`k${String(i).padStart(4, "0")}`, `v${i}`.repeat(40)])),
    );
    await box.close();
    const full = readFileSync(join(dir, "big.yarv"));
    // Walks the file by the length field that opens each frame. The last step pushes the file's
    // length, where no frame starts, and the pop takes it off again.
    const starts = [0];
    while (starts[starts.length - 1] < full.length)
      starts.push(starts[starts.length - 1] + full.readUInt32LE(starts[starts.length - 1]));
    starts.pop();
    // The frames across the end of the first stretches and right after it, one in the middle, the last.
    const across = (at: number) => starts.filter((s) => s < at).length - 1;
    // across(at) gives the last frame that starts before at, so the first entry is the frame that
    // reaches offset 262144 and the second starts at or past it.
    const damaged = [
      across(1 << 18),
      across(1 << 18) + 1,
      across(2 << 18),
      Math.floor(starts.length / 2),
      starts.length - 1,
    ];
    expect(full.length).toBeGreaterThan(3 << 18);
    for (const frame of damaged) {
      const bytes = new Uint8Array(full);
      // Byte 9 lies in the key, which fills bytes 4 to 10 here. The length field stays whole, so
      // the frame still seems to end in the right place and its checksum has to tell.
      bytes[starts[frame] + 9] ^= 0x20;
      const caseDir = tempDir();
      writeFileSync(join(caseDir, "big.yarv"), bytes);
      const reopened = await storeIn(caseDir).yarv.openBox("big");
      expect(reopened.length, `frame ${frame} damaged`).toBe(frame);
      expect(statSync(join(caseDir, "big.yarv")).size).toBe(starts[frame]);
      await reopened.close();
    }
  });

  it("reopens a file damaged anywhere (flipped bytes, cuts, garbage) with the frames before the damage", async () => {
    // A file of frames of several kinds; `ends[i]` is where frame i ends, `states[i]` the entries after it.
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("box");
    const states: Model[] = [new Map()];
    const ends = [0];
    const model: Model = new Map();
    const values: unknown[] = [1, "two", [3, "x"], new Map([["k", 4.5]]), null, true, "é".repeat(40)];
    for (let i = 0; i < 40; i++) {
      const key = `k${i % 9}`;
      if (i % 7 === 6) {
        await box.delete(key);
        model.delete(key);
      } else {
        await box.put(key, values[i % values.length]);
        model.set(key, values[i % values.length]);
      }
      // At i = 6 the key k6 has not been put yet, so the delete writes no frame and the file keeps
      // its size. Recording it would add a second state for the same end.
      if (statSync(join(dir, "box.yarv")).size === ends[ends.length - 1]) continue; // an absent key
      // Valid only while the file just grows: a compaction during this loop would make the earlier
      // ends wrong.
      ends.push(statSync(join(dir, "box.yarv")).size);
      states.push(new Map(model));
    }
    await box.close();
    const full = readFileSync(join(dir, "box.yarv"));
    // Counts the ends at or before the offset, less the 0 at the front. With ends 0, 20, 45 and an
    // offset of 20, two match and one frame is kept, since the byte at 20 belongs to the second.
    const framesBefore = (at: number) => ends.filter((e) => e <= at).length - 1;

    // A fixed seed makes the same damage on each run, so the round named in a failure can be
    // repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 150; round++) {
      const bytes = new Uint8Array(full);
      let damagedAt: number;
      let file: Uint8Array;
      const kind = round % 3;
      if (kind === 0) {
        damagedAt = next(bytes.length);
        // The mask is 1 to 255, never 0, so the byte does change.
        bytes[damagedAt] ^= 1 + next(255);
        file = bytes;
      } else if (kind === 1) {
        damagedAt = next(bytes.length);
        file = bytes.subarray(0, damagedAt);
      } else {
        // One more than the last index, so garbage may also follow an intact file, and then all
        // frames are kept.
        damagedAt = next(bytes.length + 1);
        const garbage = Uint8Array.from({ length: 1 + next(40) }, () => next(256));
        file = new Uint8Array([...bytes.subarray(0, damagedAt), ...garbage]);
      }
      const keep = framesBefore(damagedAt);
      const caseDir = tempDir();
      writeFileSync(join(caseDir, "box.yarv"), file);
      const { yarv } = storeIn(caseDir);
      const reopened = await yarv.openBox("box");
      const label = `round ${round}: damage of kind ${kind} at ${damagedAt}`;
      expect(memoryOf(reopened), label).toEqual(states[keep]);
      expect(statSync(join(caseDir, "box.yarv")).size, label).toBe(ends[keep]);
      await reopened.close();
    }
  });

  it.each(scenarios.map((s) => [s.name, s] as const))(
    "survives each file call failing in turn: %s",
    async (_, scenario) => {
      const clean = await runCase(scenario, -1, false);
      expect(clean.failed).toEqual([]);
      const seen = new Set<FileOp>();
      for (let n = 0; n < clean.calls; n++) {
        const result = await runCase(scenario, n, false);
        if (result.op) seen.add(result.op);
        expect(result.got, `failing call ${n} (${result.op}), failed: ${result.failed.join(", ")}`).toEqual(
          result.model,
        );
      }
      // Guards the test itself: if a scenario no longer reached one of these calls, its failure
      // would go untested without notice.
      for (const op of ["open", "read", "write", "delete", "lock"] as const) expect(seen).toContain(op);
      if (scenario.name.includes("clear") || scenario.name.includes("torn")) expect(seen).toContain("truncate");
      if (scenario.name.includes("compaction")) {
        expect(seen).toContain("flush");
        expect(seen).toContain("rename");
      }
    },
  );

  it.each(scenarios.map((s) => [s.name, s] as const))(
    "keeps every acknowledged write when the process dies at any call: %s",
    async (_, scenario) => {
      const clean = await runCase(scenario, -1, false);
      for (let n = 0; n < clean.calls; n++) {
        const { got, model, failed } = await runCase(scenario, n, true);
        // Everything acknowledged is there; of the one write under way, all or nothing.
        const inFlight = scenario.steps.find((s) => s.name === failed[0]);
        // failed[0] is the step under way at the death. For open or close no step matches and both
        // maps stay equal. When the first scenario dies in its put of a, model has 1 for it and
        // this map 10.
        const withInFlight = new Map(model);
        inFlight?.apply(withInFlight);
        expect([model, withInFlight], `dying at call ${n}`).toContainEqual(got);
      }
    },
  );
});
