import { describe, expect, it } from "vitest";
import { NodeDeviceInfoService } from "../platform/device_info/node";
import { SystemInfo } from "./system_info";

const android = (sdkInt: number) =>
  new NodeDeviceInfoService({ brand: "acme", model: "Phone 7", version: { sdkInt, baseOS: "", codename: "REL" } });

describe("SystemInfo", () => {
  it.each([
    [30, false, false],
    [31, true, false],
    [32, true, false],
    [33, true, true],
  ])("API level %i: dynamic colour %s, clipboard notice %s", async (sdk, dynamic, toast) => {
    const info = new SystemInfo();
    await info.init(android(sdk));
    expect([info.supportsDynamicColor, info.showsClipboardToast]).toEqual([dynamic, toast]);
    expect(info.deviceModel).toBe("Phone 7");
  });

  it("reads the platform once, also when asked twice at the same time", async () => {
    const service = android(33);
    const info = new SystemInfo();
    await Promise.all([info.init(service), info.init(service)]);
    await info.init(service);
    expect(service.reads).toBe(1);
  });

  it("stays unloaded after a failed read and tries again", async () => {
    let fail = true;
    const service = new NodeDeviceInfoService(async () => {
      if (fail) throw new Error("no device information");
      return { version: { sdkInt: 34 } };
    });
    const info = new SystemInfo();
    await expect(info.init(service)).rejects.toThrow("no device information");
    expect(info.loaded).toBe(false);
    expect(() => info.deviceInfo).toThrow(/before SystemInfo.init/);
    fail = false;
    await info.init(service);
    expect(info.sdkInt).toBe(34);
  });

  it("off Android the Android facts are none and the features off", async () => {
    const info = new SystemInfo();
    await info.init(new NodeDeviceInfoService());
    expect(info.sdkInt).toBeUndefined();
    expect(info.deviceInfo.brand).toBeUndefined();
    expect(info.deviceInfo.platform).toBe(process.platform);
    expect([info.supportsDynamicColor, info.showsClipboardToast]).toEqual([false, false]);
  });
});
