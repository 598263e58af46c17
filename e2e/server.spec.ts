// The server that `npm start` runs: hardening headers, caching, compression, what it serves
// and what it refuses, and its start on a busy port.
import { expect, test, type APIResponse } from "@playwright/test";
import { spawnSync } from "node:child_process";
import { readdir, readFile, rm, stat, symlink } from "node:fs/promises";
import { join, resolve } from "node:path";

/**
 * Folder and port have to be those of the server under test, since the tests read the build from
 * disk and compare it with the answers.
 */
const dist = resolve(process.env.DIST_DIR ?? "dist");
const port = Number(process.env.E2E_PORT ?? 4318);

// The largest script of the build: the one that matters for compression.
async function largestScript(): Promise<string> {
  const files = (await readdir(join(dist, "assets"))).filter((f) => f.endsWith(".js"));
  const sizes = await Promise.all(files.map(async (f) => [(await stat(join(dist, "assets", f))).size, f] as const));
  // Sorts by size, largest first, and takes the name from the first pair. A build without scripts
  // would make this throw.
  return `/assets/${sizes.sort((a, b) => b[0] - a[0])[0][1]}`;
}

/**
 * Runs on error answers and on the 304 too, so the headers must not depend on the status.
 */
function expectHardened(response: APIResponse): void {
  const h = response.headers();
  const csp = h["content-security-policy"] ?? "";
  expect(csp).toContain("script-src 'self'");
  // `[^;]*` keeps the match inside the script-src directive; an 'unsafe-inline' under another
  // directive, such as style-src, does not count.
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(csp).toContain("frame-ancestors 'none'");
  // Connections stay open to any http or https host, because users type in the address of their
  // own server.
  expect(csp).toMatch(/connect-src 'self' https: http:/);
  expect(h["x-frame-options"]).toBe("DENY");
  expect(h["x-content-type-options"]).toBe("nosniff");
  expect(h["referrer-policy"]).toBe("no-referrer");
}

test.describe("answers", () => {
  test("the page, an asset, the worker, a route and a missing asset carry the headers; caching fits each", async ({
    request,
  }) => {
    const script = await largestScript();
    // Each case is path, status and cache rule. The built script may be kept for a year (31536000
    // s = 365 × 86400), while the page, its routes and the worker are asked for again each time.
    // The probe refuses GET with 405 and must not be stored.
    const cases: [string, number, string][] = [
      ["/", 200, "no-cache"],
      ["/settings", 200, "no-cache"],
      ["/sw.js", 200, "no-cache"],
      [script, 200, "public, max-age=31536000, immutable"],
      ["/assets/settings_view-gone0000.js", 404, "no-cache"],
      ["/__quonda/remote/probe", 405, "no-store"],
    ];
    for (const [path, status, cache] of cases) {
      const response = await request.get(path);
      // The path stands in both arrays so that a failure in the loop names the address it came
      // from.
      expect([path, response.status()]).toEqual([path, status]);
      expectHardened(response);
      expect([path, response.headers()["cache-control"]]).toEqual([path, cache]);
    }
    // an unchanged page is confirmed without sending it again
    const page = await request.get("/");
    // Sending back the ETag of the first answer asks whether the page has changed; 304 means it
    // has not, and no body follows.
    const again = await request.get("/", { headers: { "If-None-Match": page.headers()["etag"] } });
    expect(again.status()).toBe(304);
    expectHardened(again);
    // the missing chunk is refused, never answered with the page
    const missing = await request.get("/assets/settings_view-gone0000.js");
    // An unknown route such as /settings gets the page, but a script request answered with HTML
    // would fail as a broken module instead of a plain 404.
    expect(await missing.text()).not.toContain("<html");
  });

  test("text files travel compressed from the build's precompressed copies", async ({ request }) => {
    const script = await largestScript();
    // `script` starts with a slash; `join` still puts it below `dist`, where `resolve` would take
    // it as an absolute path.
    const original = await readFile(join(dist, script));
    for (const encoding of ["br", "gzip"]) {
      // Offers one encoding at a time, so both the br and the gzip copy are asked for.
      const response = await request.get(script, { headers: { "Accept-Encoding": encoding } });
      expect(response.headers()["content-encoding"]).toBe(encoding);
      expect(Number(response.headers()["content-length"])).toBeLessThan(original.length / 2);
      // Tells caches to keep the br, gzip and plain answers apart, so a client is not handed an
      // encoding it did not ask for.
      expect(response.headers()["vary"]).toBe("Accept-Encoding");
      // the client decodes it back to the very file
      expect((await response.body()).equals(original)).toBe(true);
    }
    // A weight of 0 means "not acceptable", so finding the word gzip in the header is not enough;
    // the server has to read the weights.
    const refused = await request.get(script, { headers: { "Accept-Encoding": "gzip;q=0, br;q=0" } });
    expect(refused.headers()["content-encoding"]).toBeUndefined();
    const plain = await request.get(script, { headers: { "Accept-Encoding": "identity" } });
    expect(plain.headers()["content-encoding"]).toBeUndefined();
    expect(Number(plain.headers()["content-length"])).toBe(original.length);
  });

  test("a link in the served folder that points outside it is not followed", async ({ request }) => {
    const link = join(dist, "assets", "leak-link.txt");
    // A link left by an interrupted run would make `symlink` fail because the name exists; `force`
    // lets the removal pass when there is none.
    await rm(link, { force: true });
    await symlink("/etc/passwd", link);
    try {
      const response = await request.get("/assets/leak-link.txt");
      expect(response.status()).toBe(404);
      expect(await response.text()).not.toContain("root:");
      const outside = await request.get("/%2e%2e/%2e%2e/etc/passwd");
      expect(await outside.text()).not.toContain("root:");
    } finally {
      await rm(link, { force: true });
    }
  });
});

test("the worker precaches the default pairing's fonts only; others are cached on first use", async ({
  request,
  page,
}) => {
  const worker = await (await request.get("/sw.js")).text();
  // Takes the family name up to "-latin", so "assets/noto-sans-mono-latin-…" gives
  // "noto-sans-mono". A family may appear once per weight or style, hence the Set before
  // comparing.
  const fonts = [...worker.matchAll(/"url":"assets\/([a-z-]+?)-latin[^"]*\.woff2"/g)].map((m) => m[1]);
  expect(fonts.length).toBeGreaterThan(0);
  expect([...new Set(fonts)].sort()).toEqual([
    "hanken-grotesk",
    "jetbrains-mono",
    "neucha",
    "noto-sans",
    "noto-sans-mono",
  ]);

  // another pairing's file, once fetched under the worker, is kept for offline use
  const lora = (await readdir(join(dist, "assets"))).find((f) => /^lora-latin-400-normal-.*\.woff2$/.test(f))!;
  // A page of the same origin is needed to register the worker. Lora is not among the families
  // listed above, so finding it in the cache later means the fetch put it there.
  await page.goto("/test_pages/ping.html");
  await page.evaluate(async (file) => {
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker, not that it controls this page. A fetch sent before
    // it takes control would go past the worker and leave nothing in the cache.
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    await fetch(`/assets/${file}`);
  }, lora);
  // the worker stores it after answering
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open("fonts")).keys()).map((r) => new URL(r.url).pathname)),
    )
    .toEqual([`/assets/${lora}`]);
});

test("a page of another local origin cannot frame the app, nor take its one-tab lock", async ({
  page,
  context,
  baseURL,
}) => {
  // localhost and 127.0.0.1 are different origins on the same machine
  const other = baseURL!.replace("127.0.0.1", "localhost");
  await page.route(`${other}/framer.html`, (route) =>
    route.fulfill({ contentType: "text/html", body: `<iframe src="${baseURL}/"></iframe>` }),
  );
  await page.goto(`${other}/framer.html`);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  // The browser puts its own error document in place of a page it refuses to frame, and it does so
  // some time after the outer page has loaded, hence the poll.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
  expect(await frame.evaluate(() => document.getElementById("root"))).toBeNull();

  // The framing page stays open in the same context, so a lock taken by the framed app could still
  // be held when this tab starts.
  const own = await context.newPage();
  await own.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
  await own.goto("/");
  await expect(own.getByRole("heading", { name: "Quonda", exact: true })).toBeVisible();
  await expect(own.getByText("Quonda is open in another tab")).toHaveCount(0);
});

test("npm start on a busy port says so in one line and how to choose another", () => {
  // The server under test already holds this port. Should the second one keep running, the timeout
  // ends it and `status` is null, which fails the check for 1.
  const run = spawnSync("node", ["scripts/serve.mjs", "--port", String(port), "--dist", dist], {
    encoding: "utf8",
    timeout: 10_000,
  });
  expect(run.status).toBe(1);
  const lines = run.stderr.trim().split("\n");
  // A single line also rules out a stack trace.
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`port ${port}`);
  expect(lines[0]).toContain("--port");
  expect(lines[0]).toContain("PORT=");
});
