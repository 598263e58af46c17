// Two or three devices, each a process of its own with its own documents folder, syncing
// through the Apache WebDAV server: deletions stay deleted (the last records too), an edit after
// a deletion wins, devices syncing at the same instant lose no index line, a wiped folder is
// filled again, a deletion racing an edit ends with every device agreeing, and one unreadable
// item file costs only its record.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { StoreFile } from "../src/remote/store_file";
import { startApache, type ApacheServer } from "./servers/apache";
import { startHoldingProxy } from "./servers/holding_proxy";
import { Device, type DavLogin } from "./support/device_client";

/**
 * Drives devices in separate processes by messages and compares what they report with the index
 * files read straight from the server's disk. One Apache serves all tests, and each test takes a
 * folder name of its own, so no test sees another's records. One device has to send setUp before
 * the others sync with that folder. Started devices are collected in `open` and closed after each
 * test, while the server stops at the very end.
 */
let apache: ApacheServer;
beforeAll(async () => {
  apache = await startApache();
});
afterAll(async () => {
  // `apache` is still undefined if the start failed; the `?.` keeps that first error from being
  // followed by a second one here.
  await apache?.stop();
});

/**
 * The default address is evaluated on each call, so it is read only after beforeAll has assigned
 * `apache`. The race test passes a proxy's address instead.
 */
const login = (address = apache.basicUrl): DavLogin => ({
  address,
  user: apache.users[0].user,
  password: apache.users[0].password,
});

const open: Device[] = [];
afterEach(async () => {
  // splice(0) hands over the devices and empties the list in one step, so the next test starts
  // with none.
  for (const d of open.splice(0)) await d.close();
});

/**
 * Shared by both groups, so numbers are not reused: after two-6 the race test gets race-7.
 */
let folders = 0;
async function twoDevices(): Promise<{ a: Device; b: Device; folder: string }> {
  const folder = `two-${++folders}`;
  const [a, b] = await Promise.all([Device.start(login(), folder), Device.start(login(), folder)]);
  open.push(a, b);
  await a.send({ op: "setUp" });
  return { a, b, folder };
}

/**
 * Sorted, because the order of lines in the index is not what the tests check.
 */
const indexIds = (folder: string, name = "todos.store"): string[] =>
  StoreFile.parse(readFileSync(join(apache.basicDir, folder, name), "utf8")).ids.sort();

describe("two devices in their own processes against Apache", () => {
  it("keep a deletion: gone on both devices and on the server after two syncs each", async () => {
    const { a, b, folder } = await twoDevices();
    const keep = await a.create("keep");
    const drop = await a.create("drop");
    await a.sync();
    await b.sync();
    expect(await b.titles()).toEqual(["drop", "keep"]);
    await b.send({ op: "delete", id: drop });
    // The second round is there to catch a device that would upload its old copy again after the
    // first.
    for (let i = 0; i < 2; i++) {
      await a.sync();
      await b.sync();
    }
    expect([await a.titles(), await b.titles()]).toEqual([["keep"], ["keep"]]);
    expect(indexIds(folder)).toEqual([keep]);
  });

  it("let an edit made after the other's deletion win", async () => {
    const { a, b } = await twoDevices();
    // Keeps the index from running empty, which is a case of its own, tested further down.
    await a.create("anchor");
    const shared = await a.create("shared");
    await a.sync();
    await b.sync();
    await b.send({ op: "delete", id: shared });
    await b.sync();
    // a has not synced since: its edit comes after b's deletion
    await a.send({ op: "edit", id: shared, title: "shared, edited" });
    for (let i = 0; i < 2; i++) {
      await a.sync();
      await b.sync();
    }
    expect([await a.titles(), await b.titles()]).toEqual([
      ["anchor", "shared, edited"],
      ["anchor", "shared, edited"],
    ]);
  });

  it("lose no index line in twenty rounds of syncing at the same instant", { timeout: 120_000 }, async () => {
    const { a, b, folder } = await twoDevices();
    await a.sync();
    const made: string[] = [];
    for (let round = 0; round < 20; round++) {
      // made offline, so that only the exchange lists them
      made.push(await a.create(`a${round}`, true), await b.create(`b${round}`, true));
      // Both processes get the same start time, 150 ms ahead, so a difference in message delivery
      // does not pull the syncs apart: sent at 1000, both begin at 1150.
      const at = Date.now() + 150;
      await Promise.all([a.send({ op: "sync", at }), b.send({ op: "sync", at })]);
      // Checked after every round, so a line lost in one round and restored in a later one still
      // fails the test. Round 0 expects 2 ids, round 19 expects 40, and a duplicate line would
      // fail too.
      expect(indexIds(folder)).toEqual([...made].sort());
    }
  });

  it("fill a wiped folder again from a device and delete nothing locally", async () => {
    const { a, b, folder } = await twoDevices();
    await a.create("one");
    await a.create("two");
    await a.sync();
    await b.sync();
    await b.create("three");
    await b.sync();
    // the folder loses its files; a set-up writes the empty layout again
    for (const name of ["todos.store", "lists.store"]) writeFileSync(join(apache.basicDir, folder, name), "");
    rmSync(join(apache.basicDir, folder, "todos"), { recursive: true, force: true });
    await a.send({ op: "setUp" });
    // The order matters: `a` last synced before "three" was made, so it can bring back "one" and
    // "two", then `b` adds "three", and the second sync of `a` fetches it.
    await a.sync();
    await b.sync();
    await a.sync();
    expect([await a.titles(), await b.titles()]).toEqual([
      ["one", "three", "two"],
      ["one", "three", "two"],
    ]);
    expect(indexIds(folder)).toHaveLength(3);
  });

  it("deliver the deletion of the last todo and the last list: gone on both and staying gone", async () => {
    const { a, b, folder } = await twoDevices();
    const t = await a.create("the only todo");
    const l = (await a.send({ op: "createList", name: "the only list" })) as string;
    await a.sync();
    await b.sync();
    expect([await b.titles(), await b.listNames()]).toEqual([["the only todo"], ["the only list"]]);
    await a.send({ op: "delete", id: t });
    await a.send({ op: "deleteList", id: l });
    // both index files are empty now
    expect([indexIds(folder), indexIds(folder, "lists.store")]).toEqual([[], []]);
    // `b` still holds both records while the index files are empty. That looks much like the wiped
    // folder above, yet here it must drop its records and not upload them again.
    await b.sync();
    await a.sync();
    // Further rounds, to show that neither device brings the records back.
    for (let i = 0; i < 2; i++) {
      await a.sync();
      await b.sync();
    }
    for (const d of [a, b]) expect([await d.titles(), await d.listNames()]).toEqual([[], []]);
    expect([indexIds(folder), indexIds(folder, "lists.store")]).toEqual([[], []]);
  });

  it("let one item file that is not UTF-8 cost only its record: the others keep syncing", async () => {
    const { a, b, folder } = await twoDevices();
    await a.create("good");
    const bad = await a.create("bad");
    await a.sync();
    // Written directly on the server's disk, so the index goes on listing the item. The bytes 0xff
    // and 0xfe never occur in UTF-8.
    writeFileSync(join(apache.basicDir, folder, "todos", `${bad}.todo`), Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    await a.create("added later");
    await a.sync();
    // reported once per sync, for the repair of that record
    expect(await b.trySync()).toEqual([`corruptedFile ${bad}`, null]);
    expect(await b.titles()).toEqual(["added later", "good"]);
    await b.create("from b");
    // The sync reports the bad item again but must still upload "from b"; the next sync of `a`
    // proves that it did.
    expect(await b.trySync()).toEqual([`corruptedFile ${bad}`, null]);
    await a.sync();
    // `a` keeps "bad" because it made that record itself before the file was overwritten, whereas
    // `b` could never read it.
    expect(await a.titles()).toEqual(["added later", "bad", "from b", "good"]);
  });
});

describe("a deletion racing an edit of the same todo", () => {
  it("ends with every device agreeing and no missing file on the next syncs", { timeout: 60_000 }, async () => {
    // Only `a` connects through the proxy. `b` and `c` talk to Apache directly, so holding a
    // request of `a` does not block them.
    const proxy = await startHoldingProxy(apache.origin);
    try {
      const folder = `race-${++folders}`;
      const [a, b, c] = await Promise.all([
        Device.start(login(`${proxy.origin}/basic/`), folder),
        Device.start(login(), folder),
        Device.start(login(), folder),
      ]);
      open.push(a, b, c);
      await a.send({ op: "setUp" });
      await a.create("anchor");
      const x = await a.create("shared");
      for (const d of [a, b, c]) await d.sync();
      // A's deletion of the item file waits until C's edit of it has landed
      const held = proxy.hold((method, path) => method === "DELETE" && path.endsWith(`/${x}.todo`));
      // Not awaited here: the deletion cannot finish while its request is held, so waiting for it
      // before the release would hang the test.
      const deleting = a.send({ op: "delete", id: x });
      const deletion = await held;
      // Awaited before the release, which fixes the order on the server: first the edit, then the
      // DELETE.
      await c.send({ op: "edit", id: x, title: "shared, edited on c" });
      await deletion.release();
      await deleting;
      for (let round = 0; round < 3; round++) {
        // Each of the nine syncs must come back without an error, so an index line whose file is
        // gone would show up here.
        for (const d of [b, a, c]) expect(await d.trySync()).toEqual([null, null]);
      }
      const seen = await Promise.all([a, b, c].map((d) => d.titles()));
      // Which side wins is left open; the devices only have to agree.
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[2]).toEqual(seen[0]);
      // One entry if the deletion won, two if the edit did, "anchor" included.
      expect(indexIds(folder).length).toBe(seen[0].length);
    } finally {
      await proxy.close();
    }
  });
});
