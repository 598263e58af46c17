// The exact requests each remote makes, their headers and how each answer is reported,
// against Apache, the Nextcloud stand-in and, for redirects, a small server of the test's own.
import { writeFileSync, mkdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { httpKey } from "../src/platform/http/index";
import { provide } from "../src/platform/index";
import { TransportError } from "../src/remote/http_client";
import { RemoteExceptionType } from "../src/remote/remote_exception";
import { NeonCredentials } from "../src/remote/neon_login";
import { NeonRemote } from "../src/remote/neon_remote";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { RecordingHttp } from "./servers/recording_http";
import { serversForFile } from "./remote_helpers";

let http: RecordingHttp;
let redirects: Server;
let redirectOrigin: string;
const APP_PASSWORD = "stand-in-app-password";
/**
 * Registers its own hooks and returns an object that stays empty until they run, so its fields can
 * be read in hooks, tests and functions called from them, but not while the file loads.
 */
const servers = serversForFile(APP_PASSWORD);

beforeAll(async () => {
  // OPTIONS answers 200; GET /same moves within this server, GET /away to another one
  redirects = createServer((req, res) => {
    if (req.method === "OPTIONS") return res.writeHead(200).end();
    if (req.url === "/dav/same.txt") return res.writeHead(302, { location: "/dav/target.txt" }).end();
    if (req.url === "/dav/away.txt") return res.writeHead(302, { location: `${servers.apache.origin}/basic/` }).end();
    // Keeps host and port but changes http to https, which makes it another origin.
    if (req.url === "/dav/down.txt")
      return res.writeHead(301, { location: redirectOrigin.replace("http:", "https:") + "/dav/target.txt" }).end();
    if (req.url === "/dav/target.txt") return res.writeHead(200).end("moved here");
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => redirects.listen(0, "127.0.0.1", () => r()));
  redirectOrigin = `http://127.0.0.1:${(redirects.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => redirects?.close(r));
});

beforeEach(() => {
  http = new RecordingHttp();
  provide(httpKey, http);
});

const webdav = (folder?: string, password = "correct horse") =>
  new WebdavRemote({ address: servers.apache.basicUrl, user: "alice", password, folder });

describe("WebDAV requests", () => {
  it("goes without credentials first, then with the scheme the server names, and keeps it", async () => {
    const remote = webdav("req-1");
    expect((await remote.pushFile("notes.txt", "hi", "T.push")).ok).toBe(true);
    expect((await remote.fetchFile("notes.txt", "T.fetch")).ok && "read").toBe("read");
    // pushFile first sends OPTIONS without credentials and gets 401, repeats it with Basic and
    // gets 200, then creates the folder and writes the file. fetchFile on the same remote needs
    // one OPTIONS, since the scheme is remembered. The statuses below match these lines by
    // position.
    expect(http.lines()).toEqual([
      "OPTIONS /basic/req-1/notes.txt",
      "OPTIONS /basic/req-1/notes.txt",
      "MKCOL /basic/req-1/",
      "PUT /basic/req-1/notes.txt",
      "OPTIONS /basic/req-1/notes.txt",
      "GET /basic/req-1/notes.txt",
    ]);
    expect(http.requests.map((r) => r.status)).toEqual([401, 200, 201, 201, 200, 200]);
    expect(http.requests[0].headers.authorization).toBeUndefined();
    expect(
      http.requests.slice(1).every((r) => r.headers.authorization === "Basic " + btoa("alice:correct horse")),
    ).toBe(true);
    expect(http.requests.every((r) => r.headers["accept-charset"] === "utf-8")).toBe(true);
    expect(http.requests[3].headers["content-length"]).toBe("2");
  });

  it("answers Digest challenges with a fresh count each time", async () => {
    const remote = new WebdavRemote({ address: servers.apache.digestUrl, user: "alice", password: "correct horse" });
    expect((await remote.pushFile("d.txt", "one", "T")).ok).toBe(true);
    expect(await remote.fetchFile("d.txt", "T")).toEqual({ ok: true, value: "one" });
    const auth = http.requests.map((r) => r.headers.authorization).filter((a) => a !== undefined);
    expect(auth.every((a) => a.startsWith("Digest ") && a.includes('username="alice"'))).toBe(true);
    // nc counts the uses of one nonce in eight hexadecimal digits. The first OPTIONS carries no
    // authorization and is filtered out; the count then runs through OPTIONS and PUT of the push,
    // then OPTIONS and GET of the fetch. A repeated count could be refused as a replay.
    expect(auth.map((a) => /nc=(\w+)/.exec(a)?.[1])).toEqual(["00000001", "00000002", "00000003", "00000004"]);
  });

  it("takes the fresh nonce when the server calls the old one stale", async () => {
    const remote = new WebdavRemote({
      address: `${servers.apache.origin}/digest-short/`,
      user: "alice",
      password: "correct horse",
    });
    expect((await remote.pushFile("s.txt", "one", "T")).ok).toBe(true);
    // The wait has to outlast the nonce lifetime at digest-short, or the old nonce would still be
    // accepted and no 401 would appear.
    await new Promise((r) => setTimeout(r, 2100));
    const from = http.requests.length;
    expect(await remote.fetchFile("s.txt", "T")).toEqual({ ok: true, value: "one" });
    const statuses = http.requests.slice(from).map((r) => r.status);
    expect(statuses).toEqual([401, 200, 200]);
  });

  it("creates missing parent folders from the top after a 409", async () => {
    const remote = webdav("x/y");
    expect((await remote.createFolder("todos", "T.mkcol")).ok).toBe(true);
    // The deepest folder is tried first, which costs one request when its parents exist. Here that
    // fails, so the levels are created from the top, x then x/y, and the first request is
    // repeated.
    expect(http.authenticated().filter((l) => l.startsWith("MKCOL"))).toEqual([
      "MKCOL /basic/x/y/todos/",
      "MKCOL /basic/x/",
      "MKCOL /basic/x/y/",
      "MKCOL /basic/x/y/todos/",
    ]);
    http.clear();
    // a record file whose folder is missing: the levels first, then the file
    expect((await webdav("p/q").pushFile("todos/a.todo", "{}", "T.push", "a")).ok).toBe(true);
    expect(http.authenticated().filter((l) => !l.startsWith("OPTIONS"))).toEqual([
      "MKCOL /basic/p/q/todos/",
      "MKCOL /basic/p/",
      "MKCOL /basic/p/q/",
      "MKCOL /basic/p/q/todos/",
      "PUT /basic/p/q/todos/a.todo",
    ]);
  });

  it("sets up a folder with folder creations, existence checks and empty files only where missing", async () => {
    const remote = webdav("init/me");
    expect((await remote.initialize()).ok).toBe(true);
    const first = http.authenticated().filter((l) => !l.startsWith("OPTIONS"));
    expect(first.filter((l) => l.startsWith("PROPFIND"))).toEqual([
      "PROPFIND /basic/init/me/settings.json",
      "PROPFIND /basic/init/me/todos.store",
      "PROPFIND /basic/init/me/lists.store",
    ]);
    expect(first.filter((l) => l.startsWith("PUT"))).toEqual([
      "PUT /basic/init/me/settings.json",
      "PUT /basic/init/me/todos.store",
      "PUT /basic/init/me/lists.store",
    ]);
    http.clear();
    // A new remote on the same folder finds the three files, so no PUT may follow; one would
    // replace stored data with an empty file. The two folder creations are sent again, and finding
    // the folders there does not count as a failure.
    expect((await webdav("init/me").initialize()).ok).toBe(true);
    expect(
      http
        .authenticated()
        .filter((l) => !l.startsWith("OPTIONS"))
        .filter((l) => !l.startsWith("PROPFIND")),
    ).toEqual(["MKCOL /basic/init/me/todos/", "MKCOL /basic/init/me/lists/"]);
    expect(http.requests.filter((r) => r.method === "PROPFIND").every((r) => r.headers.depth === "0")).toBe(true);
  });

  it("reports answers by the transport table", async () => {
    const remote = webdav("table");
    const missing = await remote.fetchFile("none.txt", "T.read", "id-1");
    // On an unexpected success the left side is false and the comparison fails; the check also
    // narrows the result's type so that error can be read. The url reported is the path as passed
    // in, not the full address.
    expect(!missing.ok && [missing.error.type, missing.error.url, missing.error.id, missing.error.calledBy]).toEqual([
      RemoteExceptionType.doesNotExist,
      "none.txt",
      "id-1",
      "T.read",
    ]);
    expect(!missing.ok && missing.error.exception).toBeInstanceOf(TransportError);
    expect((await remote.deleteFile("none.txt", "T.delete", "id-1")).ok).toBe(true);
    const wrong = await webdav("table", "nope").fetchFile("none.txt", "T.read");
    expect(!wrong.ok && wrong.error.type).toBe(RemoteExceptionType.unknownError);
    const refused = await new WebdavRemote({ address: "http://127.0.0.1:1/", user: "a", password: "b" }).fetchFile(
      "x",
      "T.read",
    );
    expect(!refused.ok && refused.error.type).toBe(RemoteExceptionType.connectionError);
    mkdirSync(join(servers.apache.basicDir, "table"), { recursive: true });
    // The bytes FF and FE never occur in UTF-8, so the request succeeds and the decoding fails.
    // They are written straight into Apache's folder because pushFile is given text.
    writeFileSync(join(servers.apache.basicDir, "table", "bad.txt"), Buffer.from([0xff, 0xfe, 0x41]));
    const undecodable = await remote.fetchFile("bad.txt", "T.read", "id-2");
    expect(!undecodable.ok && [undecodable.error.type, undecodable.error.url]).toEqual([
      RemoteExceptionType.unknownError,
      "bad.txt",
    ]);
  });

  it("probes the base address and tells a wrong password or a refusal as false", async () => {
    expect(await webdav().validate()).toEqual({ ok: true, value: true });
    expect(http.lines()).toEqual(["OPTIONS /basic/", "OPTIONS /basic/"]);
    expect(await webdav(undefined, "wrong").validate()).toEqual({ ok: true, value: false });
    expect(
      await new WebdavRemote({ address: servers.apache.origin, user: "alice", password: "correct horse" }).validate(),
    ).toEqual({ ok: true, value: false });
  });

  it("keeps the base address as entered", () => {
    // An empty address stays empty and does not become a lone slash; otherwise exactly one slash
    // ends the address, whether or not it was entered.
    expect(new WebdavRemote({ address: "", user: "", password: "" }).url()).toBe("");
    expect(new WebdavRemote({ address: "https://dav.example/files", user: "", password: "" }).url()).toBe(
      "https://dav.example/files/",
    );
    expect(new WebdavRemote({ address: "https://dav.example/files/", user: "", password: "" }).url()).toBe(
      "https://dav.example/files/",
    );
  });

  it("follows a read's redirect only within the server", async () => {
    const at = (path: string) =>
      new WebdavRemote({ address: `${redirectOrigin}/dav/`, user: "a", password: "b" }).fetchFile(path, "T.read");
    expect(await at("same.txt")).toEqual({ ok: true, value: "moved here" });
    for (const path of ["away.txt", "down.txt"]) {
      const refused = await at(path);
      expect(!refused.ok && refused.error.type).toBe(RemoteExceptionType.unknownError);
      expect(!refused.ok && (refused.error.exception as TransportError).kind).toBe("redirect");
    }
    // One line in all: same.txt led to it, and down.txt, which points to the same path over https,
    // was not followed.
    expect(http.lines().filter((l) => l.includes("target"))).toEqual(["GET /dav/target.txt"]);
  });
});

describe("Nextcloud requests", () => {
  const neon = (folder?: string) =>
    new NeonRemote({
      address: servers.nextcloud.origin + "/",
      loginName: "alice",
      appPassword: APP_PASSWORD,
      folder,
      language: "de",
    });

  beforeEach(() => {
    servers.nextcloud.override = undefined;
  });

  it("reaches the user's files under remote.php with the app password as bearer token", async () => {
    const remote = neon("Backups/todo");
    expect(remote.url()).toBe(servers.nextcloud.origin);
    expect((await remote.initialize()).ok).toBe(true);
    expect(http.lines().slice(0, 4)).toEqual([
      "MKCOL /remote.php/webdav/Backups/",
      "MKCOL /remote.php/webdav/Backups/todo/",
      "MKCOL /remote.php/webdav/Backups/todo/todos/",
      "MKCOL /remote.php/webdav/Backups/todo/lists/",
    ]);
    expect(http.lines().slice(4)).toEqual([
      "PROPFIND /remote.php/webdav/Backups/todo/settings.json",
      "PUT /remote.php/webdav/Backups/todo/settings.json",
      "PROPFIND /remote.php/webdav/Backups/todo/todos.store",
      "PUT /remote.php/webdav/Backups/todo/todos.store",
      "PROPFIND /remote.php/webdav/Backups/todo/lists.store",
      "PUT /remote.php/webdav/Backups/todo/lists.store",
    ]);
    for (const r of http.requests) {
      expect(r.headers.authorization).toBe(`Bearer ${APP_PASSWORD}`);
      expect(r.headers["accept-language"]).toBe("de");
      expect(r.headers["user-agent"]).toBeUndefined();
    }
    expect(http.requests.filter((r) => r.method === "PROPFIND").every((r) => r.headers.depth === "0")).toBe(true);
  });

  it("names itself with the login's client name when built from a login", async () => {
    const remote = NeonRemote.fromCredentials(
      new NeonCredentials(
        servers.nextcloud.origin,
        undefined,
        APP_PASSWORD,
        "alice",
        "Quonda (Test device)",
        undefined,
      ),
    );
    expect((await remote.fileExists("todos.store", "T")).ok).toBe(true);
    expect(http.requests[0].headers["user-agent"]).toBe("Quonda (Test device)");
    expect(http.requests[0].headers["accept-language"]).toBeUndefined();
  });

  // The same status means different things to different operations, and undefined stands for
  // success. A 403 is unknownError on a read but forbidden on createFolder and deleteFile; a 404
  // is an error for pushFile but fine for deleteFile, whose file is gone anyway. A 405 for MKCOL
  // tells that the folder exists, so createFolder succeeds.
  it.each([
    ["fetchFile", "GET", 423, RemoteExceptionType.fileLocked],
    ["fetchFile", "GET", 403, RemoteExceptionType.unknownError],
    ["pushFile", "PUT", 507, RemoteExceptionType.unexpectedError],
    ["pushFile", "PUT", 404, RemoteExceptionType.doesNotExist],
    ["createFolder", "MKCOL", 403, RemoteExceptionType.forbidden],
    ["createFolder", "MKCOL", 409, RemoteExceptionType.unexpectedError],
    ["createFolder", "MKCOL", 405, undefined],
    ["deleteFile", "DELETE", 404, undefined],
    ["deleteFile", "DELETE", 423, RemoteExceptionType.fileLocked],
    ["deleteFile", "DELETE", 403, RemoteExceptionType.forbidden],
  ] as const)("%s answered %s %i", async (operation, method, status, type) => {
    servers.nextcloud.override = (m) => (m === method ? status : undefined);
    const remote = neon("mapped");
    const result =
      operation === "fetchFile"
        ? await remote.fetchFile("todos/a.todo", "T.op", "a")
        : operation === "pushFile"
          ? await remote.pushFile("todos/a.todo", "{}", "T.op", "a")
          : operation === "createFolder"
            ? await remote.createFolder("todos", "T.op")
            : await remote.deleteFile("todos/a.todo", "T.op", "a");
    if (type === undefined) {
      expect(result.ok).toBe(true);
      return;
    }
    expect(result.ok).toBe(false);
    // Never taken at run time, as the expect above has thrown by then; it narrows the union so
    // that error can be read.
    if (result.ok) return;
    expect(result.error.type).toBe(type);
    expect(result.error.calledBy).toBe("T.op");
    // Neon paths start with a slash and include the folder mapped; a created folder also ends in
    // one, and a failed delete reports no url.
    const expectedUrl =
      operation === "deleteFile" ? undefined : operation === "createFolder" ? "/mapped/todos/" : "/mapped/todos/a.todo";
    expect(result.error.url).toBe(expectedUrl);
    // the stored server error keeps status and body but not the session cookie
    const cause = result.error.exception as TransportError;
    expect(cause.status).toBe(status);
    expect(cause.headers?.["set-cookie"]).toBeUndefined();
    expect(String(result.error)).not.toContain("standin-cookie");
  });

  it("answers fileExists false only for a 404, and reads undecodable bytes as corruptedFile", async () => {
    expect(await neon("x").fileExists("todos.store", "T")).toEqual({ ok: true, value: false });
    // initialize writes an empty file where the check finds none, so taking a 503 for a missing
    // file would overwrite data that is there. These statuses must therefore come back as errors
    // and not as false.
    for (const status of [401, 403, 405, 429, 502, 503, 504]) {
      servers.nextcloud.override = (m) => (m === "PROPFIND" ? status : undefined);
      const refused = await neon("x").fileExists("todos.store", "T");
      expect(!refused.ok && [status, refused.error.type]).toEqual([status, RemoteExceptionType.unknownError]);
    }
    servers.nextcloud.override = undefined;
    mkdirSync(join(servers.apache.basicDir, "nextcloud", "bytes", "todos"), { recursive: true });
    // C3 opens a two-byte UTF-8 sequence and must be followed by a byte from 80 to BF; 28 is
    // outside that range. NeonRemote calls this corruptedFile, where WebdavRemote says
    // unknownError.
    writeFileSync(join(servers.apache.basicDir, "nextcloud", "bytes", "todos", "b.todo"), Buffer.from([0xc3, 0x28]));
    const read = await neon("bytes").fetchFile("todos/b.todo", "T.read", "b");
    expect(!read.ok && [read.error.type, read.error.url, read.error.id]).toEqual([
      RemoteExceptionType.corruptedFile,
      "/bytes/todos/b.todo",
      "b",
    ]);
    const gone = await new NeonRemote({ address: "http://127.0.0.1:1", loginName: "a", appPassword: "b" }).fileExists(
      "x",
      "T",
    );
    expect(!gone.ok && gone.error.type).toBe(RemoteExceptionType.unknownError);
  });

  it("gives the avatar's address and headers, and logs out by revoking the app password", async () => {
    const extra = "revoke-me-password";
    // logout revokes the password the remote was built with, and APP_PASSWORD is needed by the
    // other tests.
    servers.nextcloud.appPasswords.add(extra);
    const remote = new NeonRemote({ address: servers.nextcloud.origin + "/", loginName: "alice", appPassword: extra });
    expect(await remote.fetchAvatar()).toEqual({
      ok: true,
      value: {
        headers: { Accept: "*/*", Authorization: `Bearer ${extra}` },
        url: `${servers.nextcloud.origin}/index.php/avatar/alice/512`,
      },
    });
    // The user id in the avatar's address comes from the first request; the login name is not used
    // for it.
    expect(http.lines()).toEqual(["GET /ocs/v2.php/cloud/user", "GET /index.php/avatar/alice/512"]);
    expect(http.requests[0].headers["ocs-apirequest"]).toBe("true");
    expect(await remote.logout()).toEqual({ ok: true, value: undefined });
    expect(http.requests[2].method).toBe("DELETE");
    expect(servers.nextcloud.appPasswords.has(extra)).toBe(false);
    // With the password revoked, both calls fail, and calledBy holds the method's own name, as no
    // caller name was passed.
    const after = await remote.fetchAvatar();
    expect(!after.ok && [after.error.type, after.error.calledBy]).toEqual([
      RemoteExceptionType.unknownError,
      "NeonRemote.fetchAvatar",
    ]);
    const again = await remote.logout();
    expect(!again.ok && again.error.calledBy).toBe("NeonRemote.logout");
  });

  it("keeps the avatar's address on the server's own origin and its user id one path segment", async () => {
    const bare = servers.nextcloud.origin.replace(/^http:\/\//, "");
    // As plain text this id would climb out of the avatar path and open a query and a fragment.
    // Encoded, / becomes %2F, ? becomes %3F and # becomes %23, so the dots no longer form a
    // segment of their own.
    servers.nextcloud.userId = "../../remote.php/webdav/x?y#z";
    try {
      const avatar = await new NeonRemote({
        address: bare,
        loginName: "alice",
        appPassword: APP_PASSWORD,
      }).fetchAvatar();
      expect(avatar.ok && avatar.value.url).toBe(
        `${servers.nextcloud.origin}/index.php/avatar/..%2F..%2Fremote.php%2Fwebdav%2Fx%3Fy%23z/512`,
      );
    } finally {
      servers.nextcloud.userId = "alice";
    }
  });
});
