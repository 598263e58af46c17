// The older single-file sync against real places: Apache's mod_dav for the WebDAV back-ends,
// a folder on disk for the device back-ends, and a tiny server for the answers Apache does
// not give (a locked file, the Nextcloud files address).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { parse } from "smol-toml";
import { afterAll, describe, expect, it } from "vitest";
import { logger } from "../src/classes/logger";
import { LogLevel } from "../src/data/logger";
import { Todo } from "../src/data/todo";
import { NodeFilesService } from "../src/platform/files/node";
import { ChosenFolderPicker } from "../src/platform/folder_picker/node";
import { timedOutConnectionStore } from "../src/remote/time_out";
import { buildLegacySync, countSyncTimeOut, legacyBackEnds, TODOS_FILE } from "../src/sync/back_ends";
import { SyncError } from "../src/sync/legacy";
import { DateTime } from "../src/types/date_time";
import { failure, success } from "../src/types/outcome";
import { serversForFile } from "./remote_helpers";
import { freePort } from "./servers/apache";
import { tempDir } from "./support/test_device";

const servers = serversForFile();
const PASSWORD = "correct horse";
/**
 * Both callbacks share one address and user, and only the Nextcloud one adds a folder. The request
 * paths expected further down are built from that "/Backup". The password can be swapped to test a
 * refusal.
 */
const logins = (baseUrl: string, password = PASSWORD) => ({
  legacyNextcloudCredentials: async () => ({ baseUrl, user: "alice", password, folder: "/Backup" }),
  legacyWebdavCredentials: async () => ({ baseUrl, user: "alice", password }),
});
const noDeletions = { values: () => [] as string[] };
/**
 * A function rather than a constant, so that each sync starts without a last-sync value and no
 * test inherits one from another.
 */
const prefs = () => ({ lastSync: { value: undefined as unknown } });

/**
 * `minute` sets only the modification time, which is what decides a merge: a record made with 9 is
 * newer than one made with 1. The description mixes non-ASCII letters, an emoji, quotes and a line
 * break so that each record written also exercises the TOML escaping.
 */
function todo(id: string, minute: number, title = id, hadInitialSync = false): Todo {
  return new Todo({
    id,
    title,
    description: 'Ünïcode 🐢 "quoted"\nsecond line',
    creationDate: DateTime.local(2024, 3, 1, 9, 0),
    lastModified: DateTime.local(2024, 3, 1, 10, minute),
    hadInitialSync,
  });
}

/**
 * Expects 201, the WebDAV answer for a newly made collection. A folder that already exists is
 * refused, so every test needs a name of its own. The returned address keeps its trailing slash
 * because callers append the file name directly.
 */
async function davFolder(name: string): Promise<string> {
  const url = `${servers.apache.basicUrl}${name}/`;
  const auth = `Basic ${Buffer.from(`alice:${PASSWORD}`).toString("base64")}`;
  const r = await fetch(url, { method: "MKCOL", headers: { authorization: auth } });
  expect(r.status).toBe(201);
  return url;
}

const sync = buildLegacySync(logins(""), new NodeFilesService(tempDir("legacy-unused")), async () => true);

describe("older sync over WebDAV (Apache)", () => {
  it("sets the file up, merges a second device's copy and writes TOML that two parsers read alike", async () => {
    const url = await davFolder("legacy-merge");
    const made = buildLegacySync(logins(url), new NodeFilesService(tempDir("x")), async () => true);
    const phone = [todo("a", 1, "a from phone"), todo("b", 5, "b from phone")];
    // first sync: the file is missing, every record goes up, nothing is stored
    expect(await made.syncData(prefs(), true, phone, noDeletions, await made.webdavSync())).toEqual(success(undefined));
    // Apache serves this directory, so the stored file can be read straight from disk, without
    // going through the client under test.
    const onDisk = join(servers.apache.basicDir, "legacy-merge", TODOS_FILE);
    const text = readFileSync(onDisk, "utf8");
    // Needs a python3 whose standard library has tomllib. `json.dumps` raises on date objects, so
    // this step also fails if the file ever holds native TOML dates.
    const script = "import sys, tomllib, json; print(json.dumps(tomllib.loads(sys.stdin.read()), ensure_ascii=False))";
    const python = JSON.parse(execFileSync("python3", ["-c", script], { input: text, encoding: "utf8" })) as unknown;
    expect(python).toEqual(parse(text));
    expect((python as { todos: { title: string; description: string }[] }).todos.map((t) => t.title)).toEqual([
      "a from phone",
      "b from phone",
    ]);

    // a tablet with a newer a and an older b: newer wins on either side
    const tablet = [todo("a", 9, "a from tablet", true), todo("b", 2, "b from tablet", true), todo("c", 3)];
    // Compared with the file left by the phone: a is 10:09 against 10:01, so the tablet's copy
    // wins; b is 10:02 against 10:05, so the phone's copy wins; c exists only on the tablet and is
    // kept.
    const r = await made.syncData(prefs(), true, tablet, noDeletions, await made.webdavSync());
    if (!r.ok || !r.value) throw new Error(`no update: ${JSON.stringify(r)}`);
    expect(r.value.updated.map((t) => t.title)).toEqual(["a from tablet", "b from phone", "c"]);
    expect(r.value.deleted).toEqual([]);
    const after = parse(readFileSync(onDisk, "utf8")) as { todos: { title: string; hadInitialSync: boolean }[] };
    // b was created with the flag false and carries true once a second sync has seen it. c goes up
    // for the first time here, so it is still false.
    expect(after.todos.map((t) => [t.title, t.hadInitialSync])).toEqual([
      ["a from tablet", true],
      ["b from phone", true],
      ["c", false],
    ]);
  });

  it("counts an empty file as not set up: it never deletes the device's records", async () => {
    const url = await davFolder("legacy-empty");
    const auth = `Basic ${Buffer.from(`alice:${PASSWORD}`).toString("base64")}`;
    // The empty PUT makes the file exist with no content, which is a different case from the
    // missing file in the test before.
    await fetch(url + TODOS_FILE, { method: "PUT", body: "", headers: { authorization: auth } });
    const made = buildLegacySync(logins(url), new NodeFilesService(tempDir("x")), async () => true);
    // The flag says this record was synced before, so its absence from the remote file could be
    // taken for a deletion made on another device. Getting `success(undefined)`, the same result
    // as for a missing file, shows that the set-up path ran instead.
    const synced = [todo("a", 1, "a", true)];
    expect(await made.syncData(prefs(), true, synced, noDeletions, await made.webdavSync())).toEqual(
      success(undefined),
    );
    expect(readFileSync(join(servers.apache.basicDir, "legacy-empty", TODOS_FILE), "utf8")).toContain('id = "a"');
  });

  it("deletes nothing and keeps the file when an entry does not decode", async () => {
    const url = await davFolder("legacy-bad-entry");
    const auth = `Basic ${Buffer.from(`alice:${PASSWORD}`).toString("base64")}`;
    const file = '[[todos]]\nid = "x"\ntitle = "no flags"\n';
    await fetch(url + TODOS_FILE, { method: "PUT", body: file, headers: { authorization: auth } });
    const made = buildLegacySync(logins(url), new NodeFilesService(tempDir("x")), async () => true);
    const r = await made.syncData(prefs(), true, [todo("a", 1, "a", true)], noDeletions, await made.webdavSync());
    expect(r).toEqual(success({ updated: [], deleted: [] }));
    // An exact text comparison: the undecodable entry survives for whoever can read it, and the
    // device's record is not written next to it.
    expect(readFileSync(join(servers.apache.basicDir, "legacy-bad-entry", TODOS_FILE), "utf8")).toBe(file);
  });

  it("refuses a wrong password", async () => {
    const url = await davFolder("legacy-password");
    // The folder was made with the right password, so the refusal can only come from the login
    // given here.
    const made = buildLegacySync(logins(url, "wrong"), new NodeFilesService(tempDir("x")), async () => true);
    const backEnd = await made.webdavSync();
    expect(await backEnd.push([todo("a", 1)])).toEqual(failure(SyncError.wrongUserOrPassword));
  });
});

describe("older sync on a device folder", () => {
  it("writes the file where none was, and the lists twin reads back its own file", async () => {
    // The two inner folders do not exist yet, so the first sync has to create them as well as the
    // file.
    const dir = join(tempDir("legacy-device"), "nested", "folder");
    const files = new NodeFilesService(dir);
    const backEnd = legacyBackEnds.localStorageSync(files, dir);
    expect(await sync.syncData(prefs(), true, [todo("a", 1)], noDeletions, backEnd)).toEqual(success(undefined));
    const pulled = await backEnd.pull();
    // If the pull fails, the expression is false and the comparison reports that, instead of an
    // exception on a missing value.
    expect(pulled.ok && pulled.value.map((t) => t.id)).toEqual(["a"]);
    writeFileSync(join(dir, TODOS_FILE), "this is { not toml");
    expect(await backEnd.pull()).toEqual(failure(SyncError.corruptedFile));
  });

  it("once the user chose a folder for the path, the file goes there instead of the app's own storage", async () => {
    const own = tempDir("legacy-own");
    const chosen = join(tempDir("legacy-chosen"), "Sync");
    const picker = new ChosenFolderPicker();
    // The same picker object is held by the sync and by the test, so a choice made later takes
    // effect without building the sync again.
    const made = buildLegacySync(logins(""), new NodeFilesService(own), async () => true, picker);
    // before any choice the app's own storage serves
    expect(await made.syncData(prefs(), true, [todo("a", 1)], noDeletions, made.localStorageSync(own))).toEqual(
      success(undefined),
    );
    expect(existsSync(join(own, TODOS_FILE))).toBe(true);
    // Sets the folder that the next pick returns. The pick is made for the path `own`, and from
    // then on `localStorageSync(own)`, called with the same argument as before, leads to the
    // chosen folder.
    picker.next = chosen;
    expect((await picker.pick(own))?.name).toBe("Sync");
    // the chosen folder holds no file yet: the device's todos are written there
    expect(await made.syncData(prefs(), true, [todo("b", 2)], noDeletions, made.localStorageSync(own))).toEqual(
      success(undefined),
    );
    // `toMatchObject` compares array lengths too, so this also proves that a, written to the app's
    // own storage earlier, was not carried over.
    expect(parse(readFileSync(join(chosen, TODOS_FILE), "utf8"))).toMatchObject({ todos: [{ id: "b" }] });
    // The lists follow the same choice for the same path, but are stored in a separate file.
    const lists = made.todoListLocalStorageSync(own);
    expect(await lists.push([])).toEqual(success(undefined));
    expect(existsSync(join(chosen, "todo_lists.quonda.toml"))).toBe(true);
  });
});

describe("answers Apache does not give", () => {
  let server: Server;
  const seen: string[] = [];
  // Looked up at the time of each request, so a test can replace it after the server has started.
  // The default answers 404 to everything.
  let answer: (method: string, path: string) => number = () => 404;
  const start = async () => {
    server = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // The body has to be drained, otherwise "end" does not fire for a request that carries one
      // and the client waits for its answer.
      req.resume();
      req.on("end", () => {
        const status = answer(req.method ?? "", req.url ?? "");
        res.writeHead(status, status === 401 ? { "www-authenticate": `Basic realm="older"` } : {});
        res.end();
      });
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun;
    // hence the wait before the address is read.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  };
  afterAll(() => server?.close());

  it("a locked file on pull is a failure, and the older '/Backup' folder stays below the files address", async () => {
    const origin = await start();
    const made = buildLegacySync(logins(`${origin}/`), new NodeFilesService(tempDir("x")), async () => true);
    // 423 is the WebDAV status for a locked resource.
    answer = () => 423;
    const locked = await made.syncData(
      prefs(),
      true,
      [todo("a", 1, "a", true)],
      noDeletions,
      await made.nextcloudSync(),
    );
    expect(locked).toEqual(failure(SyncError.unknownError));
    // A single GET and no PUT: after a failed read nothing is written, so the locked file cannot
    // be overwritten with the device's state. The path also shows that the leading slash of
    // "/Backup" does not replace the part before it.
    expect(seen).toEqual(["GET /remote.php/dav/files/alice/Backup/todos.quonda.toml"]);

    // a missing folder: 404 on read, 409 on the first write, then the folder is made
    seen.length = 0;
    let puts = 0;
    // Traced for one sync: GET gives 404, the first PUT finds `puts` at 0 and gives 409, MKCOL
    // gives 201, and the second PUT finds `puts` at 1 and gives 201. The 409 is how WebDAV reports
    // a missing parent folder.
    answer = (method) => (method === "GET" ? 404 : method === "PUT" ? (puts++ === 0 ? 409 : 201) : 201);
    const first = await made.syncData(prefs(), true, [todo("a", 1)], noDeletions, await made.nextcloudSync());
    expect(first).toEqual(success(undefined));
    expect(seen).toEqual([
      "GET /remote.php/dav/files/alice/Backup/todos.quonda.toml",
      "PUT /remote.php/dav/files/alice/Backup/todos.quonda.toml",
      "MKCOL /remote.php/dav/files/alice/Backup/",
      "PUT /remote.php/dav/files/alice/Backup/todos.quonda.toml",
    ]);
  });

  // `<base>` is a placeholder because the port is not known when the table is built. An undefined
  // message means that no log entry is expected at all.
  it.each([
    [401, SyncError.wrongUserOrPassword, "User specified wrong user or password."],
    [403, SyncError.wrongUserOrPassword, "User does not have permission for this action."],
    [404, SyncError.doesNotExist, "Couldn't find resource <base>"],
    [503, SyncError.unavailable, undefined],
    [418, SyncError.unknownError, "Could not match status code 418."],
  ])("a WebDAV answer %i gives %s and its log entry, for todos and lists", async (status, outcome, message) => {
    const origin = await start();
    const base = `${origin}/dav/`;
    const made = buildLegacySync(logins(base), new NodeFilesService(tempDir("x")), async () => true);
    answer = () => status;
    for (const [backEnd, tag] of [
      [await made.webdavSync(), "WebDAVSync"],
      [await made.todoListWebdavSync(), "WebDAVSyncList"],
    ] as const) {
      // The log is shared by both back-ends, so it is emptied each round to count only the entries
      // of the current one.
      await logger.clear();
      expect(await backEnd.push([])).toEqual(failure(outcome));
      expect(logger.entries().map((e) => [e.level, e.tag, e.message])).toEqual(
        message === undefined ? [] : [[LogLevel.info, tag, message.replace("<base>", base)]],
      );
    }
  });

  it("reports a server that cannot be reached as no internet connection, with its log entry", async () => {
    // A port that was just found free has no listener, so the connection is refused at once.
    const closed = `http://127.0.0.1:${await freePort()}/dav/`;
    const made = buildLegacySync(logins(closed), new NodeFilesService(tempDir("x")), async () => true);
    for (const [backEnd, tag] of [
      [await made.webdavSync(), "WebDAVSync"],
      [await made.todoListWebdavSync(), "WebDAVSyncList"],
    ] as const) {
      await logger.clear();
      expect(await backEnd.pull()).toEqual(failure(SyncError.noInternetConnection));
      expect(await backEnd.push([])).toEqual(failure(SyncError.noInternetConnection));
      // Comparing sets ignores order and repeated entries; what counts is that reading and storing
      // each log their own message under the right tag.
      expect(new Set(logger.entries().map((e) => [e.level.name, e.tag, e.message].join(" | ")))).toEqual(
        new Set([
          `error | ${tag} | Tried fetching ${closed}, but failed`,
          `error | ${tag} | Tried storing ${closed}, but failed`,
        ]),
      );
    }
  });

  it("counts time-outs per back-end", () => {
    // The counts live in a shared store. They are reset first to start from zero, and again at the
    // end so that later tests do not inherit them.
    timedOutConnectionStore.reset();
    expect([1, 2, 3].map(() => countSyncTimeOut("WebDAVSync"))).toEqual([
      SyncError.connectionTimedOut,
      SyncError.connectionTimedOut,
      SyncError.connectionTimedOut,
    ]);
    // The other tag has a count of its own, so this is its first time-out. The next line is the
    // fourth for "WebDAVSync", and that one crosses the limit.
    expect(countSyncTimeOut("TodoListWebDAVSync")).toBe(SyncError.connectionTimedOut);
    expect(countSyncTimeOut("WebDAVSync")).toBe(SyncError.tooManyConnectionTimeOuts);
    timedOutConnectionStore.reset();
  });
});
