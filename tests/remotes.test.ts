// Both remotes against real servers: Apache's mod_dav for WebDAV (Basic and Digest), and
// the Nextcloud stand-in, whose files go on to the same Apache.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { logger } from "../src/classes/logger";
import { MAX_INDEX_FILE_BYTES, MAX_ITEM_FILE_BYTES } from "../src/remote/limits";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import { type Remote } from "../src/remote/remote";
import { NeonRemote } from "../src/remote/neon_remote";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { ids, list, todo, touched, serversForFile } from "./remote_helpers";

const appPassword = "app-password-for-tests";
const servers = serversForFile(appPassword);
let folderCount = 0;

/**
 * What differs between the remotes. Tests act through make and check through disk, which points at
 * the server's own files, so an assertion about stored content does not depend on the remote's
 * reading.
 */
interface Kind {
  name: string;
  /** A remote on a folder of its own; `password` replaces the right one. */
  make(folder: string, password?: string): Remote;
  /** Where a file of that folder lies on disk. */
  disk(folder: string, path: string): string;
}

/**
 * The names are more than labels: "Nextcloud" selects the expected URL in the missing-file test,
 * and each name tags a log entry in the password test.
 */
const kinds: Kind[] = [
  {
    name: "WebDAV with Basic",
    // A function, so servers.apache is read when a test calls it; the table itself is built while
    // the tests are collected, before any hook has run.
    make: (folder, password) =>
      new WebdavRemote({
        address: servers.apache.basicUrl,
        user: "alice",
        password: password ?? "correct horse",
        folder,
      }),
    disk: (folder, path) => join(servers.apache.basicDir, folder, path),
  },
  {
    name: "WebDAV with Digest",
    make: (folder, password) =>
      new WebdavRemote({
        address: servers.apache.digestUrl,
        user: "alice",
        password: password ?? "correct horse",
        folder,
      }),
    disk: (folder, path) => join(servers.apache.digestDir, folder, path),
  },
  {
    name: "Nextcloud",
    make: (folder, password) =>
      new NeonRemote({
        address: servers.nextcloud.origin,
        loginName: "alice",
        appPassword: password ?? appPassword,
        folder,
      }),
    disk: (folder, path) => join(servers.apache.basicDir, "nextcloud", folder, path),
  },
];

describe.each(kinds)("$name remote", (kind) => {
  const freshFolder = () => `sync-${++folderCount}/data`;

  it("refuses a record whose id would climb out of the folder, and lists nothing", async () => {
    const folder = freshFolder();
    const remote = kind.make(folder);
    expect((await remote.initialize()).ok).toBe(true);
    for (const [id, push] of [
      ["../../escape", () => remote.pushTodo(todo("imported", 0, "../../escape"))],
      ["../escape", () => remote.putTodos([todo("imported", 0, "../escape")])],
    ] as const) {
      const pushed = await push();
      // Had the push succeeded, the left side would be false and the comparison would fail, so
      // this one line checks both the refusal and its details.
      expect(!pushed.ok && [pushed.error.type, pushed.error.id]).toEqual([RemoteExceptionType.unknownError, id]);
    }
    expect(existsSync(kind.disk(folder, "../escape.todo"))).toBe(false);
    expect(existsSync(kind.disk(folder, "escape.todo"))).toBe(false);
    expect(readFileSync(kind.disk(folder, "todos.store"), "utf8")).toBe("");
  });

  it("sets up an empty folder and syncs nothing on the first run", async () => {
    const folder = freshFolder();
    const remote = kind.make(folder);
    expect(await remote.initialize()).toEqual({ ok: true, value: undefined });
    // readFileSync throws on a missing file, so this covers both that the file was created and
    // that it is empty.
    for (const name of ["settings.json", "todos.store", "lists.store"]) {
      expect(readFileSync(kind.disk(folder, name), "utf8")).toBe("");
    }
    expect(existsSync(kind.disk(folder, "todos"))).toBe(true);
    expect(existsSync(kind.disk(folder, "lists"))).toBe(true);
    const all = await remote.fetchAll([], []);
    expect(all.ok).toBe(true);
    if (!all.ok) return;
    const [todos, lists] = all.value;
    expect([todos.added, todos.deleted, todos.updated, lists.added, lists.deleted, lists.updated]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    // a second set-up changes nothing
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    expect(readFileSync(kind.disk(folder, "todos.store"), "utf8")).toBe("");
  });

  // The steps each make a new remote, so nothing passes from one to the next except through the
  // folder.
  it("lets two devices converge through one folder", async () => {
    const folder = freshFolder();
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    const a1 = todo("buy milk", 1);
    const a2 = todo("call mum", 2);
    const shopping = list("Shopping", 1);

    // device A pushes what it has
    const first = await kind.make(folder).fetchAll([a1, a2], [shopping]);
    // The result names only what the calling device has to take over. Its own three records were
    // uploaded, so the counts are all 0.
    expect(first.ok && first.value.map((c) => [c.added.length, c.deleted.length, c.updated.length])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect(readFileSync(kind.disk(folder, `todos/${a1.id}.todo`), "utf8")).toContain("buy milk");

    // device B starts empty and gets everything
    const second = await kind.make(folder).fetchAll([], []);
    expect(second.ok).toBe(true);
    if (!second.ok) return;
    expect(ids(second.value[0].added)).toEqual(ids([a1, a2]));
    expect(second.value[1].added.map((l) => l.name)).toEqual(["Shopping"]);

    // B changes one todo and adds one; A then gets both
    const b1 = touched(a1, 30, "buy oat milk");
    const b3 = todo("water plants", 31);
    const fromB = await kind.make(folder).fetchTodos([b1, a2, b3]);
    expect(fromB.ok).toBe(true);
    // A still holds the old a1 and lacks b3. A record that the folder lists and the device does
    // not pass comes back as added; leaving it out does not delete it.
    const backAtA = await kind.make(folder).fetchTodos([a1, a2]);
    expect(backAtA.ok).toBe(true);
    if (!backAtA.ok) return;
    expect(backAtA.value.updated.map((t) => t.title)).toEqual(["buy oat milk"]);
    expect(backAtA.value.added.map((t) => t.title)).toEqual(["water plants"]);
    expect(backAtA.value.deleted).toEqual([]);
  });

  // Deleting needs a call of its own, because a record merely left out of a fetch would come back
  // as added.
  it("carries deletions of either device to the folder", async () => {
    const folder = freshFolder();
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    const [x, y, z] = [todo("x", 1), todo("y", 2), todo("z", 3)];
    const shopping = list("Shopping", 1);
    expect((await kind.make(folder).fetchAll([x, y, z], [shopping])).ok).toBe(true);

    // device A deletes x, device B deletes y and the list
    expect((await kind.make(folder).deleteTodo(x.id)).ok).toBe(true);
    expect((await kind.make(folder).deleteTodo(y.id)).ok).toBe(true);
    expect((await kind.make(folder).deleteTodoList(shopping.id)).ok).toBe(true);
    expect(existsSync(kind.disk(folder, `todos/${x.id}.todo`))).toBe(false);
    expect(existsSync(kind.disk(folder, `lists/${shopping.id}.list`))).toBe(false);
    // An index line starts with the record's id, up to the first semicolon. The exact match also
    // shows that no line break follows the last line: one would add an empty string to the list
    // after z.id.
    expect(
      readFileSync(kind.disk(folder, "todos.store"), "utf8")
        .split("\n")
        .map((l) => l.split(";")[0]),
    ).toEqual([z.id]);

    // a third device sees only what is left
    const fresh = await kind.make(folder).fetchAll([], []);
    expect(fresh.ok && [ids(fresh.value[0].added), fresh.value[1].added]).toEqual([[z.id], []]);
    // a deletion that another device already made is a success
    expect((await kind.make(folder).deleteTodo(x.id)).ok).toBe(true);
    expect((await kind.make(folder).deleteFile(`todos/${x.id}.todo`, "test", x.id)).ok).toBe(true);
  });

  it("reports a wrong password as a failed request", async () => {
    const folder = freshFolder();
    // Set up with the right password first, so the failure below comes from the credentials and
    // not from a missing folder.
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    const wrong = kind.make(folder, "wrong password");
    const fetched = await wrong.fetchTodos([todo("a")]);
    expect(fetched.ok).toBe(false);
    if (fetched.ok) return;
    expect(fetched.error.type).toBe(RemoteExceptionType.unknownError);
    expect(fetched.error.url).toMatch(/todos\.store$/);
    // nothing of the password or the server's session reaches the error or the log
    await logger.log(fetched.error.type.logLevel, {
      message: fetched.error.type.message,
      error: fetched.error,
      tag: kind.name,
    });
    const logged = logger.entries().at(-1)!;
    for (const text of [String(fetched.error), logged.error ?? ""]) {
      // Checked first because the logged error falls back to an empty string, which would pass the
      // checks for absent secrets without showing anything.
      expect(text).toContain("401");
      for (const secret of ["wrong password", Buffer.from("alice:wrong password").toString("base64"), "standin-cookie"])
        expect(text).not.toContain(secret);
    }
  });

  it("reads a missing file as doesNotExist and undecodable bytes as a failure", async () => {
    const folder = freshFolder();
    const remote = kind.make(folder);
    expect((await remote.initialize()).ok).toBe(true);
    const missing = await remote.fetchFile("todos/nothing.todo", "Test.read", "nothing");
    expect(!missing.ok && [missing.error.type, missing.error.calledBy, missing.error.id]).toEqual([
      RemoteExceptionType.doesNotExist,
      "Test.read",
      "nothing",
    ]);
    expect(!missing.ok && missing.error.url).toBe(
      kind.name === "Nextcloud" ? `/${folder}/todos/nothing.todo` : "todos/nothing.todo",
    );
  });

  // The contents are functions, so each buffer is built when its test runs and not while the tests
  // are collected.
  it.each([
    ["an item file over 1 MB", () => Buffer.alloc(MAX_ITEM_FILE_BYTES + 1, "x")],
    ["an item file that is not UTF-8", () => Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ["an item file that is not JSON", () => Buffer.from("{ not json")],
  ])("costs only that record for %s: reported for repair, the others arrive", async (_, bytes) => {
    const folder = freshFolder();
    const remote = kind.make(folder);
    expect((await remote.initialize()).ok).toBe(true);
    const [good, bad] = [todo("good"), todo("bad")];
    expect((await remote.putTodos([good, bad])).ok).toBe(true);
    // Only the item file is overwritten. The index still lists the record, so the fetch goes on to
    // read the file and meets the damage there.
    writeFileSync(kind.disk(folder, `todos/${bad.id}.todo`), bytes());
    const r = await kind.make(folder).fetchTodos([]);
    expect(r.ok && r.value.added.map((t) => t.title)).toEqual(["good"]);
    // The call as a whole succeeds; the broken record is reported in failures beside the good one,
    // with the id that tells which record it was.
    expect(r.ok && r.value.failures.map((f) => [f.type, f.id])).toEqual([[RemoteExceptionType.corruptedFile, bad.id]]);
  });

  it("refuses an index over 16 MB as a damaged file", async () => {
    const folder = freshFolder();
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    writeFileSync(kind.disk(folder, "todos.store"), Buffer.alloc(MAX_INDEX_FILE_BYTES + 1, "x"));
    // Unlike a broken item file, this fails the whole call: the index tells which records exist,
    // so there is no partial result to return.
    const r = await kind.make(folder).fetchTodos([]);
    expect(!r.ok && r.error.type).toBe(RemoteExceptionType.corruptedFile);
    expect(!r.ok && String(r.error.url)).toMatch(/todos\.store$/);
  });

  it("moves settings.json from one device to another", async () => {
    const folder = freshFolder();
    expect((await kind.make(folder).initialize()).ok).toBe(true);
    // The empty file made by initialize reads as an empty object, although an empty text is not
    // valid JSON.
    expect(await kind.make(folder).fetchSettings()).toEqual({ ok: true, value: {} });
    const doc = {
      lastModified: "2024-03-01T10:00:00.000",
      settings: { sortNewestFirst: false, todoListsOrder: ["a", "b"] },
    };
    expect((await kind.make(folder).pushSettings(doc)).ok).toBe(true);
    // The text is compared exactly, so key order and the indentation of four spaces are part of
    // what is checked.
    expect(readFileSync(kind.disk(folder, "settings.json"), "utf8")).toBe(JSON.stringify(doc, null, 4));
    expect(await kind.make(folder).fetchSettings()).toEqual({ ok: true, value: doc });
  });
});
