// What the app knows of its own build: the version name and the build number (version code).
// The same in the browser and Node; a test can install another.
import { ServiceKey } from "../index";

export interface PackageInfo {
  readonly version: string;
  /** The version code as text; its last digit names the processor ABI of the build. */
  readonly buildNumber: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

export const packageInfoKey = new ServiceKey<PackageInfoService>("packageInfo");

/** This build: a web build is the universal one (build number ending in 0). */
export const BUILD: PackageInfo = Object.freeze({ version: "0.1.0", buildNumber: "10" });

export class BuildPackageInfo implements PackageInfoService {
  constructor(private readonly info: PackageInfo = BUILD) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
