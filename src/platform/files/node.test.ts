/*
 * Runs NodeFilesService against real files under one temporary root, which is removed at the end.
 * Each test works in a numbered subfolder of its own. Competing lock holders are played in two
 * ways: by further service instances in this process, and by lock files naming other processes.
 * The last test reads /proc and starts a shell, so it needs a system that has both.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { spawn, spawnSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { NodeFilesService } from "./node";

const root = mkdtempSync(join(tmpdir(), "quonda-files-"));
let count = 0;
const dir = () => {
  const d = join(root, String(count++));
  mkdirSync(d);
  return d;
};
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("Node files service", () => {
  it("opens files for reading, writing with truncation and appending", async () => {
    const d = dir();
    const files = new NodeFilesService(d);
    const path = join(d, "sub", "deeper", "f.bin");
    expect(await files.directoryExists(join(d, "sub"))).toBe(false);
    await files.createDirectory(join(d, "sub", "deeper"));
    expect(await files.directoryExists(join(d, "sub", "deeper"))).toBe(true);
    // The folder exists by now but the file does not: "read" must reject rather than create it.
    await expect(files.open(path, "read")).rejects.toThrow();

    const w = await files.open(path, "append");
    await w.write(new Uint8Array([1, 2, 3]), 0);
    // length() gives 3 here, so the 4 lands right behind the first three bytes, and truncate(3)
    // then cuts it off again.
    await w.write(new Uint8Array([4]), await w.length());
    await w.truncate(3);
    await w.flush();
    await w.close();
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);

    const a = await files.open(path, "append");
    const into = new Uint8Array(5);
    // Reopening with "append" kept the three bytes. Reading from position 1 finds two of them, so
    // the count is 2 although the buffer has room for 5.
    expect(await a.read(into, 1)).toBe(2);
    expect([...into.subarray(0, 2)]).toEqual([2, 3]);
    await a.close();

    const t = await files.open(path, "write");
    expect(await t.length()).toBe(0);
    await t.close();
    expect(await files.fileLength(path)).toBe(0);
  });

  it("renames over an existing file and deletes quietly", async () => {
    const d = dir();
    const files = new NodeFilesService(d);
    writeFileSync(join(d, "a"), "new");
    writeFileSync(join(d, "b"), "old");
    await files.rename(join(d, "a"), join(d, "b"));
    expect(readFileSync(join(d, "b"), "utf8")).toBe("new");
    expect(await files.fileExists(join(d, "a"))).toBe(false);
    await files.delete(join(d, "b"));
    // The second call meets a missing file and must still resolve.
    await files.delete(join(d, "b"));
    expect(existsSync(join(d, "b"))).toBe(false);
    await files.createFile(join(d, "c"));
    expect([await files.fileExists(join(d, "c")), (await files.readAll(join(d, "c"))).length]).toEqual([true, 0]);
  });

  it("gives a lock to one holder at a time, without waiting", async () => {
    const d = dir();
    const files = new NodeFilesService(d);
    // A second instance in the same process is refused through the set of held locks that the
    // module shares among its instances, not through state of its own.
    const other = new NodeFilesService(d);
    const lock = await files.tryLock(join(d, "x.lock"));
    expect(lock).not.toBeNull();
    expect(await other.tryLock(join(d, "x.lock"))).toBeNull();
    expect(await other.tryLock(join(d, "y.lock"))).not.toBeNull();
    await lock!.release();
    // Releasing twice must do no harm; the second call finds the lock already let go.
    await lock!.release();
    const again = await other.tryLock(join(d, "x.lock"));
    expect(again).not.toBeNull();
    // Having held the lock before gives no claim to it: the first instance is now refused in turn.
    expect(await files.tryLock(join(d, "x.lock"))).toBeNull();
  });

  it("opens a box's files in one step, and a failed opening holds nothing", async () => {
    const d = dir();
    const files = new NodeFilesService(d);
    const folder = join(d, "docs");
    const paths = (name: string) => ({
      directory: folder,
      file: join(folder, `${name}.yarv`),
      compacted: join(folder, `${name}.yarvc`),
      lock: join(folder, `${name}.lock`),
    });
    // The docs folder does not exist yet, so this also covers openBox creating it.
    const opened = await files.openBox(paths("a"));
    expect([opened!.bytes.length, opened!.restored, existsSync(join(folder, "a.lock"))]).toEqual([0, false, true]);
    await opened!.file.write(new Uint8Array([1, 2]), 0);
    // Refused while the first opening is held, without disturbing it.
    expect(await new NodeFilesService(d).openBox(paths("a"))).toBeNull();
    await opened!.close();
    await opened!.close();
    expect(existsSync(join(folder, "a.lock"))).toBe(false);
    // Succeeds only because close() let go of the lock, and finds the two bytes written through
    // the earlier handle.
    const again = await new NodeFilesService(d).openBox(paths("a"));
    expect([...again!.bytes]).toEqual([1, 2]);
    await again!.close();

    // A folder where the box file should be: the opening fails and lets go of everything.
    mkdirSync(join(folder, "b.yarv"));
    await expect(files.openBox(paths("b"))).rejects.toThrow();
    // Neither b.lock nor b.lock.pid may be left behind, which shows that the failed opening
    // cleaned up both.
    expect(readdirSync(folder).sort()).toEqual(["a.yarv", "b.yarv"]);
    rmSync(join(folder, "b.yarv"), { recursive: true });
    const b = await new NodeFilesService(d).openBox(paths("b"));
    expect(b).not.toBeNull();
    await b!.close();
  });

  it("keeps a lock across processes in a file of its holder's id, taken over once that process is gone", async () => {
    const d = dir();
    const files = new NodeFilesService(d);
    // tryLock appends ".pid" to the name it is given, so this is the file behind the lock
    // "z.lock".
    const lockFile = join(d, "z.lock.pid");
    // spawnSync returns after the child has ended, so the id it printed belongs to a finished
    // process.
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], { encoding: "utf8" });
    // A child that exits under a parent that never waits for it stays a zombie while the parent lives.
    const parent = spawn("sh", ["-c", "sleep 0 & echo $!; exec sleep 20"], { stdio: ["ignore", "pipe", "ignore"] });
    try {
      // The shell prints its background child's id, then exec replaces the shell with a sleep that
      // never collects that child.
      const zombie = await new Promise<string>((r) =>
        parent.stdout.once("data", (b: Buffer) => r(b.toString().trim())),
      );
      // Splits behind the command name, so index 0 is the state letter and index 19 the start
      // time, the same fields processStat picks.
      const stat = (pid: string) => readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
      // The child may still be exiting, so this polls up to 100 times at 20 ms, about two seconds
      // in all.
      for (let i = 0; i < 100 && stat(zombie)[0] !== "Z"; i++) await new Promise((r) => setTimeout(r, 20));
      // The parent of the test process is alive and is not this process, whose own id in a
      // leftover file would count as free.
      const live = String(process.ppid);
      for (const [holder, free] of [
        [live, false], // a live process
        [`${live} ${stat(live)[19]}`, false], // a live process, with its start time
        [gone.stdout, true], // a process that has ended
        [zombie, true], // a process that has exited, not yet reaped
        [`${live} 1`, true], // an id that now belongs to a process started at another time
        ["", true], // a file without an id
      ] as const) {
        writeFileSync(lockFile, holder);
        const lock = await files.tryLock(join(d, "z.lock"));
        expect(lock !== null, `held by "${holder}"`).toBe(free);
        if (lock !== null) {
          // A lock taken over must carry this process's stamp, its id and start time, in place of
          // the old holder's text.
          expect(readFileSync(lockFile, "utf8")).toBe(`${process.pid} ${stat(String(process.pid))[19]}`);
          await lock.release();
          expect(existsSync(lockFile)).toBe(false);
        } else {
          // A refused attempt must leave the holder's file exactly as it was.
          expect(readFileSync(lockFile, "utf8")).toBe(holder);
        }
      }
    } finally {
      // Ends the 20-second sleep early, also when an expectation above has failed.
      parent.kill();
    }
  });
});
