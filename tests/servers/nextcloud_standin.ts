// A small stand-in for a Nextcloud server, written from what the app expects of one: the
// status, Login Flow v2, the current user, the avatar, the app-password deletion, and the
// user's files under /remote.php/webdav, which go on to the Apache server so that file
// semantics stay real.
import { randomBytes } from "node:crypto";
import { createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ApacheServer } from "./apache";

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface NextcloudStandIn {
  origin: string;
  /** Reported by the status endpoint. */
  version: string;
  loginName: string;
  userId: string;
  /** App passwords handed out and not revoked. */
  readonly appPasswords: Set<string>;
  readonly requests: SeenRequest[];
  /** The poll token of the newest login flow. */
  readonly lastPollToken: string | undefined;
  /** Grants access to the newest login flow, as the user would in the browser. */
  grant(): void;
  /** What the poll reports as server address (defaults to the stand-in's origin). */
  reportedServer: string | undefined;
  /** What the login answer names as poll address (defaults to the stand-in's own). */
  reportedPollEndpoint: string | undefined;
  /** Answers the start of a login flow with this text instead of the flow's JSON. */
  loginAnswerText: string | undefined;
  /** Answers a request with this status instead of serving it, when it returns one. */
  override: ((method: string, path: string) => number | undefined) | undefined;
  /** Stops answering file requests (connections stay open). */
  hang: boolean;
  /** How long a login flow lives, as on the real server (20 minutes); polls after it get 404. */
  flowLifetimeMs: number;
  /** "status": status.php says maintenance; "503": every request gets 503 with the maintenance header. */
  maintenance: "status" | "503" | undefined;
  /** Where the user's files lie on the Apache server (its Basic folder). */
  filesUrl: string;
  stop(): Promise<void>;
}

const PNG_1x1 = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082",
  "hex",
);

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Set-Cookie": "oc_sessionPassphrase=standin-cookie; path=/; HttpOnly",
    // as the real server challenges a request without valid credentials
    ...(status === 401 ? { "WWW-Authenticate": 'Basic realm="Nextcloud", charset="UTF-8"' } : {}),
  });
  res.end(body);
}

function ocs(data: unknown): unknown {
  return { ocs: { meta: { status: "ok", statuscode: 200, message: "OK" }, data } };
}

export async function startNextcloudStandIn(
  apache: ApacheServer,
  /** `userId` differs from `loginName` where users log in with an e-mail address. */
  options: { version?: string; loginName?: string; userId?: string; folder?: string } = {},
): Promise<NextcloudStandIn> {
  const dav = apache.users[0];
  const davAuth = "Basic " + Buffer.from(`${dav.user}:${dav.password}`).toString("base64");
  const filesUrl = `${apache.basicUrl}${options.folder ?? "nextcloud"}/`;
  const made = await fetch(filesUrl, { method: "MKCOL", headers: { authorization: davAuth } });
  await made.arrayBuffer();
  if (made.status !== 201 && made.status !== 405)
    throw new Error(`Could not create the stand-in's file folder: ${made.status}`);

  const flows = new Map<string, { granted: boolean; done: boolean; started: number }>();
  let newestFlow: string | undefined;
  const hung: ServerResponse[] = [];

  const state: NextcloudStandIn = {
    origin: "",
    version: options.version ?? "28.0.4.1",
    loginName: options.loginName ?? "alice",
    userId: options.userId ?? options.loginName ?? "alice",
    appPasswords: new Set(),
    requests: [],
    reportedServer: undefined,
    reportedPollEndpoint: undefined,
    override: undefined,
    loginAnswerText: undefined,
    hang: false,
    maintenance: undefined,
    flowLifetimeMs: 20 * 60_000,
    filesUrl,
    get lastPollToken() {
      return newestFlow;
    },
    grant() {
      if (newestFlow) flows.get(newestFlow)!.granted = true;
    },
    async stop() {
      for (const r of hung) r.destroy();
      await new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
    },
  };

  const bearer = (req: IncomingMessage): boolean => {
    const auth = req.headers.authorization ?? "";
    return auth.startsWith("Bearer ") && state.appPasswords.has(auth.slice(7));
  };

  const forward = (req: IncomingMessage, res: ServerResponse, rest: string) => {
    const headers: Record<string, string | string[]> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined && !["authorization", "host", "connection"].includes(k)) headers[k] = v;
    }
    headers.authorization = davAuth;
    const upstream = request(filesUrl + rest, { method: req.method, headers }, (answer) => {
      const out: Record<string, string | string[]> = {};
      for (const [k, v] of Object.entries(answer.headers))
        if (v !== undefined && k !== "connection" && k !== "keep-alive") out[k] = v;
      out["set-cookie"] = "oc_sessionPassphrase=standin-cookie; path=/; HttpOnly";
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
    });
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://standin");
    const path = url.pathname;
    const method = req.method ?? "GET";
    state.requests.push({ method, path, headers: { ...req.headers } });
    const forced = state.override?.(method, path);
    if (forced !== undefined) {
      await readBody(req);
      return sendJson(res, forced, { message: `forced ${forced}` });
    }
    if (state.maintenance === "503") {
      await readBody(req);
      res.writeHead(503, { "X-Nextcloud-Maintenance-Mode": "1", "Content-Type": "application/json" });
      return res.end("{}");
    }
    try {
      if (path === "/status.php" && method === "GET") {
        const versionstring = state.version.split(".").slice(0, 3).join(".");
        return sendJson(res, 200, {
          installed: true,
          maintenance: state.maintenance === "status",
          needsDbUpgrade: false,
          version: state.version,
          versionstring,
          edition: "",
          productname: "Nextcloud",
          extendedSupport: false,
        });
      }
      if (path === "/index.php/login/v2" && method === "POST") {
        await readBody(req);
        if (state.loginAnswerText !== undefined) {
          res.writeHead(200, { "content-type": "application/json" }).end(state.loginAnswerText);
          return;
        }
        const token = randomBytes(32).toString("hex");
        flows.set(token, { granted: false, done: false, started: Date.now() });
        newestFlow = token;
        return sendJson(res, 200, {
          // as real servers answer: the poll address without "/index.php"
          poll: { token, endpoint: state.reportedPollEndpoint ?? `${state.origin}/login/v2/poll` },
          login: `${state.origin}/index.php/login/v2/flow/${randomBytes(16).toString("hex")}`,
        });
      }
      if ((path === "/index.php/login/v2/poll" || path === "/login/v2/poll") && method === "POST") {
        const token = new URLSearchParams((await readBody(req)).toString("utf8")).get("token") ?? "";
        const flow = flows.get(token);
        const expired = flow !== undefined && Date.now() - flow.started > state.flowLifetimeMs;
        if (!flow || !flow.granted || flow.done || expired) return sendJson(res, 404, []);
        flow.done = true;
        const appPassword = randomBytes(24).toString("base64url");
        state.appPasswords.add(appPassword);
        return sendJson(res, 200, {
          server: state.reportedServer ?? state.origin,
          loginName: state.loginName,
          appPassword,
        });
      }
      if (path === "/ocs/v2.php/cloud/user" && method === "GET") {
        if (req.headers["ocs-apirequest"] !== "true") return sendJson(res, 400, { message: "CSRF check failed" });
        if (!bearer(req)) return sendJson(res, 401, ocs([]));
        return sendJson(res, 200, ocs({ id: state.userId, displayname: state.loginName, enabled: true }));
      }
      const avatar = /^\/index\.php\/avatar\/([^/]+)\/(\d+)$/.exec(path);
      if (avatar && method === "GET") {
        if (!bearer(req)) return sendJson(res, 401, {});
        if (decodeURIComponent(avatar[1]) !== state.userId) return sendJson(res, 404, {});
        res.writeHead(200, { "Content-Type": "image/png" });
        return res.end(PNG_1x1);
      }
      if (path === "/ocs/v2.php/core/apppassword" && method === "DELETE") {
        if (req.headers["ocs-apirequest"] !== "true") return sendJson(res, 400, { message: "CSRF check failed" });
        if (!bearer(req)) return sendJson(res, 401, ocs([]));
        state.appPasswords.delete((req.headers.authorization ?? "").slice(7));
        return sendJson(res, 200, ocs([]));
      }
      if (path === "/remote.php/webdav" || path.startsWith("/remote.php/webdav/")) {
        if (!bearer(req)) {
          await readBody(req);
          return sendJson(res, 401, { message: "No valid credentials" });
        }
        if (state.hang) {
          hung.push(res);
          return;
        }
        return forward(req, res, (req.url ?? "").slice("/remote.php/webdav/".length));
      }
      await readBody(req);
      sendJson(res, 404, { message: "Not found" });
    } catch (e) {
      res.writeHead(500);
      res.end(String(e));
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
