// Three devices, each a process of its own, making random changes and syncing at random
// through Apache's WebDAV: once they have all synced twice in turn they agree with one another
// and with the folder, no sync fails on the way out, and no todo that nobody deleted is lost.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { StoreFile } from "../src/remote/store_file";
import { startApache, type ApacheServer } from "./servers/apache";
import { Device } from "./support/device_client";

let apache: ApacheServer;
beforeAll(async () => {
  apache = await startApache();
});
afterAll(async () => {
  await apache?.stop();
});

const open: Device[] = [];
afterEach(async () => {
  for (const d of open.splice(0)) await d.close();
});

/** A small seeded generator (mulberry32), so that a failing run can be run again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUNDS = 20;

describe("three devices with random changes", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])("converge with nothing lost (seed %i)", { timeout: 120_000 }, async (seed) => {
    const next = random(seed);
    const folder = `three-${seed}`;
    const login = { address: apache.basicUrl, user: apache.users[0].user, password: apache.users[0].password };
    const devices = await Promise.all([0, 1, 2].map(() => Device.start(login, folder)));
    open.push(...devices);
    await devices[0].send({ op: "setUp" });
    const created = new Set<string>();
    const deleted = new Set<string>();
    let made = 0;

    const step = async (d: Device, name: string): Promise<void> => {
      const roll = next();
      const records = await d.records();
      const pick = records.length > 0 ? records[Math.floor(next() * records.length)] : undefined;
      if (roll < 0.3 || pick === undefined) {
        created.add(await d.create(`${name}${made++}`));
      } else if (roll < 0.55) {
        await d.send({ op: "edit", id: pick[0], title: `${pick[1].split("/")[0]}/${name}` });
      } else if (roll < 0.7) {
        deleted.add(pick[0]);
        await d.send({ op: "delete", id: pick[0] });
      } else {
        await d.send({ op: "sync" });
      }
    };

    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(devices.map((d, i) => step(d, "abc"[i])));
    }
    for (let pass = 0; pass < 2; pass++) {
      for (const d of devices) expect(await d.trySync()).toEqual([null, null]);
    }
    const finals = await Promise.all(devices.map(async (d) => (await d.records()).map(([id]) => id).sort()));
    expect(finals[1]).toEqual(finals[0]);
    expect(finals[2]).toEqual(finals[0]);
    const listed = StoreFile.parse(readFileSync(join(apache.basicDir, folder, "todos.store"), "utf8")).ids.sort();
    expect(listed).toEqual(finals[0]);
    for (const id of created) if (!deleted.has(id)) expect(finals[0]).toContain(id);
  });
});
