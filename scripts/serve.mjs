// Serves the built app (dist/) on 127.0.0.1, with the pass-through for remote requests.
import { createServer } from "node:http";
import { readFile, realpath, stat } from "node:fs/promises";
import { realpathSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createPassThrough, isPassThroughRequest } from "./pass_through.mjs";

const args = process.argv.slice(2);
const argValue = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const given = resolve(argValue("--dist", process.env.DIST_DIR ?? fileURLToPath(new URL("../dist", import.meta.url))));
let root;
try {
  // Compared with each file's real path, so the folder's own real path is the reference.
  root = realpathSync(given);
} catch {
  console.error(`serve: there is no built app in ${given}; run "npm run build" first.`);
  process.exit(1);
}
const port = Number(argValue("--port", process.env.PORT ?? "4173"));
const host = argValue("--host", process.env.HOST ?? "127.0.0.1");

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
};

// Hashed build output: never changes under its name.
const ASSETS = "/assets/";
const IMMUTABLE = "public, max-age=31536000, immutable";

// Every answer, the pass-through's included: the app's own scripts only (module scripts, its
// worker), no framing by any other page, no sniffing, no referrer to the user's servers.
// Styles allow inline rules: the theme's CSS-in-JS writes them at run time. Remote requests go
// to whatever server the user set up, so connections and pictures may reach any http(s) address.
const SECURITY_HEADERS = {
  "Content-Security-Policy": [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self' https: http:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; "),
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".map", ".txt"]);

async function fileFor(pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const candidate = normalize(join(root, decoded));
  // A bare prefix check would let "/..%2fdist-other/x" reach a sibling folder.
  if (!candidate.startsWith(root + sep)) return null;
  try {
    // A link inside the folder may point anywhere; only what really lies inside is served.
    const real = await realpath(candidate);
    if (!real.startsWith(root + sep)) return null;
    const s = await stat(real);
    if (s.isFile()) return { path: real, mtimeMs: s.mtimeMs, size: s.size };
  } catch {
    // fall through to the app's entry page
  }
  return null;
}

// The build writes .br and .gz beside each text file; a copy older than its file is not used.
async function precompressed(file, acceptEncoding) {
  if (!COMPRESSIBLE.has(extname(file.path))) return null;
  // "gzip, br;q=0" takes gzip only: an encoding counts when listed with a weight above 0
  const accepted = new Set(
    acceptEncoding
      .split(",")
      .map((part) => part.trim().split(/\s*;\s*/))
      .filter(([, q]) => !q || Number(q.replace(/^q=/, "")) > 0)
      .map(([name]) => name.toLowerCase()),
  );
  for (const [encoding, suffix] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ]) {
    if (!accepted.has(encoding)) continue;
    const copy = await fileFor(file.path.slice(root.length) + suffix);
    if (copy && copy.mtimeMs >= file.mtimeMs) return { path: copy.path, encoding };
  }
  return null;
}

const passThrough = createPassThrough({ host, port });

// One request's failure is answered and logged; the server goes on with the others.
function failed(res, e) {
  console.error("serve: failed to answer a request:", e instanceof Error ? e.message : e);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  try {
    res.writeHead(500, { "Content-Type": "text/plain" });
    res.end("Internal error");
  } catch {
    res.destroy();
  }
}

const server = createServer(async (req, res) => {
  req.on("error", () => res.destroy());
  res.on("error", () => undefined);
  try {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    if (isPassThroughRequest(req.url ?? "")) return passThrough(req, res);
    const url = new URL(req.url ?? "/", "http://localhost");
    let file = await fileFor(url.pathname);
    if (!file && url.pathname.startsWith(ASSETS)) {
      // A page chunk of an older build: the page must see it fail, not receive the entry page.
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-cache" });
      res.end("Not found");
      return;
    }
    // Client-side routes all load the entry page.
    file ??= await fileFor("/index.html");
    if (!file) throw new Error("the built app has no index.html");
    const headers = {
      "Content-Type": types[extname(file.path)] ?? "application/octet-stream",
      "Cache-Control": url.pathname.startsWith(ASSETS) ? IMMUTABLE : "no-cache",
    };
    if (COMPRESSIBLE.has(extname(file.path))) headers["Vary"] = "Accept-Encoding";
    const compressed = await precompressed(file, String(req.headers["accept-encoding"] ?? ""));
    if (compressed) headers["Content-Encoding"] = compressed.encoding;
    // pages and the worker are checked on each load: unchanged ones answer without a body
    const tag = `"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}${compressed ? `-${compressed.encoding}` : ""}"`;
    headers["ETag"] = tag;
    if (req.headers["if-none-match"] === tag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = await readFile(compressed ? compressed.path : file.path);
    headers["Content-Length"] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  } catch (e) {
    failed(res, e);
  }
});

server.on("error", (e) => {
  if (e.code === "EADDRINUSE") {
    console.error(
      `serve: port ${port} on ${host} is in use; choose another with --port <number> (npm start -- --port 4174) or PORT=<number>.`,
    );
  } else {
    console.error(`serve: cannot listen on ${host}:${port}: ${e.message}`);
  }
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(`Serving the app at http://${host}:${server.address().port}/`);
});
