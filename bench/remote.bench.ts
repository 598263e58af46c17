// The first sync of 1,000 todos to Apache's WebDAV and a sync with nothing changed, beside a
// bare loop of 1,000 PUTs of the same files with six in flight (the remotes' own limit) and,
// where it is installed, `rclone copy` of them (rclone paces its requests, so it is no anchor).
// Then one edit's push (item file and index, with the index's condition and read-back) beside a
// bare PUT of the same item file, the median of ten each.
import { spawn, spawnSync } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { todoToJson } from "../src/data/converters/json/todo";
import { DateTime } from "../src/types/date_time";
import { Todo } from "../src/data/todo";
import { httpKey } from "../src/platform/http/index";
import { provide } from "../src/platform/index";
import { installNodePlatform } from "../src/platform/node";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { startApache } from "../tests/servers/apache";
import { RecordingHttp } from "../tests/servers/recording_http";

const COUNT = 1000;

function todos(): Todo[] {
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Todo({
        title: `Todo number ${i}`,
        description: "Some words of description, as a todo often has.",
        creationDate: DateTime.local(2024, 3, 1, 9, 0),
        lastModified: DateTime.local(2024, 3, 1, 10, 0, i % 60, i),
      }),
  );
}

const median = (values: number[]): number => {
  // Sorts a copy, since sort works in place and would reorder the caller's list.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // Ten values give mid = 5, so the result is the mean of sorted[4] and sorted[5]. An empty list
  // gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One edit pushed ten times, each right after the last (the index's tag is then weak), beside a
 * bare PUT of its file and beside the remote's own write of that one file (OPTIONS, the folder, PUT).
 */
async function singleEdits(remote: WebdavRemote, base: string, record: Todo): Promise<[number, number, number]> {
  const authorization = "Basic " + Buffer.from("alice:correct horse").toString("base64");
  const pushes: number[] = [];
  const puts: number[] = [];
  const fileWrites: number[] = [];
  // The three writes take turns within a round, so a slow spell of the machine tends to touch all
  // three medians. They go to the same item file.
  for (let i = 0; i < 10; i++) {
    record.title = `Edited ${i}`;
    record.lastModified = DateTime.now();
    let start = performance.now();
    // The clock is read before the result is checked; a failed push then ends the run, so its time
    // never reaches a median.
    const pushed = await remote.pushTodo(record);
    pushes.push(performance.now() - start);
    if (!pushed.ok) throw new Error(`push failed: ${String(pushed.error)}`);
    start = performance.now();
    const r = await fetch(`${base}quonda/todos/${record.id}.todo`, {
      method: "PUT",
      headers: { authorization },
      body: todoToJson(record),
    });
    // Reading the body to its end counts the whole answer and lets the connection be used again.
    await r.arrayBuffer();
    puts.push(performance.now() - start);
    // fetch resolves on HTTP error statuses too, so a refused PUT has to be caught here.
    if (r.status >= 300) throw new Error(`PUT answered ${r.status}`);
    start = performance.now();
    // The path has no quonda/ prefix, unlike the URL above, because the remote was built with that
    // folder.
    const written = await remote.pushFile(`todos/${record.id}.todo`, todoToJson(record), "bench", record.id);
    fileWrites.push(performance.now() - start);
    if (!written.ok) throw new Error(`file write failed: ${String(written.error)}`);
  }
  return [median(pushes), median(puts), median(fileWrites)];
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

/** PUTs of the item files straight with fetch, six at a time, into one fresh folder. */
async function bareLoop(folder: string, records: readonly Todo[]): Promise<number> {
  const authorization = "Basic " + Buffer.from("alice:correct horse").toString("base64");
  // WebDAV refuses a PUT into a collection that does not exist, so the folder is made first,
  // outside the timed part.
  const made = await fetch(folder, { method: "MKCOL", headers: { authorization } });
  await made.arrayBuffer();
  // URLs and JSON are built before the clock starts, which leaves the loop with little but
  // requests. The folder must end in a slash, as the file name is appended directly.
  const bodies = records.map((t) => ({ url: `${folder}${t.id}.todo`, body: todoToJson(t) }));
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      // The six workers share one cursor. Nothing is awaited between the check and next++, so no
      // file is taken twice and none is skipped.
      while (next < bodies.length) {
        const { url, body } = bodies[next++];
        const r = await fetch(url, { method: "PUT", headers: { authorization }, body });
        await r.arrayBuffer();
        if (r.status >= 300) throw new Error(`PUT answered ${r.status}`);
      }
    }),
  );
  return performance.now() - start;
}

async function main(): Promise<void> {
  // The status is null when the program cannot be started, so a machine without rclone gives false
  // instead of an error.
  const hasRclone = spawnSync("rclone", ["version"]).status === 0;
  installNodePlatform();
  const http = new RecordingHttp();
  // Has to be in place before a remote is built, as the request counts below are read from this
  // object.
  provide(httpKey, http);
  const apache = await startApache();
  const source = await mkdtemp(join(tmpdir(), "quonda-bench-"));
  try {
    const records = todos();
    await mkdir(join(source, "todos"));
    await Promise.all(records.map((t) => writeFile(join(source, "todos", `${t.id}.todo`), todoToJson(t))));

    let rcloneMs: number | undefined;
    if (hasRclone) {
      // rclone expects a password in a connection string in its obscured form; trim drops the
      // newline after it.
      const obscured = spawnSync("rclone", ["obscure", "correct horse"], { encoding: "utf8" }).stdout.trim();
      const target = `:webdav,url='${apache.basicUrl}',vendor=other,user=alice,pass=${obscured}:rclone`;
      const start = performance.now();
      // the same number of requests in flight as the remotes allow
      const rclone = spawn(
        "rclone",
        ["copy", source, target, "--config", "/dev/null", "--transfers", "6", "--checkers", "6"],
        { stdio: ["ignore", "ignore", "pipe"] },
      );
      let rcloneErrors = "";
      // Keeps the text for the error message, and also drains the pipe, which could otherwise fill
      // up and stall rclone.
      rclone.stderr.on("data", (d: Buffer) => (rcloneErrors += d.toString()));
      // A process ended by a signal gives null, which the check below also treats as a failure.
      const status = await new Promise<number | null>((r) => rclone.on("exit", r));
      rcloneMs = performance.now() - start;
      if (status !== 0) throw new Error(`rclone failed: ${rcloneErrors}`);
    }

    const loopMs = await bareLoop(apache.basicUrl + "bare/", records);

    // Each call builds a new remote, so the second sync cannot lean on anything the first one's
    // object held in memory.
    const remote = () =>
      new WebdavRemote({ address: apache.basicUrl, user: "alice", password: "correct horse", folder: "quonda" });
    let start = performance.now();
    const set = await remote().initialize();
    const first = await remote().fetchAll(records, []);
    const firstMs = performance.now() - start;
    if (!set.ok || !first.ok)
      throw new Error(`first sync failed: ${String(set.ok ? (first.ok ? "" : first.error) : set.error)}`);
    // Has to be read before clear() empties the list for the second sync.
    const firstRequests = http.requests.length;

    http.clear();
    start = performance.now();
    const again = await remote().fetchAll(records, []);
    const againMs = performance.now() - start;
    if (!again.ok) throw new Error(`second sync failed: ${String(again.error)}`);
    const indexReads = http.requests.filter((r) => r.method === "GET").map((r) => new URL(r.url).pathname);
    const writes = http.requests.filter((r) => ["PUT", "DELETE", "MKCOL"].includes(r.method)).length;
    const againRequests = http.requests.length;

    // Runs last because it changes records[0] and its file on the server, which would spoil the
    // sync with nothing changed.
    const [pushMs, putMs, fileMs] = await singleEdits(remote(), apache.basicUrl, records[0]);

    console.log(`first sync of ${COUNT} todos (set-up and exchange): ${seconds(firstMs)}, ${firstRequests} requests`);
    console.log(`bare loop of ${COUNT} PUTs, 6 in flight:            ${seconds(loopMs)}`);
    console.log(`ratio first sync / bare PUT loop: ${(firstMs / loopMs).toFixed(2)}`);
    if (rcloneMs === undefined) console.log("rclone copy: not measured (rclone is not installed)");
    else {
      console.log(`rclone copy of the same ${COUNT} files:               ${seconds(rcloneMs)}`);
      console.log(`ratio first sync / rclone: ${(firstMs / rcloneMs).toFixed(2)}`);
    }
    console.log(
      `sync with nothing changed: ${seconds(againMs)}, ${indexReads.length} index reads (${indexReads.join(", ")}), ` +
        `${writes} writes, ` +
        `${againRequests} requests in all (an OPTIONS before each read, one 401 to learn the scheme)`,
    );
    console.log(`single edit's push (item file and index), median of 10: ${pushMs.toFixed(1)} ms`);
    console.log(`bare PUT of the same item file, median of 10:        ${putMs.toFixed(1)} ms`);
    console.log(`the remote's write of that one file, median of 10:   ${fileMs.toFixed(1)} ms`);
    console.log(`ratio single push / bare PUT: ${(pushMs / putMs).toFixed(2)} (target at most 3)`);
    console.log(`ratio single push / the remote's one-file write: ${(pushMs / fileMs).toFixed(2)}`);
  } finally {
    await rm(source, { recursive: true, force: true });
    await apache.stop();
  }
}

// By the time an error arrives here, the finally block of main has removed the folder and stopped
// Apache.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
