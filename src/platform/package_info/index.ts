// What the app knows of its own build: the version name and the build number (version code).
// The same in the browser and Node; a test can install another.
import { ServiceKey } from "../index";
import manifest from "../../../package.json";

export interface PackageInfo {
  readonly version: string;
  /** The version code as text; its last digit names the processor ABI of the build. */
  readonly buildNumber: string;
}

export interface PackageInfoService {
  read(): Promise<PackageInfo>;
}

export const packageInfoKey = new ServiceKey<PackageInfoService>("packageInfo");

/**
 * The version code of a version name: major, minor and patch in two digits each, then the ABI
 * digit, 0 for the universal package a web build is ("1.4.2" gives 104020, "0.1.0" gives 1000).
 */
export function versionCode(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split(".").map((n) => Number.parseInt(n, 10) || 0);
  return String(((major * 100 + minor) * 100 + patch) * 10);
}

/** This build, from the project's manifest: the one version code of the about page and the update check. */
export const BUILD: PackageInfo = Object.freeze({
  version: manifest.version,
  buildNumber: versionCode(manifest.version),
});

export class BuildPackageInfo implements PackageInfoService {
  constructor(private readonly info: PackageInfo = BUILD) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
