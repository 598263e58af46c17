// Starts Debian's Apache with mod_dav on a free loopback port, in a ServerRoot of its
// own under the tmp folder, for the remote tests and the benchmark.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { chown, mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export interface DavUser {
  user: string;
  password: string;
}

export interface ApacheServer {
  /** http://127.0.0.1:<port> */
  origin: string;
  /** Folder served with Basic authentication, with a trailing "/". */
  basicUrl: string;
  /** Folder served with Digest authentication, with a trailing "/". */
  digestUrl: string;
  /** The Basic folder behind a server that answers PROPFIND with 403 (blocked) or 503 (maintenance). */
  noPropfindUrl: string;
  maintenanceUrl: string;
  /** Where the Basic folder's files lie on disk. */
  basicDir: string;
  digestDir: string;
  users: DavUser[];
  /** Stops answering (the process is stopped, connections wait) until `resume`. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

const binary = ["/usr/sbin/apache2", "/usr/sbin/httpd"].find((p) => existsSync(p));
const modules = ["/usr/lib/apache2/modules", "/usr/lib64/httpd/modules"].find((p) => existsSync(p));

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

async function waitForPort(port: number, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      await r.arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const text = await readFile(log, "utf8").catch(() => "");
  throw new Error(`Apache did not start on port ${port}:\n${text}`);
}

async function chownTree(path: string, uid: number, gid: number): Promise<void> {
  await chown(path, uid, gid);
  if ((await stat(path)).isDirectory()) {
    for (const entry of await readdir(path)) await chownTree(join(path, entry), uid, gid);
  }
}

function runUser(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  // Apache refuses to serve as root; run its children as an unprivileged account.
  for (const name of ["www-data", "daemon", "nobody"]) {
    const r = spawnSync("id", ["-u", name], { encoding: "utf8" });
    const g = spawnSync("id", ["-g", name], { encoding: "utf8" });
    if (r.status === 0 && g.status === 0) return { name, uid: Number(r.stdout.trim()), gid: Number(g.stdout.trim()) };
  }
  return undefined;
}

export async function startApache(
  users: DavUser[] = [{ user: "alice", password: "correct horse" }],
): Promise<ApacheServer> {
  if (!binary || !modules || !existsSync(join(modules, "mod_dav.so"))) {
    throw new Error(
      "The remote tests need Apache with mod_dav: install Debian's apache2 and apache2-utils (apt-get install apache2 apache2-utils).",
    );
  }
  const root = await mkdtemp(join(tmpdir(), "quonda-apache-"));
  const port = await freePort();
  await mkdir(join(root, "empty"));
  await mkdir(join(root, "data", "basic"), { recursive: true });
  await mkdir(join(root, "data", "digest"), { recursive: true });
  const htpasswd = users.map(({ user, password }) => {
    const r = spawnSync("htpasswd", ["-nbm", user, password], { encoding: "utf8" });
    if (r.status !== 0) throw new Error(`htpasswd failed: ${r.stderr} (install apache2-utils)`);
    return r.stdout.trim();
  });
  await writeFile(join(root, "htpasswd"), htpasswd.join("\n") + "\n");
  const realm = "quonda-digest";
  await writeFile(
    join(root, "htdigest"),
    users
      .map(
        ({ user, password }) =>
          `${user}:${realm}:${createHash("md5").update(`${user}:${realm}:${password}`).digest("hex")}`,
      )
      .join("\n") + "\n",
  );
  const template = await readFile(fileURLToPath(new URL("./apache.conf", import.meta.url)), "utf8");
  let config = template.replaceAll("@ROOT@", root).replaceAll("@PORT@", String(port)).replaceAll("@MODULES@", modules);
  const account = runUser();
  if (account) {
    config += `\nUser ${account.name}\nGroup #${account.gid}\n`;
    await chownTree(root, account.uid, account.gid);
  }
  const configFile = join(root, "httpd.conf");
  await writeFile(configFile, config);
  const child = spawn(binary, ["-f", configFile, "-DFOREGROUND"], {
    // a process group of its own, so that pausing reaches every child at once
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, LANG: "C" },
  });
  let stderr = "";
  child.stderr?.on("data", (d: Buffer) => (stderr += d.toString()));
  try {
    await waitForPort(port, child, join(root, "error.log"));
  } catch (e) {
    child.kill("SIGKILL");
    throw new Error(`${(e as Error).message}\n${stderr}`, { cause: e });
  }
  const origin = `http://127.0.0.1:${port}`;
  let paused = false;
  // Apache's own children, by process id.
  const children = (): number[] =>
    spawnSync("ps", ["-o", "pid=", "--ppid", String(child.pid)], { encoding: "utf8" })
      .stdout.split("\n")
      .map((l) => Number(l.trim()))
      .filter((n) => Number.isInteger(n) && n > 0);
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of children()) {
      try {
        process.kill(pid, signal);
      } catch {
        // gone meanwhile
      }
    }
  };
  const server: ApacheServer = {
    origin,
    basicUrl: `${origin}/basic/`,
    digestUrl: `${origin}/digest/`,
    noPropfindUrl: `${origin}/basic-no-propfind/`,
    maintenanceUrl: `${origin}/basic-maintenance/`,
    basicDir: join(root, "data", "basic"),
    digestDir: join(root, "data", "digest"),
    users,
    pause() {
      // The parent and its children all stop; the kernel still accepts connections. The
      // parent stops first so that it forks no child after the list of children is taken.
      process.kill(-child.pid!, "SIGSTOP");
      signalAll("SIGSTOP");
      paused = true;
    },
    resume() {
      process.kill(-child.pid!, "SIGCONT");
      signalAll("SIGCONT");
      paused = false;
    },
    async stop() {
      if (paused) server.resume();
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(timer);
      }
      await rm(root, { recursive: true, force: true });
    },
  };
  return server;
}
