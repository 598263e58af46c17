/*
 * Runs fetch, Response and the folder cache against a real local file server, with a clock and a
 * connectivity switch that the tests control. One server and one temporary folder serve the whole
 * file, while each call of the services helper starts with an empty cache of its own. Files put on
 * the server and its request counts therefore carry over from test to test, but stored copies do
 * not.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FolderDownloadCache, SwitchableConnectivity } from "../platform/download_cache/node";
import { NodeHttp } from "../platform/http/node";
import { NoInternetException, RequestException } from "../types/fetch_exception";
import { FileServer } from "../../tests/servers/file_server";
import { fetch, Response } from "./fetch";
import { DecodingError } from "../util/text_codec";

let server: FileServer;
let folder: string;

beforeAll(async () => {
  server = await new FileServer().start();
  server.files.set("/contributors.json", { body: '["Ada"]' });
  folder = mkdtempSync(join(tmpdir(), "quonda-cache-"));
});
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The random folder name keeps caches apart within the shared folder. The clock is passed in, so a
 * test can let a stored copy expire without waiting.
 */
function services(now = () => Date.now()) {
  const cache = new FolderDownloadCache(join(folder, String(Math.random())), new NodeHttp(), now);
  const connectivity = new SwitchableConnectivity();
  return { cache, connectivity };
}

describe("fetch", () => {
  it("downloads once per validity period and serves the stored copy meanwhile", async () => {
    let now = 1_000;
    // The closure reads the variable at each call, so raising it later moves the cache's time as
    // well.
    const s = services(() => now);
    const url = server.base + "/contributors.json";
    // Other tests request the same path from the same server, so only the difference from this
    // count is meaningful.
    const before = server.count("/contributors.json");
    const first = await fetch(url, s);
    const second = await fetch(url, s);
    expect(first.ok && first.value.body).toBe('["Ada"]');
    expect(second.ok && second.value.body).toBe('["Ada"]');
    expect(server.count("/contributors.json") - before).toBe(1);
    // Adds 25 hours, 90,000,000 ms, taking the clock from 1,000 to 90,001,000. The test relies on
    // the validity period being shorter than that.
    now += 25 * 60 * 60 * 1000;
    await fetch(url, s);
    expect(server.count("/contributors.json") - before).toBe(2);
  });

  it("offline gives NoInternetException even with a stored copy, without asking the cache", async () => {
    const s = services();
    const url = server.base + "/contributors.json";
    // Fills the cache first, so the failure below cannot come from a missing copy.
    await fetch(url, s);
    s.connectivity.online = false;
    const result = await fetch(url, s);
    expect(result.ok).toBe(false);
    // Narrows the type for the lines below; a successful result has already failed the expectation
    // above.
    if (result.ok) return;
    expect(result.error).toBeInstanceOf(NoInternetException);
    expect(result.error.toString()).toBe(`Couldn't fetch <${url}>: No internet connection`);
  });

  it("an error status becomes a RequestException with the status, and nothing is stored", async () => {
    const s = services();
    const url = server.base + "/missing";
    const result = await fetch(url, s);
    expect(!result.ok && result.error).toBeInstanceOf(RequestException);
    if (result.ok) return;
    expect((result.error as RequestException).statusCode).toBe(404);
    expect(result.error.toString()).toMatch(/^Couldn't fetch <.*>:\n\tStatus code: 404\n\tMessage: /);
    // Same address and same cache as the failed request: had the 404 been stored, the next fetch
    // would not see this body.
    server.files.set("/missing", { body: "now here" });
    const again = await fetch(url, s);
    expect(again.ok && again.value.body).toBe("now here");
  });

  it("a connection that fails rejects instead of giving a value", async () => {
    // Relies on nothing listening on port 1. No status arrives, so there is no DownloadStatusError
    // to turn into a value and fetch rethrows.
    await expect(fetch("http://127.0.0.1:1/nothing", services())).rejects.toBeDefined();
  });
});

describe("Response.body", () => {
  const e9 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]); // "café" in Latin-1, malformed as UTF-8
  // The first two rows read byte 0xe9 as Latin-1 under two names. A missing or unknown charset
  // falls back to UTF-8, where the encoder writes é as two bytes.
  it.each([
    ["text/plain; charset=ISO-8859-1", e9, "café"],
    ["text/plain; charset=latin1", e9, "café"],
    ["text/plain", new TextEncoder().encode("café"), "café"],
    ["text/plain; charset=unknown-8", new TextEncoder().encode("café"), "café"],
    ["text/plain; charset=US-ASCII", new TextEncoder().encode("cafe"), "cafe"],
  ])("%s decodes", (type, bytes, text) => {
    expect(new Response(bytes, { "Content-Type": type }).body).toBe(text);
  });

  // In UTF-8, 0xe9 opens a three-byte sequence that never follows here; in ASCII, 233 lies above
  // the limit of 127. The header name is in lower case this time, so both spellings that body
  // looks up are covered.
  it.each([
    ["text/plain", e9],
    ["text/plain; charset=ascii", e9],
  ])("%s rejects bytes it cannot read", (type, bytes) => {
    // The access sits inside a function because decoding happens in the getter, not in the
    // constructor.
    expect(() => new Response(bytes, { "content-type": type }).body).toThrow(DecodingError);
  });

  it("keeps its own copy of the bytes", () => {
    const bytes = new Uint8Array([104, 105]);
    const r = new Response(bytes);
    // Overwrites the caller's array after construction; the text stays "hi" only because the
    // constructor took a slice.
    bytes[0] = 0;
    expect(r.body).toBe("hi");
  });
});

describe("download cache", () => {
  it("keeps a picture's copy past its validity and past a failing server, until it is removed", async () => {
    let now = 1_000;
    const { cache } = services(() => now);
    const url = server.base + "/avatar.png";
    server.files.set("/avatar.png", { body: "PNG" });
    expect(new TextDecoder().decode(await cache.getFile(url, { Authorization: "Bearer x" }))).toBe("PNG");
    // Past validity getFile has to ask the server again, and with the file deleted it rejects.
    // getStored still answers, since it goes by neither age nor server.
    now += 25 * 60 * 60 * 1000;
    server.files.delete("/avatar.png");
    await expect(cache.getFile(url)).rejects.toThrow();
    expect(new TextDecoder().decode((await cache.getStored(url))!)).toBe("PNG");
    await cache.remove(url);
    expect(await cache.getStored(url)).toBeUndefined();
  });
});
