// Device facts in Node: the operating system only; a test can hand in its own.

import os from "node:os";
import type { DeviceInfo, DeviceInfoService } from "./index";

export class NodeDeviceInfoService implements DeviceInfoService {
  /** How many times the platform was asked. */
  reads = 0;

  constructor(private readonly fixed?: DeviceInfo | (() => Promise<DeviceInfo>)) {}

  async read(): Promise<DeviceInfo> {
    this.reads++;
    if (typeof this.fixed === "function") return this.fixed();
    if (this.fixed !== undefined) return this.fixed;
    return { platform: process.platform, version: { release: os.release() } };
  }
}
