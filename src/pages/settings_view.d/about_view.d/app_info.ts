// The app's package information and the texts the about page makes of it.

import { platformService } from "../../../platform/index";
import { packageInfoKey, type PackageInfo } from "../../../platform/package_info/index";

export type AppInfo = PackageInfo;

let loaded: Promise<AppInfo> | undefined;

/** `appInfoProvider`: the package information, the same the update check and the bug report read; loaded once. */
export function appInfoProvider(): Promise<AppInfo> {
  loaded ??= platformService(packageInfoKey).read();
  return loaded;
}

const families: Record<string, string> = {
  "0": "universal",
  "5": "universal",
  "1": "armeabi-v7a",
  "6": "armeabi-v7a",
  "2": "arm64-v8a",
  "7": "arm64-v8a",
  "3": "x86",
  "8": "x86",
  "4": "x86_64",
  "9": "x86_64",
};

export function versionLine(info: AppInfo | undefined, rtl: boolean): string {
  if (info === undefined) return "🔖?.??.?";
  const family = families[info.buildNumber.slice(-1)];
  const part = family ? `(${family})` : "";
  return rtl ? `${part} 🔖${info.version}` : `🔖${info.version} ${part}`;
}

/** Only German and Spanish have their own release notes. */
export function changelogLocale(languageCode: string): string {
  return languageCode === "de" || languageCode === "es" ? languageCode : "en-US";
}

export function releaseNotesPath(info: AppInfo, languageCode: string): string {
  return `metadata/${changelogLocale(languageCode)}/changelogs/${info.buildNumber.slice(0, -1)}0.txt`;
}

const notes = import.meta.glob<string>("../../../resources/metadata/*/changelogs/*.txt", {
  query: "?raw",
  import: "default",
});

/** The release notes of that path, none when the app ships none. */
export async function readReleaseNotes(path: string): Promise<string | undefined> {
  const load = notes[`../../../resources/${path}`];
  return load ? (await load()).replaceAll("• ", "- ") : undefined;
}
