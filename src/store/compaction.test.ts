/*
 * Checks when compaction starts, what it leaves in the box file, and how it behaves when a file
 * call fails or the file is cut short from outside. Each scenario opens a box in a temporary
 * directory and compares what the box answers with the bytes on disk. Compaction happens within
 * the write that crosses the strategy's limits, or on an explicit compact(), so the exact number
 * of writes in a setup decides whether one has already run. The failure scenarios go through
 * FaultyFiles, which records the file calls and lets a test fail or intercept a chosen one.
 */
import { existsSync, readFileSync, statSync, truncateSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFilesService } from "../platform/files/node";
import { defaultCompactionStrategy } from "./compaction";
import { FaultyFiles, entriesOfFile, storeIn, removeTempDirs, tempDir } from "../../tests/support/store_files";

const sizeOf = (dir: string, name: string) => statSync(join(dir, `${name}.yarv`)).size;

/** Puts until the file shrinks; returns the number of the write that compacted. */
async function writesUntilCompaction(dir: string, name: string, write: (i: number) => Promise<void>, max: number) {
  // Counting from 1 makes the result the ordinal of the write, so callers index their keys with i
  // - 1.
  for (let i = 1; i <= max; i++) {
    // A write on its own only appends, so a smaller file afterwards means that this very write
    // also compacted.
    const before = sizeOf(dir, name);
    await write(i);
    if (sizeOf(dir, name) < before) return i;
  }
  // No expected count can equal -1, so a compaction that does not come within max writes fails the
  // caller's expectation.
  return -1;
}

afterAll(removeTempDirs);

describe("compaction", () => {
  // Rows give deleted before live, the reverse of the strategy's parameters. Both limits are
  // exclusive: 60 deleted is too few, and 150 / 1000 is exactly 0.15 and not enough. With 0 live
  // entries the division yields Infinity, which passes. The last two rows are the 131st and 130th
  // deletion out of 1000.
  it.each([
    [61, 1, true],
    [60, 1, false],
    [61, 0, true],
    [150, 1000, false],
    [151, 1000, true],
    [131, 869, true],
    [130, 870, false],
  ])("the default strategy with %i deleted and %i live entries says %s", (deleted, live, yes) => {
    expect(defaultCompactionStrategy(live, deleted)).toBe(yes);
  });

  it("rewrites one key put 100 times after the 62nd put and not again by the 100th", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("one");
    const at = await writesUntilCompaction(dir, "one", (i) => box.put("k", i), 100);
    // Put number n leaves n - 1 dead frames, so the 62nd is the first with 61, one above the limit
    // of 60.
    expect(at).toBe(62);
    expect(box.keystore.deletedEntries).toBe(0);
    expect(entriesOfFile(readFileSync(join(dir, "one.yarv")))).toEqual([["k", 62]]);
    const frameLength = box.keystore.get("k")!.length;
    expect(sizeOf(dir, "one")).toBe(frameLength);
    expect(box.keystore.get("k")!.offset).toBe(0);
    for (let i = 63; i <= 100; i++) await box.put("k", i);
    expect(box.keystore.deletedEntries).toBe(38);
    // The 38 puts from 63 to 100 each leave one dead frame, and with the live one that makes 39
    // frames of equal length, still short of a second compaction.
    expect(sizeOf(dir, "one")).toBe(39 * frameLength);
  });

  it("compacts a box of 1000 entries after the 151st put again or the 131st deletion", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    // Zero padding makes string order equal to index order (key0009 before key0010), so the slice
    // compared at the end does not depend on which of the two the box uses.
    const keys = Array.from({ length: 1000 }, (_, i) => `key${String(i).padStart(4, "0")}`);
    const fill = async (name: string) => {
      const box = await yarv.openBox(name);
      await box.putAll(new Map(keys.map((k) => [k, 0])));
      return box;
    };
    const puts = await fill("puts");
    // Replacing a value keeps 1000 entries live, so 151 / 1000 is the first ratio above 0.15.
    expect(await writesUntilCompaction(dir, "puts", (i) => puts.put(keys[i - 1], i), 200)).toBe(151);
    const deletes = await fill("deletes");
    // A deletion also lowers the live count: 130 / 870 is about 0.149, while 131 / 869 is about
    // 0.151. The limit is therefore reached 20 writes sooner than with puts.
    expect(await writesUntilCompaction(dir, "deletes", (i) => deletes.delete(keys[i - 1]), 200)).toBe(131);

    // The file then holds the live frames only, and they read back unchanged.
    const live = deletes.keystore.getFrames().reduce((sum, f) => sum + f.length, 0);
    expect(sizeOf(dir, "deletes")).toBe(live);
    await deletes.close();
    const reopened = await yarv.openBox("deletes");
    expect(reopened.keys).toEqual(keys.slice(131));
  });

  it("leaves an empty file once every entry of 61 is deleted", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("all");
    await box.putAll(new Map(Array.from({ length: 61 }, (_, i) => [i, i])));
    // The 61st deletion is the one that compacts: it brings the dead count above 60 while no live
    // entry remains, so there is nothing to copy.
    for (let i = 0; i < 61; i++) await box.delete(i);
    expect(sizeOf(dir, "all")).toBe(0);
    expect(existsSync(join(dir, "all.yarvc"))).toBe(false);
  });

  it("fails with Unexpected EOF on a file cut outside the store, and can compact again later", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("cut");
    await box.putAll(
      new Map([
        ["a", 1],
        ["b", 2],
      ]),
    );
    await box.put("a", 3);
    const full = sizeOf(dir, "cut");
    // The last frame is the live one of a, written by the second put, so losing three bytes leaves
    // a live frame incomplete rather than a dead one.
    truncateSync(join(dir, "cut.yarv"), full - 3);
    const damaged = readFileSync(join(dir, "cut.yarv"));
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    // A failed compaction must leave the box file byte for byte as it found it, and no partial
    // copy beside it.
    expect(readFileSync(join(dir, "cut.yarv"))).toEqual(damaged);
    expect(existsSync(join(dir, "cut.yarvc"))).toBe(false);

    // Writes go on, and a later compaction is not refused for good.
    await box.put("a", 4);
    // Both keys get new frames, so the incomplete one is no longer live and the next compaction
    // does not have to copy it.
    await box.put("b", 5);
    await box.compact();
    const live = box.keystore.getFrames().reduce((sum, f) => sum + f.length, 0);
    expect(sizeOf(dir, "cut")).toBe(live);
    await box.close();
    const again = await storeIn(dir).yarv.openBox("cut");
    expect([again.get("a"), again.get("b")]).toEqual([4, 5]);
  });

  it.each([
    ["written one by one", false],
    ["read from the file at opening", true],
  ])("points every frame %s into the compacted copy, letting go of the earlier buffers", async (_, reopen) => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    let box = await yarv.openBox("buffers");
    // Live frames from forty writes, and a key rewritten by each of them.
    for (let i = 0; i < 40; i++)
      await box.putAll(
        new Map<string, unknown>([
          [`k${i}`, `value ${i}`],
          ["shared", i],
        ]),
      );
    if (reopen) {
      await box.close();
      box = await yarv.openBox("buffers");
    }
    await box.compact();
    // The set collapses frames that share a buffer. One remaining buffer, exactly as long as the
    // file, shows that no frame still keeps an older and possibly larger one alive.
    const held = new Set(box.keystore.getFrames().map((f) => f.heldBuffer));
    expect([...held].map((b) => b.byteLength)).toEqual([sizeOf(dir, "buffers")]);
  });

  it("keeps writes asked for while a compaction runs", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("busy");
    // 61 puts leave 60 dead frames, which is just not enough to compact.
    for (let i = 0; i < 61; i++) await box.put("k", i);
    const compacting = box.put("k", 61); // the 62nd put compacts
    // These calls are made without awaiting the put above, so they are requested before its
    // compaction can finish. They must still take effect in the order asked: k ends as 99 and x is
    // gone.
    const during = [box.put("x", 1), box.put("k", 99), box.delete("x"), box.put("y", 2)];
    await Promise.all([compacting, ...during]);
    expect([box.get("k"), box.containsKey("x"), box.get("y")]).toEqual([99, false, 2]);
    expect(entriesOfFile(readFileSync(join(dir, "busy.yarv")))).toEqual([
      ["k", 99],
      ["y", 2],
    ]);
  });

  it("loses nothing acknowledged when the process dies at any point of a compaction", async () => {
    // First count the file calls a compaction makes, then die at each of them in turn.
    const probeDir = tempDir();
    const probe = new FaultyFiles(new NodeFilesService(probeDir));
    const probeBox = await storeIn(probeDir, probe).yarv.openBox("c");
    // 63 puts over three keys leave 60 dead frames, so the next put is the one that compacts. The
    // loop further down repeats the same writes to get the same sequence of calls.
    for (let i = 0; i < 63; i++) await probeBox.put(`k${i % 3}`, i);
    const start = probe.calls.length;
    await probeBox.put("k0", "last");
    const compactionCalls = probe.calls.length - start;
    // Without a rename in the counted range, the loop below would not be exercising a compaction
    // at all.
    expect(probe.calls.slice(start)).toContain("rename");

    for (let n = 0; n < compactionCalls; n++) {
      const dir = tempDir();
      const files = new FaultyFiles(new NodeFilesService(dir));
      const box = await storeIn(dir, files).yarv.openBox("c");
      const acknowledged = new Map<string, unknown>();
      for (let i = 0; i < 63; i++) {
        await box.put(`k${i % 3}`, i);
        acknowledged.set(`k${i % 3}`, i);
      }
      files.crash = true;
      // The failing call is counted from the calls already made, so n = 0 hits the first call of
      // the last put, and the range also covers that put's own write.
      files.failAt = files.calls.length + n;
      let lastAcknowledged = false;
      try {
        await box.put("k0", "last");
        lastAcknowledged = true;
      } catch {
        // the process died
      }
      const reopened = await storeIn(dir).yarv.openBox("c");
      // A put that was rejected may still have reached the file, so for k0 both the old value and
      // "last" are accepted. An acknowledged "last" must be there.
      const got = new Map(reopened.keys.map((k) => [k as string, reopened.get(k)]));
      if (lastAcknowledged) acknowledged.set("k0", "last");
      else if (got.get("k0") === "last") acknowledged.set("k0", "last"); // written, not yet acknowledged
      expect(got, `dying at compaction call ${n}`).toEqual(acknowledged);
      await reopened.close();
    }
  });
});

describe("a file cut outside the store while a compaction runs", () => {
  // In file order: dead frames of a, live a, live b, dead frames of c, live c, then only dead
  // frames (d put and deleted).
  async function layout(dir: string) {
    // The layout has 19 writes in total, far below the strategy's limit, so no compaction moves
    // the frames and the recorded sizes stay valid as offsets.
    const files = new FaultyFiles(new NodeFilesService(dir));
    const box = await storeIn(dir, files).yarv.openBox("cut");
    for (let i = 0; i < 5; i++) await box.put("a", `dead a ${i}`);
    await box.put("a", "live a");
    const beforeB = sizeOf(dir, "cut");
    await box.put("b", "live b");
    const beforeDeadC = sizeOf(dir, "cut");
    for (let i = 0; i < 5; i++) await box.put("c", `dead c ${i}`);
    await box.put("c", "live c");
    const beforeDeadD = sizeOf(dir, "cut");
    for (let i = 0; i < 5; i++) await box.put("d", `dead d ${i}`);
    await box.delete("d");
    return { files, box, cuts: { beforeB, beforeDeadC, beforeDeadD, end: sizeOf(dir, "cut") } };
  }
  type Cuts = Awaited<ReturnType<typeof layout>>["cuts"];

  // Only the cut behind the last live frame can complete, as nothing after it has to be copied. A
  // cut in dead frames that precede a live one also takes away that live frame.
  it.each([
    ["inside the dead frames before a live one", (c: Cuts) => c.beforeDeadC + 7, false],
    ["at the start of the dead frames before a live one", (c: Cuts) => c.beforeDeadC, false],
    ["inside the dead frames at the end", (c: Cuts) => c.beforeDeadD + 20, true],
    ["before the last live frames", (c: Cuts) => c.beforeB + 1, false],
  ])("%s: the compaction keeps every live frame or fails and leaves the file", async (_, at, completes) => {
    const dir = tempDir();
    const { files, box, cuts } = await layout(dir);
    const cut = at(cuts);
    // The hook clears itself and cuts the file at the first read, when the compaction has already
    // started. Returning undefined lets that read go on against the shortened file.
    files.hold = (op) => {
      if (op !== "read") return undefined;
      files.hold = undefined;
      truncateSync(join(dir, "cut.yarv"), cut);
      return undefined;
    };
    const compacting = box.compact();
    if (completes) {
      await compacting;
      expect(entriesOfFile(readFileSync(join(dir, "cut.yarv")))).toEqual([
        ["a", "live a"],
        ["b", "live b"],
        ["c", "live c"],
      ]);
    } else {
      await expect(compacting).rejects.toThrow("Could not compact box: Unexpected EOF.");
      expect(statSync(join(dir, "cut.yarv")).size).toBe(cut);
    }
    expect(existsSync(join(dir, "cut.yarvc"))).toBe(false);
  });
});

describe("compaction with writes queued behind it", () => {
  it("keeps the file's frame of a key whose queued put then fails, and compacts again later", async () => {
    const dir = tempDir();
    const files = new FaultyFiles(new NodeFilesService(dir));
    const box = await storeIn(dir, files).yarv.openBox("q");
    // The last values are k0 = 57, k1 = 58 and k2 = 59, with 57 dead frames, so only the explicit
    // compact() runs.
    for (let i = 0; i < 60; i++) await box.put(`k${i % 3}`, i);
    const compacting = box.compact();
    // The first write after the compaction's rename is the queued put: it fails (disk full).
    files.failWhen = (op, calls) => {
      const before = calls.slice(0, -1);
      return op === "write" && before.lastIndexOf("rename") > before.lastIndexOf("write");
    };
    const failing = box.put("k1", "never stored");
    await compacting;
    await expect(failing).rejects.toThrow("Injected failure of write");
    files.failWhen = undefined;
    expect(box.get("k1")).toBe(58);

    // Memory and file agree: more writes, another compaction, and a restart all see k1 = 58.
    for (let i = 0; i < 70; i++) await box.put("k0", i);
    await box.compact();
    expect(entriesOfFile(readFileSync(join(dir, "q.yarv")))).toEqual([
      ["k0", 69],
      ["k1", 58],
      ["k2", 59],
    ]);
    await box.close();
    const again = await storeIn(dir).yarv.openBox("q");
    expect([again.get("k0"), again.get("k1"), again.get("k2")]).toEqual([69, 58, 59]);
  });
});
