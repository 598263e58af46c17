// Same-origin pass-through for the app's remote requests: the browser cannot read answers
// of servers that send no CORS headers, which is how Nextcloud and most WebDAV servers are
// set up. Only the app's own pages may use it, and it forwards only to the http(s) address
// that each request names. Header names are shared with src/platform/http/index.ts.
import { request as httpRequest, validateHeaderName, validateHeaderValue } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";

const PATH = "/__quonda/remote";
const PROBE = "/__quonda/remote/probe";
const MARKER = "x-quonda-pass-through";
const TARGET = "x-quonda-target";
const METHOD = "x-quonda-method";
const PREFIX = "x-quonda-h-";
const STATUS = "x-quonda-status";
const FAILURE = "x-quonda-failure";

const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "content-length",
]);
const METHODS = new Set([
  "GET",
  "HEAD",
  "PUT",
  "POST",
  "DELETE",
  "OPTIONS",
  "PROPFIND",
  "PROPPATCH",
  "MKCOL",
  "COPY",
  "MOVE",
  "LOCK",
  "UNLOCK",
]);
const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1", "[::1]"]);

export function isPassThroughRequest(url) {
  return url === PATH || url === PROBE || url.startsWith(PATH + "?");
}

/**
 * Hosts (with port) under which the app's own origin may be reached. A name outside this
 * list is another site (DNS rebinding), even when Origin and Host agree.
 */
function allowedHosts(bindHost, port, extraHosts) {
  const names = new Set(extraHosts);
  const wildcard = bindHost === "0.0.0.0" || bindHost === "::";
  if (!wildcard) names.add(bindHost.includes(":") && !bindHost.startsWith("[") ? `[${bindHost}]` : bindHost);
  if (wildcard || LOOPBACK.has(bindHost))
    for (const n of LOOPBACK) names.add(n.includes(":") && !n.startsWith("[") ? `[${n}]` : n);
  return { names, wildcard, port: String(port) };
}

function hostAllowed(hostHeader, allowed) {
  if (!hostHeader) return false;
  const m = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(hostHeader.toLowerCase());
  if (!m || (m[2] ?? "80") !== allowed.port) return false;
  const name = m[1];
  if (allowed.names.has(name)) return true;
  // Bound to every interface: any address literal is ours, a DNS name only when listed.
  return allowed.wildcard && isIP(name.replace(/^\[|\]$/g, "")) !== 0;
}

function refuse(res, status, message) {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(message);
}

function validHeader(name, value) {
  try {
    validateHeaderName(name);
    for (const v of Array.isArray(value) ? value : [value]) validateHeaderValue(name, v);
    return true;
  } catch {
    return false;
  }
}

function failureKind(error) {
  const code = typeof error?.code === "string" ? error.code : "";
  if (/CERT|SSL|TLS|UNABLE_TO_(GET|VERIFY)|SELF_SIGNED/.test(code)) return "certificate";
  if (/^(ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE)$/.test(code)) return "connection";
  if (code === "ETIMEDOUT") return "connectTimeout";
  return "other";
}

/** Returns a handler `(req, res) => void` for the pass-through paths. */
export function createPassThrough({ host, port, extraHosts = [], log = console.error }) {
  const allowed = allowedHosts(host, port, extraHosts);

  return function handle(req, res) {
    // Same-origin GETs carry no Origin header, so the app sends everything as POST.
    if (req.method !== "POST") return refuse(res, 405, "Only POST");
    if (req.headers[MARKER] !== "1") return refuse(res, 403, "Missing pass-through header");
    if (!hostAllowed(req.headers.host, allowed)) return refuse(res, 403, "Unknown host");
    const origin = req.headers.origin;
    if (origin !== `http://${req.headers.host}`) return refuse(res, 403, "Foreign origin");
    const site = req.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin") return refuse(res, 403, "Foreign site");

    if (req.url === PROBE) {
      res.writeHead(200, { "Content-Type": "application/json", "Cache-Control": "no-store" });
      return res.end(JSON.stringify({ passThrough: 1 }));
    }

    let target;
    try {
      target = new URL(String(req.headers[TARGET] ?? ""));
    } catch {
      return refuse(res, 400, "Bad target address");
    }
    if (target.protocol !== "http:" && target.protocol !== "https:") return refuse(res, 400, "Only http and https");
    if (target.username || target.password) return refuse(res, 400, "No credentials in the address");
    const method = String(req.headers[METHOD] ?? "").toUpperCase();
    if (!METHODS.has(method)) return refuse(res, 400, "Unsupported method");

    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith(PREFIX)) continue;
      const real = name.slice(PREFIX.length);
      if (HOP_BY_HOP.has(real)) continue;
      // Node would throw while sending them; the app never makes such headers
      if (!validHeader(real, value)) return refuse(res, 400, "Bad header");
      headers[real] = value;
    }
    if (req.headers["content-length"] !== undefined) headers["content-length"] = req.headers["content-length"];
    else if (method === "PUT" || method === "POST" || method === "PROPFIND") headers["transfer-encoding"] = "chunked";

    const send = target.protocol === "https:" ? httpsRequest : httpRequest;
    const upstream = send(target, { method, headers, timeout: 120_000 });
    let answered = false;
    upstream.on("response", (answer) => {
      answered = true;
      answer.on("error", () => res.destroy());
      try {
        answerWith(answer);
      } catch {
        // an answer Node cannot hand on (a header it refuses to send): the browser sees a failure
        log(`pass-through: ${method} to ${target.origin} gave an answer that cannot be passed on`);
        answer.destroy();
        if (res.headersSent) res.destroy();
        else refuse(res, 502, "Unusable answer");
      }
    });
    const answerWith = (answer) => {
      const out = { [STATUS]: String(answer.statusCode ?? 502), "Cache-Control": "no-store" };
      const dropped = new Set(
        String(answer.headers.connection ?? "")
          .toLowerCase()
          .split(",")
          .map((s) => s.trim()),
      );
      for (const [name, value] of Object.entries(answer.headers)) {
        if (HOP_BY_HOP.has(name) || dropped.has(name) || value === undefined) continue;
        out[PREFIX + name] = Array.isArray(value) ? value.join(", ") : value;
      }
      if (answer.headers["content-length"] !== undefined) out["Content-Length"] = answer.headers["content-length"];
      // The browser sees a plain 200: it must not follow, authenticate or store cookies itself.
      res.writeHead(200, out);
      answer.pipe(res);
    };
    upstream.on("timeout", () =>
      upstream.destroy(Object.assign(new Error("Upstream timed out"), { code: "ETIMEDOUT" })),
    );
    upstream.on("error", (error) => {
      if (answered) return res.destroy();
      const kind = failureKind(error);
      log(`pass-through: ${method} to ${target.origin} failed (${kind}${error?.code ? ", " + error.code : ""})`);
      if (res.headersSent) return res.destroy();
      res.writeHead(502, { "Content-Type": "text/plain; charset=utf-8", [FAILURE]: kind, "Cache-Control": "no-store" });
      res.end(kind === "certificate" ? "Server certificate refused" : "Server not reachable");
    });
    // The app gave up (time-out or cancel): let the server go too.
    res.on("close", () => {
      if (!res.writableFinished) upstream.destroy();
    });
    // a client that breaks off its body ends the upstream request, not the server
    req.on("error", () => upstream.destroy());
    req.pipe(upstream);
  };
}
