// Two devices, each a process of its own with its own documents folder, syncing through the
// Apache WebDAV server: deletions stay deleted, an edit after a deletion wins, devices syncing
// at the same instant lose no index line, and a wiped folder is filled again.
import { fork, type ChildProcess } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { StoreFile } from "../src/remote/store_file";
import { startApache, type ApacheServer } from "./servers/apache";
import type { DeviceCommand, DeviceReply, DeviceSetUp } from "./support/device_process";
import { tempDir } from "./support/test_device";

let apache: ApacheServer;
beforeAll(async () => {
  apache = await startApache();
});
afterAll(async () => {
  await apache?.stop();
});

class Device {
  private waiting: ((reply: DeviceReply) => void)[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on("message", (reply: DeviceReply) => this.waiting.shift()?.(reply));
  }

  static async start(folder: string): Promise<Device> {
    const setUp: DeviceSetUp = {
      dir: tempDir("process-device"),
      address: apache.basicUrl,
      user: apache.users[0].user,
      password: apache.users[0].password,
      folder,
    };
    const child = fork(new URL("./support/device_process.ts", import.meta.url).pathname, [JSON.stringify(setUp)], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    });
    const device = new Device(child);
    await device.reply();
    return device;
  }

  private reply(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.waiting.push((r) => (r.ok ? resolve(r.value) : reject(new Error(r.error))));
    });
  }

  send(command: DeviceCommand): Promise<unknown> {
    const answer = this.reply();
    this.child.send(command);
    return answer;
  }

  create(title: string, offline = false): Promise<string> {
    return this.send({ op: "create", title, offline }) as Promise<string>;
  }

  titles(): Promise<string[]> {
    return this.send({ op: "titles" }) as Promise<string[]>;
  }

  async sync(times = 1): Promise<void> {
    for (let i = 0; i < times; i++) await this.send({ op: "sync" });
  }

  async close(): Promise<void> {
    const exited = new Promise((r) => this.child.once("exit", r));
    await this.send({ op: "close" });
    await exited;
  }
}

const open: Device[] = [];
afterEach(async () => {
  for (const d of open.splice(0)) await d.close();
});

let folders = 0;
async function twoDevices(): Promise<{ a: Device; b: Device; folder: string }> {
  const folder = `two-${++folders}`;
  const [a, b] = await Promise.all([Device.start(folder), Device.start(folder)]);
  open.push(a, b);
  await a.send({ op: "setUp" });
  return { a, b, folder };
}

const indexIds = (folder: string): string[] =>
  StoreFile.parse(readFileSync(join(apache.basicDir, folder, "todos.store"), "utf8")).ids.sort();

describe("two devices in their own processes against Apache", () => {
  it("keep a deletion: gone on both devices and on the server after two syncs each", async () => {
    const { a, b, folder } = await twoDevices();
    const keep = await a.create("keep");
    const drop = await a.create("drop");
    await a.sync();
    await b.sync();
    expect(await b.titles()).toEqual(["drop", "keep"]);
    await b.send({ op: "delete", id: drop });
    for (let i = 0; i < 2; i++) {
      await a.sync();
      await b.sync();
    }
    expect([await a.titles(), await b.titles()]).toEqual([["keep"], ["keep"]]);
    expect(indexIds(folder)).toEqual([keep]);
  });

  it("let an edit made after the other's deletion win", async () => {
    const { a, b } = await twoDevices();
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
      const at = Date.now() + 150;
      await Promise.all([a.send({ op: "sync", at }), b.send({ op: "sync", at })]);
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
    await a.sync();
    await b.sync();
    await a.sync();
    expect([await a.titles(), await b.titles()]).toEqual([
      ["one", "three", "two"],
      ["one", "three", "two"],
    ]);
    expect(indexIds(folder)).toHaveLength(3);
  });
});
