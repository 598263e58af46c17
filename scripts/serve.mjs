// Serves the built app (dist/) on 127.0.0.1, with the pass-through for remote requests.
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { createPassThrough, isPassThroughRequest } from "./pass_through.mjs";

const args = process.argv.slice(2);
const argValue = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const root = resolve(argValue("--dist", process.env.DIST_DIR ?? fileURLToPath(new URL("../dist", import.meta.url))));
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
    const s = await stat(candidate);
    if (s.isFile()) return candidate;
  } catch {
    // fall through to the app's entry page
  }
  return null;
}

const passThrough = createPassThrough({ host, port });

const server = createServer(async (req, res) => {
  if (isPassThroughRequest(req.url ?? "")) return passThrough(req, res);
  try {
    const url = new URL(req.url ?? "/", "http://localhost");
    let file = await fileFor(url.pathname);
    // Client-side routes all load the entry page.
    if (!file) file = join(root, "index.html");
    const body = await readFile(file);
    const headers = { "Content-Type": types[extname(file)] ?? "application/octet-stream" };
    if (file.endsWith("index.html") || file.endsWith("sw.js")) headers["Cache-Control"] = "no-cache";
    res.writeHead(200, headers);
    res.end(body);
  } catch (e) {
    res.writeHead(500, { "Content-Type": "text/plain" });
    res.end("Internal error");
    console.error("serve: failed to answer a request:", e instanceof Error ? e.message : e);
  }
});

server.listen(port, host, () => {
  console.log(`Serving the app at http://${host}:${port}/`);
});
