// A writer process for the store's crash test: it writes to a box and says on stdout what it
// began ("begin") and what was acknowledged ("ack"), one JSON line each, until it is killed.
//
//   crash_writer.ts <dir> random <seed>       random puts, putAlls and deletes, several in flight
//   crash_writer.ts <dir> compaction <call>   fills a box, starts a compaction with writes queued
//                                             behind it, and stops for good right after file call
//                                             number <call> of that compaction (printing "stopped")

import type { BoxPaths, FileHandle, FileLock, FilesService, OpenMode, OpenedBox } from "../../src/platform/files/index";
import { NodeFilesService } from "../../src/platform/files/node";
import { YarvImpl } from "../../src/store/yarv";

export type Op =
  { seq: number; kind: "put"; entries: [string, string][] } | { seq: number; kind: "delete"; keys: string[] };

const [dir, mode, arg] = process.argv.slice(2);
const say = (line: object | string): void => void process.stdout.write(`${JSON.stringify(line)}\n`);

/** Blocks this process for good: the parent kills it here. */
function stop(): never {
  say("stopped");
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
}

/** Counts file calls once armed and stops right after the chosen one has completed. */
class StoppingFiles implements FilesService {
  private count = -1;
  constructor(
    private readonly inner: FilesService,
    private readonly stopAfter: number,
  ) {}
  arm(): void {
    this.count = 0;
  }
  private async gate<T>(task: () => Promise<T>): Promise<T> {
    const result = await task();
    if (this.count >= 0 && this.count++ === this.stopAfter) stop();
    return result;
  }
  documentsDirectory = () => this.inner.documentsDirectory();
  directoryExists = (p: string) => this.gate(() => this.inner.directoryExists(p));
  createDirectory = (p: string) => this.gate(() => this.inner.createDirectory(p));
  fileExists = (p: string) => this.gate(() => this.inner.fileExists(p));
  createFile = (p: string) => this.gate(() => this.inner.createFile(p));
  fileLength = (p: string) => this.gate(() => this.inner.fileLength(p));
  rename = (a: string, b: string) => this.gate(() => this.inner.rename(a, b));
  delete = (p: string) => this.gate(() => this.inner.delete(p));
  readAll = (p: string) => this.gate(() => this.inner.readAll(p));
  tryLock = (n: string): Promise<FileLock | null> => this.gate(() => this.inner.tryLock(n));
  openBox = async (paths: BoxPaths): Promise<OpenedBox | null> => {
    const opened = await this.gate(() => this.inner.openBox(paths));
    return opened && { ...opened, file: this.wrap(opened.file) };
  };
  open = async (p: string, m: OpenMode): Promise<FileHandle> => this.wrap(await this.gate(() => this.inner.open(p, m)));
  private wrap(h: FileHandle): FileHandle {
    return {
      read: (into, at) => this.gate(() => h.read(into, at)),
      write: (data, at) => this.gate(() => h.write(data, at)),
      truncate: (n) => this.gate(() => h.truncate(n)),
      flush: () => this.gate(() => h.flush()),
      length: () => this.gate(() => h.length()),
      close: () => this.gate(() => h.close()),
    };
  }
}

function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

async function main(): Promise<void> {
  const files = new StoppingFiles(new NodeFilesService(dir), mode === "compaction" ? Number(arg) : -1);
  const yarv = new YarvImpl({ files, diagnostic: () => {} });
  yarv.init(dir);
  const box = await yarv.openBox<string>("box");
  let seq = 0;
  const run = (op: Op): Promise<void> => {
    say({ begin: op });
    const done = op.kind === "put" ? box.putAll(new Map(op.entries)) : box.deleteAll(op.keys);
    return done.then(() => {
      say({ ack: op.seq });
    });
  };
  if (mode === "compaction") {
    // Three keys written 21 times each: 60 dead frames, so a compaction has work to do.
    for (let i = 0; i < 63; i++) await run({ seq: ++seq, kind: "put", entries: [[`k${i % 3}`, `v${seq}`]] });
    files.arm();
    const compaction = box.compact();
    const queued = [
      run({ seq: ++seq, kind: "put", entries: [["k1", `v${seq}`]] }),
      run({ seq: ++seq, kind: "delete", keys: ["k2"] }),
      run({ seq: ++seq, kind: "put", entries: [["k3", `v${seq}`]] }),
    ];
    await compaction;
    await Promise.all(queued);
    say("done");
    return;
  }
  const next = random(Number(arg));
  const keys = Array.from({ length: 12 }, (_, i) => `key${i}`);
  const pick = () => keys[Math.floor(next() * keys.length)];
  const inFlight = new Set<Promise<void>>();
  for (;;) {
    const r = next();
    const op: Op =
      r < 0.6
        ? { seq: ++seq, kind: "put", entries: [[pick(), `v${seq}`.padEnd(20 + Math.floor(next() * 200), ".")]] }
        : r < 0.8
          ? { seq: ++seq, kind: "put", entries: [...new Set([pick(), pick(), pick()])].map((k) => [k, `v${seq}`]) }
          : { seq: ++seq, kind: "delete", keys: [pick()] };
    const p = run(op).finally(() => inFlight.delete(p));
    inFlight.add(p);
    if (inFlight.size >= 1 + Math.floor(next() * 4)) await Promise.race(inFlight);
  }
}

main().catch((e: unknown) => {
  say({ error: String(e) });
  process.exit(1);
});
