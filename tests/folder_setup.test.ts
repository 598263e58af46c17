// Setting up a folder that already holds a sync against servers whose existence checks fail:
// nothing may be written over the files that are there, and the set-up reports the failure.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { failure, success } from "../src/types/outcome";
import { NeonRemote } from "../src/remote/neon_remote";
import type { Remote } from "../src/remote/remote";
import { RemoteException, RemoteExceptionType } from "../src/remote/remote_exception";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { serversForFile } from "./remote_helpers";

const appPassword = "app-password-for-set-up";
const servers = serversForFile(appPassword);
/**
 * Raised before each use, so every test works in a folder of its own, set-up-1, set-up-2 and so
 * on, and cannot pass or fail because of files another test left on the shared servers.
 */
let folders = 0;

/**
 * Both the content written beforehand and the content expected afterwards, so a file added here is
 * covered by the comparison as well.
 */
const FILES: Record<string, string> = {
  "settings.json": '{"theme":"dark"}',
  "todos.store": "a;2024-03-01T09:00:00.000;2024-03-01T10:00:00.000;2024-03-01T10:00:00.000",
  "lists.store": "l;2024-03-01T09:00:00.000;2024-03-01T10:00:00.000;2024-03-01T10:00:00.000",
};

/** A folder on disk that holds a sync already. */
function existingSync(dir: string): void {
  // The recursive option also creates the folder itself, which has to exist before the files are
  // written into it.
  mkdirSync(join(dir, "todos"), { recursive: true });
  mkdirSync(join(dir, "lists"), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
}

/**
 * Reads back only the names in FILES. Other files that a set-up adds do not disturb the
 * comparison, while one that has gone makes the read throw and the test fail.
 */
const contents = (dir: string) =>
  Object.fromEntries(Object.keys(FILES).map((n) => [n, readFileSync(join(dir, n), "utf8")]));

interface Server {
  name: string;
  /** A remote on the folder, and where the folder lies on disk. */
  make(folder: string): { remote: Remote; dir: string };
  /** Makes the server answer PROPFIND with this status; undefined serves it again. */
  refuse?(status: number | undefined): void;
}

/**
 * The address decides how the server behaves, but the folder lies under the same directory on
 * disk. That lets a test place and read files directly, without the requests that are being
 * refused.
 */
const webdavAt = (address: string) => (folder: string) => ({
  remote: new WebdavRemote({ address, user: "alice", password: "correct horse", folder }),
  dir: join(servers.apache.basicDir, folder),
});

// The addresses are read inside make, so when a test runs and not while this table is being built.
// The two Apache rows refuse by their address; the Nextcloud rows carry a status that the test has
// to switch on.
describe.each([
  { name: "Apache blocking PROPFIND (403)", make: (f: string) => webdavAt(servers.apache.noPropfindUrl)(f) },
  { name: "Apache in maintenance for PROPFIND (503)", make: (f: string) => webdavAt(servers.apache.maintenanceUrl)(f) },
  ...[503, 405].map((status) => ({
    name: `Nextcloud answering PROPFIND with ${status}`,
    make: (folder: string) => ({
      remote: new NeonRemote({ address: servers.nextcloud.origin, loginName: "alice", appPassword, folder }),
      dir: join(servers.apache.basicDir, "nextcloud", folder),
    }),
    status,
  })),
] as (Server & { status?: number })[])("$name", (server) => {
  it("leaves settings.json and both indexes as they were and reports the failure", async () => {
    const { remote, dir } = server.make(`set-up-${++folders}`);
    existingSync(dir);
    // Only PROPFIND gets the status; for other methods the function gives undefined and the server
    // answers as usual. The servers are shared, so the finally block clears this even when an
    // expectation fails.
    if (server.status !== undefined) servers.nextcloud.override = (m) => (m === "PROPFIND" ? server.status : undefined);
    try {
      const r = await remote.initialize();
      expect(r.ok).toBe(false);
      // The ending shows that the set-up stopped at the check for settings.json. Should r be ok
      // after all, the expression is false, which does not match the pattern either.
      expect(!r.ok && r.error.calledBy).toMatch(/\.initialize\.settings\.json$/);
    } finally {
      servers.nextcloud.override = undefined;
    }
    // Read from disk, so the result does not depend on what the remote believes it wrote.
    expect(contents(dir)).toEqual(FILES);
  });
});

describe("the seeding write", () => {
  it("never replaces a file that an existence check missed: the server's 412 counts as there", async () => {
    const folder = `set-up-${++folders}`;
    const dir = join(servers.apache.basicDir, folder);
    existingSync(dir);
    // as if each existence check had raced a device that wrote the file just after it
    class Blind extends WebdavRemote {
      /**
       * Answers that the file is not there, whatever is on disk, which sends initialize on to the
       * seeding write for files that do exist. Only the condition on that write is then left to
       * protect them.
       */
      protected override async probeFile() {
        return success(false);
      }
    }
    const remote = new Blind({ address: servers.apache.basicUrl, user: "alice", password: "correct horse", folder });
    // Success is expected here, unlike above: a file that turns out to exist is what the set-up
    // wanted, so losing the race is no failure.
    expect(await remote.initialize()).toEqual(success(undefined));
    expect(contents(dir)).toEqual(FILES);
  });

  it("still fails the set-up when the seeding write itself fails", async () => {
    class Refusing extends WebdavRemote {
      /**
       * The check has to succeed with false, or the set-up would not reach the write that is made
       * to fail below.
       */
      protected override async probeFile() {
        return success(false);
      }
      protected override async writeFileIf() {
        return failure(new RemoteException(RemoteExceptionType.forbidden, { calledBy: "test" }));
      }
    }
    const remote = new Refusing({
      address: servers.apache.basicUrl,
      user: "alice",
      password: "correct horse",
      folder: `set-up-${++folders}`,
    });
    const r = await remote.initialize();
    // Comparing the type shows that the write's own error comes through, and that only the refusal
    // for an existing file is taken as success.
    expect(!r.ok && r.error.type).toBe(RemoteExceptionType.forbidden);
  });
});
