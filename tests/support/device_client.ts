// The test's side of a device in a process of its own (device_process.ts): starts it over a
// WebDAV folder and sends it commands, one reply per command.
import { fork, type ChildProcess } from "node:child_process";
import type { DeviceCommand, DeviceReply, DeviceSetUp } from "./device_process";
import { tempDir } from "./test_device";

export interface DavLogin {
  /** The WebDAV base address, with a trailing "/". */
  address: string;
  user: string;
  password: string;
}

export class Device {
  private waiting: ((reply: DeviceReply) => void)[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on("message", (reply: DeviceReply) => this.waiting.shift()?.(reply));
  }

  static async start(login: DavLogin, folder: string): Promise<Device> {
    const setUp: DeviceSetUp = { dir: tempDir("process-device"), ...login, folder };
    const child = fork(new URL("./device_process.ts", import.meta.url).pathname, [JSON.stringify(setUp)], {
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

  records(): Promise<[string, string][]> {
    return this.send({ op: "records" }) as Promise<[string, string][]>;
  }

  listNames(): Promise<string[]> {
    return this.send({ op: "listNames" }) as Promise<string[]>;
  }

  /** Each kind's failure of one sync ("type id"), null where it succeeded. */
  trySync(): Promise<[string | null, string | null]> {
    return this.send({ op: "trySync" }) as Promise<[string | null, string | null]>;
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
