// Facts about the device the app runs on. Fields a platform cannot know stay undefined;
// nothing is guessed. Implementations: browser.ts (user agent data) and node.ts.

import { ServiceKey } from "../index";

export interface DeviceVersion {
  /** The Android API level; undefined off Android. */
  readonly sdkInt?: number;
  readonly baseOS?: string;
  readonly codename?: string;
  /** The operating system's own version text, when the platform tells it. */
  readonly release?: string;
}

export interface DeviceInfo {
  readonly brand?: string;
  readonly model?: string;
  readonly version: DeviceVersion;
  /** The operating system or platform name ("Android", "Linux", "linux"...). */
  readonly platform?: string;
  readonly mobile?: boolean;
  readonly userAgent?: string;
  /** Browser brands with their major versions ("Chromium 131"). */
  readonly browsers?: readonly string[];
}

export interface DeviceInfoService {
  read(): Promise<DeviceInfo>;
}

export const deviceInfoServiceKey = new ServiceKey<DeviceInfoService>("deviceInfo");
