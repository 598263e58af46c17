// The pass-through of `npm start`'s server (scripts/serve.mjs): who may use it, what it
// forwards, and what it keeps out of its log.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request, type IncomingHttpHeaders, type Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApache, freePort, type ApacheServer } from "./servers/apache";

/**
 * Runs the server script as a child process next to an Apache and a small echo server, sends it
 * hand-built HTTP requests, and checks both the answers and what reached the far side. The setup
 * hook fills the shared variables in order, because the child needs its port and folder as
 * arguments. The echo server adds what it receives to seen, which lets a test tell a refusal from
 * a forwarded request. The child's printed text gathers in output, first as the sign that it is
 * up, later as the log searched for credentials.
 */
let apache: ApacheServer;
let serve: ChildProcess;
let output = "";
let port: number;
let dist: string;
let echo: Server;
let echoOrigin: string;
/**
 * Grows over the whole file and is never emptied, so tests compare its length before and after or
 * take the last entry instead of a fixed index.
 */
const seen: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request to the pass-through, with exactly the headers given (Host included). */
function raw(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers, setHost: !("host" in headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end(body);
  });
}

const own = () => ({
  host: `127.0.0.1:${port}`,
  origin: `http://127.0.0.1:${port}`,
  "x-quonda-pass-through": "1",
  "sec-fetch-site": "same-origin",
});

/**
 * The outer request is a POST to a fixed path; the target and the real method travel in headers,
 * and headers meant for the target carry the prefix x-quonda-h-. The extra headers are spread
 * last, so a test can replace a default.
 */
function forward(target: string, method: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Answer> {
  return raw(
    "POST",
    "/__quonda/remote",
    { ...own(), "x-quonda-target": target, "x-quonda-method": method, ...headers },
    body,
  );
}

beforeAll(async () => {
  apache = await startApache();
  echo = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString() });
      if (req.url === "/moved") return res.writeHead(302, { location: "https://elsewhere.example/" }).end();
      res.writeHead(401, {
        "www-authenticate": 'Basic realm="echo"',
        "set-cookie": "session=abc",
        connection: "close",
        "x-kept": "yes",
      });
      res.end("denied");
    });
  });
  await new Promise<void>((r) => echo.listen(0, "127.0.0.1", () => r()));
  echoOrigin = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  dist = await mkdtemp(join(tmpdir(), "quonda-serve-"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
  port = await freePort();
  serve = spawn(process.execPath, ["scripts/serve.mjs", "--port", String(port), "--dist", dist], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  serve.stdout?.on("data", (d: Buffer) => (output += d.toString()));
  serve.stderr?.on("data", (d: Buffer) => (output += d.toString()));
  // Looks for the ready message up to 100 times, 50 ms apart, so for about 5 seconds. After that
  // it goes on without an error, and a child that isn't up shows as failed connections in the
  // tests.
  for (let i = 0; i < 100 && !output.includes("Serving"); i++) await new Promise((r) => setTimeout(r, 50));
});

afterAll(async () => {
  serve?.kill();
  await new Promise((r) => echo?.close(r));
  await apache?.stop();
  if (dist) await rm(dist, { recursive: true, force: true });
});

describe("the pass-through", () => {
  it("answers the app's probe and still serves the app", async () => {
    const probe = await raw("POST", "/__quonda/remote/probe", own());
    expect([probe.status, JSON.parse(probe.body.toString())]).toEqual([200, { passThrough: 1 }]);
    const page = await raw("GET", "/", { host: `127.0.0.1:${port}` });
    expect(page.body.toString()).toContain("<title>app</title>");
  });

  // Each row alters an otherwise acceptable request: 403 concerns who is asking, 400 what is asked
  // for and 405 the outer HTTP method. In the rebound host row Host and Origin agree with each
  // other, so a check that merely compared the two would let it through; the host name itself has
  // to be judged.
  it.each([
    ["a GET", "GET", {}, 405],
    ["a request without the app's header", "POST", { "x-quonda-pass-through": "" }, 403],
    ["another site's origin", "POST", { origin: "https://evil.example" }, 403],
    ["no origin", "POST", { origin: "" }, 403],
    ["a rebound host name", "POST", { host: `evil.example:${port}`, origin: `http://evil.example:${port}` }, 403],
    ["a cross-site fetch", "POST", { "sec-fetch-site": "cross-site" }, 403],
    ["a target that is not http(s)", "POST", { "x-quonda-target": "file:///etc/passwd" }, 400],
    ["credentials in the target", "POST", { "x-quonda-target": "http://a:b@127.0.0.1:1/" }, 400],
    ["an unknown method", "POST", { "x-quonda-method": "CONNECT" }, 400],
  ])("refuses %s", async (_what, method, change, status) => {
    const headers: Record<string, string> = {
      ...own(),
      "x-quonda-target": `${echoOrigin}/x`,
      "x-quonda-method": "GET",
      ...change,
    };
    // In the table an empty value means that the header is left out: spreading change can
    // overwrite a key but not remove one. With origin set to "" the request goes out without any
    // Origin.
    for (const [k, v] of Object.entries(headers)) if (v === "") delete headers[k];
    const before = seen.length;
    const answer = await raw(method, "/__quonda/remote", headers);
    expect(answer.status).toBe(status);
    expect(seen.length).toBe(before);
  });

  it("forwards the app's headers, not the browser's or hop-by-hop ones, and hands answers back untouched", async () => {
    const answer = await forward(
      `${echoOrigin}/file?x=1`,
      "PROPFIND",
      {
        "x-quonda-h-authorization": "Basic YWxpY2U6c2VjcmV0",
        "x-quonda-h-accept-charset": "utf-8",
        "x-quonda-h-depth": "0",
        "x-quonda-h-connection": "x-quonda-h-depth",
        "x-quonda-h-te": "trailers",
        "x-quonda-h-upgrade": "websocket",
        cookie: "app-session=1",
      },
      Buffer.from("<propfind/>"),
    );
    const got = seen.at(-1)!;
    expect(got.method).toBe("PROPFIND");
    expect(got.headers.authorization).toBe("Basic YWxpY2U6c2VjcmV0");
    expect(got.headers["accept-charset"]).toBe("utf-8");
    // Depth must arrive even though the Connection header sent along names x-quonda-h-depth.
    expect(got.headers.depth).toBe("0");
    for (const name of [
      "cookie",
      "origin",
      "te",
      "upgrade",
      "x-quonda-target",
      "x-quonda-pass-through",
      "sec-fetch-site",
    ])
      expect(got.headers[name]).toBeUndefined();
    expect(got.body).toBe("<propfind/>");
    // the browser sees a plain 200: it neither asks for a password nor stores the cookie
    expect(answer.status).toBe(200);
    expect(answer.headers["x-quonda-status"]).toBe("401");
    expect(answer.headers["www-authenticate"]).toBeUndefined();
    expect(answer.headers["set-cookie"]).toBeUndefined();
    expect(answer.headers["x-quonda-h-www-authenticate"]).toBe('Basic realm="echo"');
    expect(answer.headers["x-quonda-h-x-kept"]).toBe("yes");
    expect(answer.headers["x-quonda-h-connection"]).toBeUndefined();
    expect(answer.body.toString()).toBe("denied");
    const moved = await forward(`${echoOrigin}/moved`, "GET");
    expect([moved.status, moved.headers["x-quonda-status"], moved.headers["x-quonda-h-location"]]).toEqual([
      200,
      "302",
      "https://elsewhere.example/",
    ]);
  });

  it("streams large bodies to the server and back", async () => {
    // 6 MiB, or 6291456 bytes, filled with a 7-byte pattern. A 64 KiB chunk leaves a remainder of
    // 2 when divided by 7, so neighbouring chunks start at different points of the pattern and a
    // swap or loss would show in the comparison.
    const big = Buffer.alloc(6 * 1024 * 1024, "quonda ");
    const auth = { "x-quonda-h-authorization": "Basic " + Buffer.from("alice:correct horse").toString("base64") };
    const put = await forward(
      `${apache.basicUrl}big.bin`,
      "PUT",
      { ...auth, "content-length": String(big.length) },
      big,
    );
    expect(put.headers["x-quonda-status"]).toBe("201");
    const got = await forward(`${apache.basicUrl}big.bin`, "GET", auth);
    expect(got.headers["x-quonda-status"]).toBe("200");
    expect(got.body.equals(big)).toBe(true);
  });

  it("tells an unreachable server apart and logs no credentials", async () => {
    const gone = await forward("http://127.0.0.1:1/x", "GET", { "x-quonda-h-authorization": "Basic c2PcofB6RUVzr9Nn" });
    expect([gone.status, gone.headers["x-quonda-failure"]]).toEqual([502, "connection"]);
    // The child's log comes through a pipe, separately from the HTTP answer, and may arrive
    // slightly later.
    await new Promise((r) => setTimeout(r, 50));
    expect(output).toContain("pass-through");
    // output holds the whole run so far, so this also covers the credentials sent by the two tests
    // before, and it has to come after them to do so.
    for (const secret of ["c2PcofB6RUVzr9Nn", "YWxpY2U6", "correct horse"]) expect(output).not.toContain(secret);
  });
});

/** Sends the bytes as they stand (the client would refuse some of them) and answers the status line. */
function rawBytes(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.end(Buffer.from(text, "latin1")));
    let got = "";
    socket.on("data", (d: Buffer) => (got += d.toString("latin1")));
    socket.on("close", () => resolve(got.split("\r\n")[0]));
    socket.on("error", reject);
  });
}

describe("a malformed pass-through request", () => {
  // The two empty strings at the end make the blank line that closes the headers, so a body can be
  // appended directly. Connection: close has the server end the connection, which rawBytes waits
  // for.
  const head = (lines: string[], method = "GET", target = `${echoOrigin}/x`) =>
    [
      "POST /__quonda/remote HTTP/1.1",
      `Host: 127.0.0.1:${port}`,
      `Origin: http://127.0.0.1:${port}`,
      "X-Quonda-Pass-Through: 1",
      `X-Quonda-Target: ${target}`,
      `X-Quonda-Method: ${method}`,
      "Connection: close",
      ...lines,
      "",
      "",
    ].join("\r\n");

  // The texts are functions because the table is built before beforeAll has set port and
  // echoOrigin. Port 99999 lies above the limit of 65535, the bracket in [::1/ is never closed,
  // and zz is no hexadecimal chunk size.
  it.each([
    ["a header named only by the prefix", () => head(["x-quonda-h-: v"])],
    ["a header name with a separator", () => head(["x-quonda-h-a(b: v"])],
    ["a header name with a letter outside ASCII", () => head(["x-quonda-h-\u00e9: v"])],
    ["a header value with a control character", () => head(["x-quonda-h-a: x\u0001y"])],
    ["a header value with a line break", () => head(["x-quonda-h-a: x\ry"])],
    ["a target port out of range", () => head([], "GET", "http://127.0.0.1:99999/")],
    ["a target that is no address", () => head([], "GET", "http://[::1/")],
    ["a body cut off before its announced length", () => head(["Content-Length: 100"], "PUT") + "short"],
    ["a broken chunked body", () => head(["Transfer-Encoding: chunked"], "PUT") + "zz\r\nab\r\n"],
  ])("with %s is refused and the server goes on", async (_what, text) => {
    expect(await rawBytes(text())).toBe("HTTP/1.1 400 Bad Request");
    const page = await raw("GET", "/", { host: `127.0.0.1:${port}` });
    expect([page.status, page.body.toString()]).toEqual([200, "<!doctype html><title>app</title>"]);
  });
});

describe("the static files", () => {
  // A folder beside the app's whose name starts with the app folder's name.
  const sibling = () => `${dist}-secret`;
  // A check that only compared the start of the path would count this folder as part of the app's,
  // since /tmp/a-secret begins with /tmp/a.
  beforeAll(async () => {
    await mkdir(sibling(), { recursive: true });
    await writeFile(join(sibling(), "key.txt"), "sibling secret");
    await writeFile(join(dist, "app.txt"), "app file");
  });
  afterAll(async () => {
    await rm(sibling(), { recursive: true, force: true });
  });

  it("serves a file of the app", async () => {
    const answer = await raw("GET", "/app.txt", { host: `127.0.0.1:${port}` });
    expect([answer.status, answer.body.toString()]).toEqual([200, "app file"]);
  });

  // Node's request sends the path as written, whereas the URL class would fold /%2e%2e/
  // beforehand. Decoded, the first row reads ../NAME-secret/key.txt, which leaves the app folder
  // and names an existing file.
  it.each([
    ["an encoded climb into a sibling folder", () => `/..%2f${basename(sibling())}%2fkey.txt`],
    ["encoded dots", () => `/%2e%2e/${basename(sibling())}/key.txt`],
    ["encoded dots and slashes", () => `/%2e%2e%2f${basename(sibling())}%2fkey.txt`],
    ["backslashes", () => `/..%5c${basename(sibling())}%5ckey.txt`],
    ["a climb to the system", () => "/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd"],
    ["a NUL byte", () => "/app.txt%00.html"],
    ["a broken escape", () => "/%E0%A4%A"],
  ])("answers %s with the entry page", async (_what, path) => {
    const answer = await raw("GET", path(), { host: `127.0.0.1:${port}` });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain("<title>app</title>");
  });
});
