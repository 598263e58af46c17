// The device facts the app needs, read once at start-up and kept for the process.

import { deviceInfoServiceKey, type DeviceInfo, type DeviceInfoService } from "../platform/device_info/index";
import { platformService } from "../platform/index";

export class SystemInfo {
  private static only: SystemInfo | undefined;
  private info: DeviceInfo | undefined;
  private loading: Promise<void> | undefined;

  static get instance(): SystemInfo {
    SystemInfo.only ??= new SystemInfo();
    return SystemInfo.only;
  }

  get loaded(): boolean {
    return this.info !== undefined;
  }

  /** Set by init; reading it before is a programming error. */
  get deviceInfo(): DeviceInfo {
    if (this.info === undefined) throw new Error("SystemInfo read before SystemInfo.init");
    return this.info;
  }

  /** Reads the platform once; later calls return at once. A failed read leaves it unloaded. */
  init(service?: DeviceInfoService): Promise<void> {
    if (this.info !== undefined) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        this.info = await (service ?? platformService(deviceInfoServiceKey)).read();
      } finally {
        this.loading = undefined;
      }
    })();
    return this.loading;
  }

  /** The Android API level, undefined off Android (and before init). */
  get sdkInt(): number | undefined {
    return this.info?.version.sdkInt;
  }

  get supportsDynamicColor(): boolean {
    return (this.sdkInt ?? 0) >= 31;
  }

  get showsClipboardToast(): boolean {
    return (this.sdkInt ?? 0) >= 33;
  }

  get deviceModel(): string | undefined {
    return this.deviceInfo.model;
  }
}
