// A pass-through in front of a server that can hold chosen requests back until the test lets
// them go: for races between devices, one device's request waits while another's lands.
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface HeldRequest {
  /** Lets the request go on to the server; resolves once its answer is back. */
  release(): Promise<void>;
}

export interface HoldingProxy {
  origin: string;
  /** The next request that matches is held; resolves when it arrives. */
  hold(matches: (method: string, path: string) => boolean): Promise<HeldRequest>;
  close(): Promise<void>;
}

export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const upstream = new URL(target);
  const rules: { matches: (method: string, path: string) => boolean; arrived: (held: HeldRequest) => void }[] = [];

  const forward = (
    req: IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: IncomingMessage["headers"]; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const out = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      out.on("error", reject);
      out.end(body);
    });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const send = async () => {
        const answer = await forward(req, Buffer.concat(chunks));
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
      };
      const i = rules.findIndex((r) => r.matches(req.method ?? "", req.url ?? ""));
      if (i < 0) {
        send().catch(() => res.destroy());
        return;
      }
      const [rule] = rules.splice(i, 1);
      let go!: () => void;
      const released = new Promise<void>((r) => (go = r));
      const done = released.then(send);
      done.catch(() => res.destroy());
      rule.arrived({
        release: () => {
          go();
          return done.catch(() => undefined);
        },
      });
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hold: (matches) => new Promise((arrived) => rules.push({ matches, arrived })),
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
