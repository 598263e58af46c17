// A small HTTP server on loopback that answers fixed files by path and counts the requests.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export interface Answer {
  status?: number;
  body: string | Uint8Array;
  headers?: Record<string, string>;
}

export class FileServer {
  readonly files = new Map<string, Answer>();
  readonly requests: string[] = [];
  private server: Server | undefined;
  base = "";

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      // The query is dropped, so /a?x=1 and /a look up and count as the same path. The base URL
      // only serves to parse a request URL that has no host.
      const path = new URL(req.url ?? "/", "http://x").pathname;
      // Recorded before the lookup, so count includes requests answered with 404.
      this.requests.push(path);
      const answer = this.files.get(path);
      if (answer === undefined) {
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      }
      res.writeHead(answer.status ?? 200, answer.headers ?? {}).end(answer.body);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // stays empty until then.
    await new Promise<void>((resolve) => this.server!.listen(0, "127.0.0.1", resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
