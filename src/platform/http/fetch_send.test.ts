// The answer-size bound of a request: an answer longer than the caller can use is refused,
// by its declared length or as soon as its body runs past the bound, never read whole.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendDirect } from "./fetch_send";

const LIMIT = 64 * 1024;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const [, shape, size] = (req.url ?? "").split("/");
    if (shape === "endless") {
      // a body that never ends: only a bounded read can answer at all
      res.writeHead(200);
      const chunk = Buffer.alloc(16 * 1024, "x");
      const more = () => {
        if (!res.destroyed && res.write(chunk)) setImmediate(more);
        else if (!res.destroyed) res.once("drain", more);
      };
      res.on("error", () => undefined);
      more();
      return;
    }
    const body = Buffer.alloc(Number(size), "x");
    if (shape === "declared") res.writeHead(200, { "content-length": String(body.byteLength) });
    else res.writeHead(200, { "transfer-encoding": "chunked" });
    res.end(body);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe("an answer's size bound", () => {
  it.each([
    ["declared", LIMIT, LIMIT],
    ["declared", LIMIT + 1, "tooLarge"],
    ["chunked", LIMIT, LIMIT],
    ["chunked", LIMIT + 1, "tooLarge"],
    ["endless", 0, "tooLarge"],
  ])("a %s body of %i bytes gives %s", async (shape, size, outcome) => {
    const r = await sendDirect({ method: "GET", url: `${origin}/${shape}/${size}`, maxBodyBytes: LIMIT });
    expect(r.ok ? r.response.body.byteLength : r.failure.kind).toBe(outcome);
  });

  it("reads any length without a bound", async () => {
    const r = await sendDirect({ method: "GET", url: `${origin}/chunked/${LIMIT * 4}` });
    expect(r.ok && r.response.body.byteLength).toBe(LIMIT * 4);
  });
});
