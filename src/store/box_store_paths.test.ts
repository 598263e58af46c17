// Paths of the box store that small slips in offsets, conditions and error handling break
// without any other test noticing: compaction across read chunks, writes queued behind a
// compaction, failures of writes and of opening, key order and counts after reopening.

import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { crc32 as zlibCrc32 } from "node:zlib";
import { NodeFilesService } from "../platform/files/node";
import { FaultyFiles, entriesOfFile, removeTempDirs, storeIn, tempDir } from "../../tests/support/store_files";
import { YarvImpl } from "./yarv";

const CHUNK = 64000;
const fileOf = (dir: string, name: string) => readFileSync(join(dir, `${name}.yarv`));
const live = (box: { keystore: { getFrames(): { length: number }[] } }) =>
  box.keystore.getFrames().reduce((sum, f) => sum + f.length, 0);

afterAll(removeTempDirs);

describe("compaction of files larger than a read chunk", () => {
  it.each([
    // Many small frames: the live ones lie in several chunks, some across a chunk's end.
    ["3000 small values", 3000, () => "v".repeat(90)],
    // Values longer than a chunk (and than two): a frame is loaded whole past the buffer's size.
    ["values of 70 KB and 200 KB", 6, (i: number) => "x".repeat(i % 2 === 0 ? 70_000 : 200_000)],
  ])("keeps every entry of %s, at the offsets the new file has", async (_, count, value) => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("big");
    await box.putAll(new Map(Array.from({ length: count }, (_, i) => [`k${String(i).padStart(5, "0")}`, value(i)])));
    // Every second key again, then one more dead frame: the live frames are scattered.
    for (let i = 0; i < count; i += 2) await box.put(`k${String(i).padStart(5, "0")}`, `${value(i)}!`);
    expect(statSync(join(dir, "big.yarv")).size).toBeGreaterThan(2 * CHUNK);
    const expected = box.keys.map((k) => [k, box.get(k)]);
    await box.compact();
    expect(statSync(join(dir, "big.yarv")).size).toBe(live(box));
    expect(entriesOfFile(fileOf(dir, "big"))).toEqual(expected);

    // The offsets kept in memory match the new file: a second compaction copies the same bytes.
    await box.put("k00000", "changed");
    await box.put("k00001", "changed too");
    await box.compact();
    const after = box.keys.map((k) => [k, box.get(k)]);
    expect(entriesOfFile(fileOf(dir, "big"))).toEqual(after);
    await box.close();
    const again = await storeIn(dir).yarv.openBox("big");
    expect(again.keys.map((k) => [k, again.get(k)])).toEqual(after);
    await again.close();
  });

  it("copies a frame that straddles two read chunks", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("edge");
    // The first frame ends 10 bytes before the chunk's end; the second runs across it.
    const head = 4 + 2 + 4 + 1 + 4 + 4; // length, key "a", type, string length, checksum
    await box.put("a", "p".repeat(CHUNK - 10 - head));
    await box.put("b", "q".repeat(40));
    await box.put("a", "p".repeat(CHUNK - 10 - head)); // one dead frame to compact away
    await box.put("a", "p".repeat(CHUNK - 10 - head - 1));
    await box.put("a", "p".repeat(CHUNK - 10 - head));
    const bOffset = box.keystore.get("b")!.offset;
    expect(bOffset).toBeLessThan(CHUNK);
    expect(bOffset + box.keystore.get("b")!.length).toBeGreaterThan(CHUNK);
    await box.compact();
    expect(entriesOfFile(fileOf(dir, "edge"))).toEqual([
      ["a", "p".repeat(CHUNK - 10 - head)],
      ["b", "q".repeat(40)],
    ]);
  });
});

describe("writes queued behind a compaction", () => {
  it("lands a put and a delete asked for while a compaction waits, after the compacted frames", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("queue");
    await box.putAll(new Map(Array.from({ length: 20 }, (_, i) => [i, `v${i}`])));
    for (let i = 0; i < 10; i++) await box.put(i, `w${i}`);
    const compacting = box.compact();
    const queued = [box.put(3, "queued"), box.delete(4), box.put(99, "new")];
    await Promise.all([compacting, ...queued]);
    const expected = box.keys.map((k) => [k, box.get(k)]);
    expect(expected).toContainEqual([3, "queued"]);
    expect(box.containsKey(4)).toBe(false);
    expect(entriesOfFile(fileOf(dir, "queue"))).toEqual(expected);
    // The queued frames were counted as dead frames of the copy, so the next compaction has work.
    expect(box.keystore.deletedEntries).toBe(2);
    await box.compact();
    expect(statSync(join(dir, "queue.yarv")).size).toBe(live(box));
  });
});

describe("durable writes", () => {
  it("acknowledges a write only after its flush, and lets writes asked for meanwhile share the next one", async () => {
    const dir = tempDir();
    const files = new FaultyFiles(new NodeFilesService(dir));
    const box = await storeIn(dir, files).yarv.openBox("flush");
    let release!: () => void;
    files.hold = (op) => (op === "flush" ? new Promise<void>((r) => (release = r)) : undefined);
    const start = files.calls.length;
    let firstDone = false;
    const first = box.put("a", 1).then(() => (firstDone = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(files.calls.slice(start)).toEqual(["write", "flush"]);
    expect(firstDone).toBe(false);

    const meanwhile = Array.from({ length: 20 }, (_, i) => box.put(`k${i}`, i));
    await new Promise((r) => setTimeout(r, 20));
    expect(files.calls.slice(start)).toEqual(["write", "flush"]);
    files.hold = undefined;
    release();
    await Promise.all([first, ...meanwhile]);
    expect(files.calls.slice(start)).toEqual(["write", "flush", "write", "flush"]);
    expect(entriesOfFile(fileOf(dir, "flush"))).toHaveLength(21);
  });
});

describe("failures", () => {
  it("rejects a put whose write never reached the file and keeps memory as the file is", async () => {
    const dir = tempDir();
    const files = new FaultyFiles(new NodeFilesService(dir));
    const box = await storeIn(dir, files).yarv.openBox("w");
    await box.put("a", 1);
    const size = statSync(join(dir, "w.yarv")).size;
    for (const op of ["write", "flush"] as const) {
      files.failWhen = (o) => o === op;
      await expect(box.put("a", 2), op).rejects.toThrow(`Injected failure of ${op}`);
      await expect(box.put("n", 3), op).rejects.toThrow(`Injected failure of ${op}`);
      files.failWhen = undefined;
      expect([box.get("a"), box.containsKey("n")], op).toEqual([1, false]);
      expect(statSync(join(dir, "w.yarv")).size, op).toBe(size);
    }
    await box.close();
    const again = await storeIn(dir).yarv.openBox("w");
    expect(again.keys.map((k) => [k, again.get(k)])).toEqual([["a", 1]]);
  });

  it("forgets a new key when its failed write is followed by another pending write of it", async () => {
    const dir = tempDir();
    const files = new FaultyFiles(new NodeFilesService(dir));
    const box = await storeIn(dir, files).yarv.openBox("pending");
    await box.put("old", 0);
    files.failWhen = (op) => op === "write";
    // Both writes are pending when the first fails; they share one write, so both fail.
    const first = box.put("n", 1);
    const second = box.put("n", 2);
    const other = box.put("old", 3);
    expect(box.get("n")).toBe(2);
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    await expect(other).rejects.toThrow();
    files.failWhen = undefined;
    expect([box.containsKey("n"), box.get("old")]).toEqual([false, 0]);
    await box.put("later", 4);
    expect(box.keys).toEqual(["later", "old"]);
    expect(entriesOfFile(fileOf(dir, "pending"))).toEqual([
      ["later", 4],
      ["old", 0],
    ]);
  });

  it("fails the opening on a sound frame it cannot decode, leaves the file, and lets go of the lock", async () => {
    const dir = tempDir();
    // A frame with a right checksum whose value has the unknown type id 13.
    const body = Buffer.from("0101610d", "hex");
    const frame = Buffer.alloc(body.length + 8);
    frame.writeUInt32LE(frame.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32LE(zlibCrc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
    writeFileSync(join(dir, "bad.yarv"), frame);
    const { yarv } = storeIn(dir);
    await expect(yarv.openBox("bad")).rejects.toMatchObject({ code: "unknownTypeId" });
    expect(yarv.isBoxOpen("bad")).toBe(false);
    expect(fileOf(dir, "bad")).toEqual(frame);
    expect(existsSync(join(dir, "bad.lock"))).toBe(false);
    // The lock is free again: another store gets the same answer, not a refusal.
    await expect(storeIn(dir).yarv.openBox("bad")).rejects.toMatchObject({ code: "unknownTypeId" });
  });

  it("creates a documents folder that does not exist yet, with its parents", async () => {
    const documents = join(tempDir(), "not", "there", "yet");
    const yarv = new YarvImpl({ files: new NodeFilesService(documents), diagnostic: () => {} });
    await yarv.initDocumentsDirectory();
    const box = await yarv.openBox("todo");
    await box.put("a", 1);
    await box.close();
    expect(entriesOfFile(fileOf(documents, "todo"))).toEqual([["a", 1]]);
  });
});

describe("the key store after reopening", () => {
  it("orders integer keys numerically and keeps the deleted-entry count", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("ints");
    for (const k of [10, 2, 33, 1, 200, 3]) await box.put(k, k);
    await box.put("s", "string");
    await box.put(2, "again");
    await box.delete(33);
    await box.delete(404); // absent: nothing written, nothing counted
    expect(box.keystore.deletedEntries).toBe(2);
    await box.close();
    const again = await storeIn(dir).yarv.openBox("ints");
    expect(again.keys).toEqual([1, 2, 3, 10, 200, "s"]);
    expect(again.keystore.deletedEntries).toBe(2);
    expect([...again.valuesBetween(3, 200)]).toEqual([3, 10, 200]);
  });
});
