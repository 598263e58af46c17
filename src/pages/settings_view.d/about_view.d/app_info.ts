// The app's package information and the texts the about page makes of it.

import manifest from "../../../../package.json";

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Version name from the package; the build number counts the version and ends in 0 (one package for every device). */
export function appInfo(): AppInfo {
  const [major, minor, patch] = manifest.version.split(".").map((n) => Number.parseInt(n, 10) || 0);
  return { version: manifest.version, buildNumber: String(((major * 100 + minor) * 100 + patch) * 10) };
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
