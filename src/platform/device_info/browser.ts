// Device facts in the browser: what user agent data and navigator tell. The Android
// fields (brand, API level, codename) are not visible to a web page and stay undefined.

import type { DeviceInfo, DeviceInfoService } from "./index";

interface UADataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface NavigatorUAData {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<UADataValues>;
}

export class BrowserDeviceInfoService implements DeviceInfoService {
  async read(): Promise<DeviceInfo> {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: NavigatorUAData }) | undefined;
    if (nav === undefined) return { version: {} };
    const ua = nav.userAgentData;
    let high: UADataValues = {};
    if (ua?.getHighEntropyValues) {
      try {
        high = await ua.getHighEntropyValues(["model", "platformVersion"]);
      } catch {
        high = {};
      }
    }
    const brands = ua?.brands?.filter((b) => !/not.?a.?brand/i.test(b.brand)).map((b) => `${b.brand} ${b.version}`);
    return {
      model: high.model || undefined,
      platform: ua?.platform || high.platform || nav.platform || undefined,
      mobile: ua?.mobile,
      userAgent: nav.userAgent || undefined,
      browsers: brands && brands.length > 0 ? brands : undefined,
      version: { release: high.platformVersion || undefined },
    };
  }
}
