/*
 * Runs whole exchanges against real temporary folders and, for single failing requests, against an
 * in-memory remote. Most tests seed the remote side through one remote, change files or index
 * behind its back, then run `fetchTodos` and look at both the returned value and what is left in
 * the folder. Races and faults come from small subclasses that override the file access methods.
 * Read counters show what an exchange did not need to fetch. Time-outs are counted outside the
 * remotes, in a store shared by the tests.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import { Todo } from "../data/todo";
import { countTimeOut, timedOutConnectionStore } from "./time_out";
import { tempDir } from "../../tests/support/test_device";
import { files, folder, index, todo } from "../../tests/support/folder_fixture";
import { failure, type Outcome } from "../types/outcome";
import { todoToJson } from "../data/converters/json/todo";
import { FolderRemote } from "./folder_remote";
import { RemoteException, RemoteExceptionType } from "./remote_exception";
import { StoreFile } from "./store_file";
import type { WriteCondition } from "./file_access";
import { MemoryRemote } from "../../tests/support/memory_remote";

// The time-out count outlives a single remote, so without the reset a test that uses it up would
// have later ones refused.
beforeEach(() => timedOutConnectionStore.reset());

describe("folder set-up", () => {
  it("makes the layout once and never changes what is there", async () => {
    const { root, remote } = await folder("a/b");
    const base = join(root, "a", "b");
    expect(readdirSync(base).sort()).toEqual(["lists", "lists.store", "settings.json", "todos", "todos.store"]);
    // The file now differs from the empty one set-up makes, so a second `initialize` that wrote it
    // again would be noticed.
    writeFileSync(join(base, "settings.json"), '{"x": 1}');
    expect((await remote.initialize()).ok).toBe(true);
    expect(readFileSync(join(base, "settings.json"), "utf8")).toBe('{"x": 1}');
  });

  it("stops at a failed existence check instead of writing an empty file over it", async () => {
    const root = tempDir("remote");
    class Unsure extends FolderRemote {
      protected override async probeFile(path: string, calledBy: string): Promise<Outcome<boolean, RemoteException>> {
        // The probe answers neither yes nor no. Reading that as "not there" would put an empty
        // file over settings that may well exist.
        return failure(new RemoteException(RemoteExceptionType.connectionError, { calledBy, url: path }));
      }
    }
    const remote = new Unsure(root, undefined, files);
    const r = await remote.initialize();
    expect(!r.ok && r.error.type).toBe(RemoteExceptionType.connectionError);
    // The error carries the name of the set-up step that stopped, not just that of the failed
    // probe.
    expect(!r.ok && r.error.calledBy).toBe("FolderRemote.initialize.settings.json");
    expect(existsSync(join(root, "settings.json"))).toBe(false);
  });
});

describe("settings transport", () => {
  // The empty text is what set-up leaves in a new folder, so it must read as empty settings and
  // not as damage.
  it.each([
    ["", { ok: true, value: {} }],
    ['{"a": [1, 2]}', { ok: true, value: { a: [1, 2] } }],
  ])("reads %j", async (text, expected) => {
    const { root, remote } = await folder();
    writeFileSync(join(root, "settings.json"), text);
    expect(await remote.fetchSettings()).toEqual(expected);
  });

  // The first text is valid JSON but not an object, the second is no JSON at all. Both must end in
  // the same error, so callers have one case to handle.
  it.each(["[1, 2]", "{nope"])("refuses %j as a corrupted file", async (text) => {
    const { root, remote } = await folder();
    writeFileSync(join(root, "settings.json"), text);
    const r = await remote.fetchSettings();
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect([r.error.type, r.error.calledBy, r.error.url]).toEqual([
        RemoteExceptionType.corruptedFile,
        "FolderRemote.fetchSettings.json.decode",
        "settings.json",
      ]);
    }
  });

  it("writes settings indented by four blanks and reads them back", async () => {
    const { root, remote } = await folder();
    expect((await remote.pushSettings({ a: 1, b: { c: true } })).ok).toBe(true);
    expect(readFileSync(join(root, "settings.json"), "utf8")).toBe(
      '{\n    "a": 1,\n    "b": {\n        "c": true\n    }\n}',
    );
  });

  it("writes lists one element a line and empty containers closed, as the other remote does", async () => {
    const { root, remote } = await folder();
    // Covers a filled list, an empty list, an empty object, a fraction, and a string that mixes a
    // non-ASCII letter with a quote that needs escaping.
    const doc = {
      lastModified: "2024-05-02T10:00:00.000",
      settings: { sortingMode: ["0", "1"], none: [], empty: {}, scale: 1.5, name: 'ü"' },
    };
    expect((await remote.pushSettings(doc)).ok).toBe(true);
    expect(readFileSync(join(root, "settings.json"), "utf8")).toBe(
      [
        "{",
        '    "lastModified": "2024-05-02T10:00:00.000",',
        '    "settings": {',
        '        "sortingMode": [',
        '            "0",',
        '            "1"',
        "        ],",
        '        "none": [],',
        '        "empty": {},',
        '        "scale": 1.5,',
        '        "name": "ü\\""',
        "    }",
        "}",
      ].join("\n"),
    );
    expect(await remote.fetchSettings()).toEqual({ ok: true, value: doc });
  });

  it("reports a missing settings file as doesNotExist", async () => {
    const root = tempDir("remote");
    // The folder is deliberately not set up. A missing file is an error, unlike an empty one,
    // which reads as no settings.
    const r = await new FolderRemote(root, undefined, files).fetchSettings();
    expect(!r.ok && r.error.type).toBe(RemoteExceptionType.doesNotExist);
  });
});

describe("exchange", () => {
  it("pushes what the index lacks or holds older, reads what it holds newer or new", async () => {
    const { root, remote } = await folder();
    const t0 = DateTime.local(2024, 5, 1, 12);
    const later = DateTime.local(2024, 5, 2, 12);
    const onlyLocal = todo("only local", t0);
    const localNewer = todo("local newer", later);
    const remoteNewer = todo("remote newer", later);
    const onlyRemote = todo("only remote", t0);
    // The spread keeps the id, so the remote holds an older version of `localNewer` under the same
    // id. `onlyRemote` is not among the local records passed in later.
    await remote.putTodos([onlyRemote, new Todo({ ...localNewer, title: "old", lastModified: t0 } as never)]);
    // The reverse case: the local side holds the older version of a record that the remote has
    // newer.
    const staleCopy = new Todo({ ...remoteNewer, title: "stale", lastModified: t0 } as never);
    await remote.putTodos([remoteNewer]);

    // The three local records stand for a missing, an older and a newer index line; the fourth
    // case is the line that only the remote has.
    const r = await remote.fetchTodos([onlyLocal, localNewer, staleCopy]);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.added.map((t) => t.title)).toEqual(["only remote"]);
    expect(r.value.updated.map((t) => t.title)).toEqual(["remote newer"]);
    expect(r.value.deleted).toEqual([]);
    expect(r.value.failures).toEqual([]);
    // Pushed records do not show up in the returned lists, so the two pushes are checked in the
    // folder itself: the new index line here and the replaced item file below.
    expect(index(root).get(onlyLocal.id)).toBeDefined();
    expect(JSON.parse(readFileSync(join(root, "todos", `${localNewer.id}.todo`), "utf8")).title).toBe("local newer");
  });

  it("reads nothing for equal times, but an index newer only in its microseconds counts", async () => {
    const { remote } = await folder();
    const t = todo("same", DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000));
    await remote.putTodos([t]);
    const reads = remote.reads;
    const same = await remote.fetchTodos([t]);
    expect(same.ok && same.value.updated).toEqual([]);
    // The one read is the index. Equal times mean that the item file is not opened.
    expect(remote.reads - reads).toBe(1);
    // One microsecond less is enough to make the index newer than the local record, so the
    // comparison must not round to coarser units.
    const older = new Todo({ ...t, lastModified: DateTime.fromMicrosecondsSinceEpoch(1_699_999_999_999_999) } as never);
    const r = await remote.fetchTodos([older]);
    expect(r.ok && r.value.updated.map((x) => x.id)).toEqual([t.id]);
  });

  it("lets the local record win when the index is newer than the item file itself", async () => {
    const { root, remote } = await folder();
    const mine = todo("mine", DateTime.local(2024, 6, 2));
    const oldFile = new Todo({ ...mine, title: "old file", lastModified: DateTime.local(2024, 6, 1) } as never);
    await remote.putTodos([oldFile]);
    const idx = index(root);
    // The index now says June 3, the local record June 2 and the item file June 1. The index line
    // makes the exchange read the file, but the file turns out older than the local record, which
    // therefore wins and is written back.
    idx.update([{ ...idx.get(mine.id)!, lastModified: DateTime.local(2024, 6, 3) } as never]);
    writeFileSync(join(root, "todos.store"), idx.toText());
    const r = await remote.fetchTodos([mine]);
    expect(r.ok && r.value.updated).toEqual([]);
    expect(JSON.parse(readFileSync(join(root, "todos", `${mine.id}.todo`), "utf8")).title).toBe("mine");
  });

  it("keeps other clients' lines whose ids it would not make, as they stand, and reads none of their files", async () => {
    const { root, remote } = await folder();
    // One id contains blanks, the other a path step, and their times are written with and without
    // the zone letter. Any rewriting of such a line would show in the comparison below.
    const foreign = [
      "Shopping list 1;2024-01-01T10:00:00.000;2024-01-02T10:00:00.000;2024-01-01T10:00:01.000",
      "../outside;2024-01-01T10:00:00.000Z;2024-01-02T10:00:00.000Z;2024-01-01T10:00:01.000Z",
    ];
    writeFileSync(join(root, "todos.store"), foreign.join("\n"));
    const mine = todo("mine");
    // The push has to write the index again, and that is the moment when lines it does not
    // understand could get lost.
    expect((await remote.pushTodo(mine)).ok).toBe(true);
    const reads = remote.reads;
    const r = await remote.fetchTodos([mine]);
    expect(r.ok && [r.value.added, r.value.failures]).toEqual([[], []]);
    // the index alone was read
    expect(remote.reads - reads).toBe(1);
    const lines = readFileSync(join(root, "todos.store"), "utf8").split("\n");
    // The foreign lines stay first and unchanged to the character; the own record is added after
    // them.
    expect(lines.slice(0, 2)).toEqual(foreign);
    expect(lines[2].startsWith(`${mine.id};`)).toBe(true);
  });

  it("reports corrupt, missing and mislabelled item files as values and still hands over the rest", async () => {
    const { root, remote } = await folder();
    const good = todo("good");
    const corrupt = todo("corrupt");
    const missing = todo("missing");
    const mislabelled = todo("mislabelled");
    await remote.putTodos([good, corrupt, missing, mislabelled]);
    // Each broken record fails in its own way: one file does not parse, one is gone although the
    // index lists it, and one holds a valid record under another record's name.
    writeFileSync(join(root, "todos", `${corrupt.id}.todo`), "{ not json");
    writeFileSync(join(root, "todos", `${missing.id}.todo`), "");
    await files.delete(join(root, "todos", `${missing.id}.todo`));
    // The content parses without trouble. Only comparing the id inside with the id of the index
    // line reveals the mix-up.
    writeFileSync(join(root, "todos", `${mislabelled.id}.todo`), todoToJson(good));
    // With no local records, all four index lines are new to this device and lead to a read of
    // their files.
    const r = await remote.fetchTodos([]);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.added.map((t) => t.title)).toEqual(["good"]);
    const byId = new Map(r.value.failures.map((f) => [f.id, f]));
    expect(byId.get(corrupt.id)?.type).toBe(RemoteExceptionType.corruptedFile);
    expect(byId.get(corrupt.id)?.calledBy).toBe("FolderRemote.fetchTodos.parseTodo");
    // a line whose file is gone, of a record this device does not hold, is dropped
    expect(byId.has(missing.id)).toBe(false);
    // The line is gone from the index on disk as well, so the next exchange will not look for the
    // missing file again.
    expect(index(root).containsId(missing.id)).toBe(false);
    expect(byId.get(mislabelled.id)?.type).toBe(RemoteExceptionType.corruptedFile);
  });

  it("reads a file caught while another client writes it once more before calling it damaged", async () => {
    const { root, remote } = await folder();
    const record = todo("written meanwhile");
    await remote.putTodos([record]);
    const path = `todos/${record.id}.todo`;
    const whole = todoToJson(record);
    writeFileSync(join(root, path), whole.slice(0, whole.length / 2));
    // the other client's write ends right after the first read
    class Midwrite extends FolderRemote {
      protected override async readFile(p: string, calledBy: string, id?: string) {
        const got = await super.readFile(p, calledBy, id);
        // The whole text is written only after the first read has its half, so that read returns
        // broken JSON and the next one finds the finished file.
        if (p === path) writeFileSync(join(root, path), whole);
        return got;
      }
    }
    const r = await new Midwrite(root, undefined, files).fetchTodos([]);
    // Without a second read the half text would be listed in `failures` as a corrupted file.
    expect(r.ok && [r.value.added.map((t) => t.title), r.value.failures]).toEqual([["written meanwhile"], []]);
  });

  it("ignores index lines whose id could reach outside the folder", async () => {
    const { root, remote } = await folder();
    mkdirSync(join(root, "secret"));
    writeFileSync(join(root, "secret", "x.todo"), todoToJson(todo("secret")));
    const d = "2024-01-01T00:00:00.000";
    // The second id spells the two dots percent-encoded, a form that becomes a path step only once
    // something decodes it.
    writeFileSync(join(root, "todos.store"), `../secret/x;${d};${d};${d}\n%2e%2e;${d};${d};${d}`);
    const r = await remote.fetchTodos([]);
    expect(r.ok && r.value.added).toEqual([]);
    // The single read is the index; neither of the two ids led to a file request.
    expect(remote.reads).toBe(1);
  });

  it("names local records that the index stopped listing while this run pushed others", async () => {
    const { root, remote } = await folder();
    const kept = todo("kept");
    const removedMeanwhile = todo("removed meanwhile");
    await remote.putTodos([kept, removedMeanwhile]);
    const fresh = todo("fresh");
    // another device removes an entry between this exchange's two index reads
    class Racing extends FolderRemote {
      private reads_ = 0;
      protected override async readFile(path: string, calledBy: string, id?: string) {
        // The counter moves only for the index, since the path is compared first. The entry is
        // removed before the third index read goes on, so that read already sees the shorter index
        // while the first two saw both records.
        if (path === "todos.store" && ++this.reads_ === 3) {
          const idx = index(root);
          idx.remove(removedMeanwhile.id);
          writeFileSync(join(root, "todos.store"), idx.toText());
        }
        return super.readFile(path, calledBy, id);
      }
    }
    // `fresh` is unknown to the index, which gives the run something to push. No earlier index is
    // passed in, so the deletion can only be found from what this run itself read.
    const r = await new Racing(root, undefined, files).fetchTodos([kept, removedMeanwhile, fresh]);
    expect(r.ok && r.value.deleted).toEqual([removedMeanwhile.id]);
    // The line of the pushed record must survive the other device's change to the same index.
    expect(index(root).containsId(fresh.id)).toBe(true);
  });
});

describe("time-outs and request limits", () => {
  // Fails its reads with a counted time-out for as long as `timeOut` is set. The class name sets
  // it apart from the plain `FolderRemote`, which has to keep working in the same test.
  class FlakyRemote extends FolderRemote {
    override readonly className = "WebdavRemote";
    timeOut = true;
    attempts = 0;
    protected override async readFile(path: string, calledBy: string, id?: string) {
      // Counted before the fault, so a read that times out is an attempt too, while a request
      // refused beforehand is not.
      this.attempts++;
      if (this.timeOut) return failure(new RemoteException(countTimeOut(this), { calledBy, url: path, id }));
      return super.readFile(path, calledBy, id);
    }
  }

  it("refuses a kind of remote at once after its fourth time-out, other kinds go on, a restart forgives", async () => {
    const root = (await folder()).root;
    const flaky = new FlakyRemote(root, undefined, files);
    const types: RemoteExceptionType[] = [];
    for (let i = 0; i < 4; i++) {
      const r = await flaky.fetchFile("todos.store", "test");
      if (!r.ok) types.push(r.error.type);
    }
    // The first three time-outs are reported as such; the fourth one already carries the error
    // that stands for the refusal.
    expect(types).toEqual([
      RemoteExceptionType.connectionTimedOut,
      RemoteExceptionType.connectionTimedOut,
      RemoteExceptionType.connectionTimedOut,
      RemoteExceptionType.tooManyConnectionTimeOuts,
    ]);
    flaky.timeOut = false;
    // A new object of the same kind is refused as well, because the count does not live in the
    // instance. The error names no path or operation.
    const refused = await new FlakyRemote(root, undefined, files).fetchTodos([]);
    expect(!refused.ok && refused.error).toEqual(new RemoteException(RemoteExceptionType.tooManyConnectionTimeOuts));
    expect(flaky.attempts).toBe(4);
    // The refusal does not cover everything: asking whether a file exists still gets an answer
    // from the same remote.
    expect((await flaky.fileExists("todos.store", "test")).ok).toBe(true);
    expect((await new FolderRemote(root, undefined, files).fetchTodos([])).ok).toBe(true);
    // Clearing the store plays the part of a restart. `timeOut` was switched off above, so the
    // exchange that follows can succeed.
    timedOutConnectionStore.reset();
    expect((await flaky.fetchTodos([])).ok).toBe(true);
  });

  it("keeps at most six requests of one folder in flight", async () => {
    const { root } = await folder();
    let inFlight = 0;
    let most = 0;
    class Counting extends FolderRemote {
      protected override async readFile(path: string, calledBy: string, id?: string) {
        most = Math.max(most, ++inFlight);
        // The short wait keeps requests open long enough to overlap. Without it they might finish
        // one by one and the limit would not show.
        await new Promise((r) => setTimeout(r, 1));
        try {
          return await super.readFile(path, calledBy, id);
        } finally {
          // The count goes down after a failed read too; otherwise one error would raise every
          // later maximum.
          inFlight--;
        }
      }
    }
    // Thirty records are five times the limit. They are stored through a plain remote, so only the
    // reads of the exchange are counted.
    const seeded = Array.from({ length: 30 }, (_, i) => todo(`t${i}`));
    await new FolderRemote(root, undefined, files).putTodos(seeded);
    const r = await new Counting(root, undefined, files).fetchTodos([]);
    expect(r.ok && r.value.added).toHaveLength(30);
    // The exact number guards both sides: more than six breaks the limit, fewer would mean that
    // the exchange does not use it.
    expect(most).toBe(6);
  });
});

describe("files the exchange leaves for other devices", () => {
  it("prepares every entry with the empty text, naming each step", async () => {
    const root = tempDir("remote");
    const steps: string[] = [];
    // Notes each step before passing it on, so the list shows the order of calls. Both ways of
    // writing a file are overridden, which lets the test hold whichever of them set-up uses.
    class Recording extends FolderRemote {
      override pushFile(path: string, text: string, calledBy: string, id?: string) {
        steps.push(`${calledBy}=${JSON.stringify(text)}`);
        return super.pushFile(path, text, calledBy, id);
      }
      override pushFileIf(path: string, text: string, calledBy: string, condition: WriteCondition) {
        steps.push(`${calledBy}=${JSON.stringify(text)}`);
        return super.pushFileIf(path, text, calledBy, condition);
      }
      override createFolder(path: string, calledBy: string) {
        steps.push(calledBy);
        return super.createFolder(path, calledBy);
      }
    }
    expect((await new Recording(root, undefined, files).initialize()).ok).toBe(true);
    // The order counts: the folders come before any file, and the two index files come last.
    expect(steps).toEqual([
      "FolderRemote.initialize.todos",
      "FolderRemote.initialize.lists",
      'FolderRemote.initialize.settings.json=""',
      'FolderRemote.initialize.todos.store=""',
      'FolderRemote.initialize.lists.store=""',
    ]);
    // Empties the same array that the class writes to; a new array would not receive the steps.
    steps.length = 0;
    expect((await new Recording(root, undefined, files).initialize()).ok).toBe(true);
    // The folders are requested again on the second run, but the files exist and are not written a
    // second time.
    expect(steps).toEqual(["FolderRemote.initialize.todos", "FolderRemote.initialize.lists"]);
  });

  it("answers a delete from a given index without reading one", async () => {
    const { remote } = await folder();
    const t = todo("kept");
    await remote.pushTodo(t);
    const reads = remote.reads;
    // A failed index read can be handed in just like a good one. The delete must return that
    // failure with its own `calledBy` and not try a read itself.
    const broken = failure(new RemoteException(RemoteExceptionType.forbidden, { calledBy: "given" }));
    const r = await remote.deleteTodo(t.id, broken);
    expect(!r.ok && r.error.calledBy).toBe("given");
    // The empty index does not list the record, and deleting it still succeeds.
    expect((await remote.deleteTodo(t.id, { ok: true, value: new StoreFile() })).ok).toBe(true);
    expect(remote.reads).toBe(reads);
  });

  it("reports an item file of bytes that are no UTF-8 beside the other records", async () => {
    const { root, remote } = await folder();
    const good = todo("good");
    const bad = todo("bad");
    await remote.putTodos([good, bad]);
    // The bytes 0xff and 0xfe cannot occur in UTF-8. Decoding must report the file as damaged
    // instead of passing on replacement characters.
    writeFileSync(join(root, "todos", `${bad.id}.todo`), Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    const r = await remote.fetchTodos([]);
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect(r.value.added.map((t) => t.title)).toEqual(["good"]);
    expect(r.value.failures.map((f) => [f.type, f.id])).toEqual([[RemoteExceptionType.corruptedFile, bad.id]]);
  });

  it("names the operation and the record when a file request throws", async () => {
    const { remote } = await folder();
    class Throwing extends FolderRemote {
      protected override readFile(): Promise<never> {
        // Thrown at once and not as a rejected promise. `fetchFile` has to turn even that into a
        // failure value.
        throw new Error("disk gone");
      }
    }
    const t = todo("x");
    await remote.putTodos([t]);
    // Points at the folder of the first remote, where the item file exists, so the thrown error is
    // the only reason for the failure.
    const r = await new Throwing(remote.root, undefined, files).fetchFile(
      `todos/${t.id}.todo`,
      "FolderRemote.fetchTodos",
      t.id,
    );
    // The original exception stays attached, next to the operation and the record id that the
    // caller gave.
    expect(!r.ok && [r.error.type, r.error.calledBy, r.error.id, String(r.error.exception)]).toEqual([
      RemoteExceptionType.unknownError,
      "FolderRemote.fetchTodos",
      t.id,
      "Error: disk gone",
    ]);
  });

  it("hands over the todos' error first when both halves of fetchAll fail", async () => {
    // The folder was never set up, so both index files are missing and both halves fail.
    // `calledBy` tells which of the two errors was handed over.
    const root = tempDir("empty");
    const r = await new FolderRemote(root, undefined, files).fetchAll([], []);
    expect(!r.ok && [r.error.type, r.error.calledBy]).toEqual([
      RemoteExceptionType.doesNotExist,
      "FolderRemote.fetchTodosStoreFile",
    ]);
  });
});

describe("the exchange's failure paths, one failing path at a time", () => {
  const T = RemoteExceptionType;
  // A function and not a shared list, so each test gets fresh records.
  const three = () => [todo("one"), todo("two"), todo("three")];
  const itemWrites = (remote: MemoryRemote) => remote.requests.filter((r) => r.startsWith("write todos/"));

  it("leaves the index unwritten when one item write among several fails", async () => {
    const remote = new MemoryRemote();
    const records = three();
    // The middle record fails, so there is one write before it and one after it in the list.
    remote.fail("write", `todos/${records[1].id}.todo`, T.connectionError);
    const r = await remote.putTodos(records);
    expect(!r.ok && [r.error.type, r.error.id]).toEqual([T.connectionError, records[1].id]);
    // The index is written after the items and only when all of them succeeded. Otherwise it could
    // list a record whose file was never stored.
    expect(remote.requests).not.toContain("write todos.store");
    expect(remote.files.get("todos.store")).toBe("");
  });

  it.each([
    ["a failure value", T.connectionError, T.connectionError],
    ["a throw", "throw" as const, T.unknownError],
  ])("answers a failed index read during a put (%s) with a failure and writes no item", async (_n, fault, type) => {
    const remote = new MemoryRemote();
    remote.fail("read", "todos.store", fault);
    const put = remote.putTodos(three());
    // `resolves` makes a rejected promise fail the test, so the thrown fault too has to come back
    // as a value.
    await expect(put).resolves.toMatchObject({ ok: false, error: { type } });
    // Without knowing the index the put must not begin; item files written now would have no line
    // pointing to them.
    expect(itemWrites(remote)).toEqual([]);
  });

  it("fails the exchange, not one record, on a connection error while reading an item", async () => {
    const seeded = new MemoryRemote();
    const records = three();
    expect((await seeded.putTodos(records)).ok).toBe(true);
    // A second remote starts from the stored files of the first, so the fault is set on a remote
    // that took no part in the seeding.
    const remote = new MemoryRemote(Object.fromEntries(seeded.files));
    remote.fail("read", `todos/${records[2].id}.todo`, T.connectionError);
    const r = await remote.fetchTodos([]);
    // A lost connection says nothing about the record itself. Passing it off as one damaged file
    // would give an incomplete result as a finished exchange.
    expect(!r.ok && [r.error.type, r.error.id]).toEqual([T.connectionError, records[2].id]);
    // an undecodable file costs only its record
    remote.fail("read", `todos/${records[2].id}.todo`, T.corruptedFile);
    // The same path now fails as corrupted. The exchange goes through with the two other records
    // and lists this one under `failures`.
    const partial = await remote.fetchTodos([]);
    expect(partial.ok && [partial.value.added.length, partial.value.failures.map((f) => f.id)]).toEqual([
      2,
      [records[2].id],
    ]);
  });

  it.each([
    [
      "the item write of a push",
      "write",
      (t: Todo) => `todos/${t.id}.todo`,
      (r: MemoryRemote, t: Todo) => r.pushTodo(t),
    ],
    ["the index write of a push", "write", () => "todos.store", (r: MemoryRemote, t: Todo) => r.pushTodo(t)],
    ["the index read of an exchange", "read", () => "todos.store", (r: MemoryRemote, t: Todo) => r.fetchTodos([t])],
    [
      "the push of an exchange",
      "write",
      (t: Todo) => `todos/${t.id}.todo`,
      (r: MemoryRemote, t: Todo) => r.fetchTodos([t]),
    ],
  ] as const)("hands back a failure value when %s fails", async (_n, operation, path, call) => {
    // Each operation meets both kinds of fault, a returned failure and a thrown error, and each
    // time on a new remote, so no request or fault is left over from the round before.
    for (const fault of [T.connectionError, "throw" as const]) {
      const remote = new MemoryRemote();
      const t = todo("t");
      remote.fail(operation, path(t), fault);
      await expect(call(remote, t)).resolves.toMatchObject({ ok: false });
      // Applies to the item writes alone: after one of them fails, the index must stay untouched.
      // In the index case the write of the index is itself the failing step.
      if (operation === "write" && path(t) !== "todos.store")
        expect(remote.requests).not.toContain("write todos.store");
    }
  });
});
