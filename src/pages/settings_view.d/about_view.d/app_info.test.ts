/*
 * Checks the texts the about page makes of the package information: the version line, the path of
 * the release notes and the notes themselves. Most cases pass fixed build numbers to the
 * functions, while the last one ties the real BUILD to notes that ship with the app.
 */
import { describe, expect, it } from "vitest";
import { BUILD, versionCode } from "../../../platform/package_info/index";
import { changelogLocale, readReleaseNotes, releaseNotesPath, versionLine } from "./app_info";

describe("about texts", () => {
  // The last digit picks the processor family; x has no entry, so the brackets disappear but the
  // separating space stays.
  it.each([
    ["42", false, "🔖1.4.2 (arm64-v8a)"],
    ["42", true, "(arm64-v8a) 🔖1.4.2"],
    ["45", false, "🔖1.4.2 (universal)"],
    ["4x", false, "🔖1.4.2 "],
  ])("build %s (right to left: %s) reads %s", (buildNumber, rtl, line) => {
    expect(versionLine({ version: "1.4.2", buildNumber }, rtl)).toBe(line);
  });

  it("reads ?.??.? without package information", () => {
    expect(versionLine(undefined, false)).toBe("🔖?.??.?");
  });

  it("reads the release notes of the build with its last digit 0, in German, Spanish or else English", async () => {
    expect(releaseNotesPath({ version: "1.4.2", buildNumber: "42" }, "en")).toBe("metadata/en-US/changelogs/40.txt");
    expect(releaseNotesPath({ version: "1.4.2", buildNumber: "45" }, "de")).toBe("metadata/de/changelogs/40.txt");
    expect(changelogLocale("nl")).toBe("en-US");
    expect(await readReleaseNotes("metadata/en-US/changelogs/1000.txt")).toMatch(/^- /);
    expect(await readReleaseNotes("metadata/en-US/changelogs/10.txt")).toBeUndefined();
  });

  it("one version code serves the release notes and the package information", async () => {
    expect(BUILD.buildNumber).toBe(versionCode(BUILD.version));
    expect(await readReleaseNotes(releaseNotesPath(BUILD, "en"))).toMatch(/^- /);
    expect(await readReleaseNotes(releaseNotesPath(BUILD, "de"))).toMatch(/^- /);
    // Major counts 100000, minor 1000 and patch 10, so 1.4.2 gives 100000 + 4000 + 20; a missing
    // patch adds nothing.
    expect([versionCode("1.4.2"), versionCode("0.1.0"), versionCode("2.10")]).toEqual(["104020", "1000", "210000"]);
  });
});
