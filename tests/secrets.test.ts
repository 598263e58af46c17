// No secret in what a sync failure carries: the remotes, their clients and the failure values
// print, inspect and turn into JSON without the password, the app password or the ready
// Authorization header, even after a request has negotiated one.
import { inspect } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logger } from "../src/classes/logger";
import { LogLevel } from "../src/data/logger";
import { installNodePlatform } from "../src/platform/node";
import { NeonRemote } from "../src/remote/neon_remote";
import type { Remote } from "../src/remote/remote";
import type { SyncFailure } from "../src/remote/sync_driver";
import { WebdavRemote } from "../src/remote/webdav_remote";
import { startApache, type ApacheServer } from "./servers/apache";
import { startNextcloudStandIn, type NextcloudStandIn } from "./servers/nextcloud_standin";
import { TestDevice } from "./support/test_device";

// never handed to the log's list of secrets: what is not printed need not be scrubbed
const CANARY = "canary-Pw-7731";
const CANARY_APP = "canary-app-Pw-9944";

let apache: ApacheServer;
let nextcloud: NextcloudStandIn;
beforeAll(async () => {
  installNodePlatform();
  apache = await startApache([
    { user: "alice", password: "correct horse" },
    { user: "carol", password: CANARY },
  ]);
  nextcloud = await startNextcloudStandIn(apache);
  nextcloud.appPasswords.add(CANARY_APP);
});
afterAll(async () => {
  await nextcloud?.stop();
  await apache?.stop();
});

const forms = (secret: string): string[] => [
  secret,
  Buffer.from(`carol:${secret}`).toString("base64"),
  Buffer.from(`alice:${secret}`).toString("base64"),
  encodeURIComponent(secret),
];

/** Every way the failure might be printed. */
let logged = 0;
async function printed(failure: SyncFailure): Promise<string[]> {
  const tag = `secrets-${++logged}`;
  await logger.log(LogLevel.error, { message: "Sync failed", error: failure, tag });
  return [
    inspect(failure, { depth: 20, showHidden: true, getters: true }),
    JSON.stringify(failure),
    String(failure.remote),
    String(failure.exception),
    `${JSON.stringify(failure.remote)} ${inspect(failure.remote, { depth: 20, showHidden: true })}`,
    logger.entries().find((e) => e.tag === tag)!.error ?? "",
  ];
}

describe.each([
  {
    name: "WebDAV with Basic",
    secret: CANARY,
    make: (): Remote => new WebdavRemote({ address: apache.basicUrl, user: "carol", password: CANARY, folder: "s1" }),
  },
  {
    name: "WebDAV with Digest",
    secret: CANARY,
    make: (): Remote => new WebdavRemote({ address: apache.digestUrl, user: "carol", password: CANARY, folder: "s2" }),
  },
  {
    name: "Nextcloud",
    secret: CANARY_APP,
    make: (): Remote =>
      new NeonRemote({ address: nextcloud.origin, loginName: "alice", appPassword: CANARY_APP, folder: "s3" }),
  },
])("a failed sync with $name", ({ secret, make }) => {
  it("carries the remote, but none of its secrets", async () => {
    const device = await TestDevice.create();
    try {
      const remote = make();
      // a request first, so that the client holds its ready Authorization value
      expect((await remote.initialize()).ok).toBe(true);
      device.credentials.webdav = remote;
      device.settings.backup.webdav.value = true;
      await device.todos.syncWithRemotes();
      // a file that is no index makes the next sync fail with the remote in its value
      const broken = await remote.pushFile("todos.store", "", "test");
      expect(broken.ok).toBe(true);
      const gone = await remote.deleteFile("todos.store", "test");
      expect(gone.ok).toBe(true);
      const r = await device.todos.syncWithRemotes();
      expect(r.ok).toBe(false);
      if (r.ok) return;
      expect(r.error.remote).toBe(remote);
      for (const text of await printed(r.error)) {
        expect(text).toContain(remote.className);
        for (const form of forms(secret)) expect(text).not.toContain(form);
        expect(text).not.toMatch(/(Basic|Bearer) [A-Za-z0-9+/=_-]{8,}/);
      }
    } finally {
      await device.close();
    }
  });
});
