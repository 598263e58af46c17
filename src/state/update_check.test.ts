/*
 * Runs the update check over real HTTP against a local file server. The tests serve an index.xml
 * with version codes and names and an index-v1.json with changelogs, then call the check with an
 * installed build number. Its result has three forms: some with an update, some with undefined
 * when up to date, and none when the check could not finish. One server serves the whole file,
 * while its files and request list, the log and the preferences start empty for each test, so
 * counts and messages belong to that test alone.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { logger } from "../classes/logger";
import { NodeFilesService } from "../platform/files/node";
import { NodeHttp } from "../platform/http/node";
import { BuildPackageInfo } from "../platform/package_info/index";
import { PreferencesService } from "../platform/preferences/index";
import { MemoryPreferenceBackend } from "../platform/preferences/node";
import { FileServer } from "../../tests/servers/file_server";
import { UpdatesPreferences } from "./settings";
import { updateApkFile } from "./download_manager";
import { APP_ID, changelogLocale, checkForUpdate, startUpUpdateCheck, VersionUpdate } from "./update_check";

/**
 * Entries keep the order of the arguments, which the first-entry test relies on. Values go in
 * unescaped, so they must hold no XML markup characters.
 */
function indexXml(...apps: [id: string, code: string, name: string][]): string {
  const entries = apps
    .map(
      ([id, code, name]) =>
        `<application id="${id}"><id>${id}</id><marketversion>${name}</marketversion><marketvercode>${code}</marketvercode></application>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="utf-8"?><fdroid><repo name="Quonda"><description>x</description></repo>${entries}</fdroid>`;
}

/**
 * An entry for another package, without `localized`, comes first, so a lookup that just took the
 * first app would find no changelog.
 */
function indexV1(localized: Record<string, { whatsNew?: string }>): string {
  return JSON.stringify({ repo: {}, apps: [{ packageName: "other" }, { packageName: APP_ID, localized }] });
}

let server: FileServer;
let updates: UpdatesPreferences;

beforeAll(async () => {
  server = await new FileServer().start();
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.files.clear();
  server.requests.length = 0;
  // The log is shared by the module, and the failure tests compare all of its messages, so entries
  // of an earlier test would break them.
  await logger.clear();
  updates = new UpdatesPreferences(new PreferencesService(new MemoryPreferenceBackend([])));
  await updates.initStore();
});

/**
 * The outcome turns on the build number, which is held against the version code of the index; the
 * version name stays "1.0.0" throughout.
 */
const installed = (buildNumber: string) => ({
  http: new NodeHttp(),
  packageInfo: new BuildPackageInfo({ version: "1.0.0", buildNumber }),
});
/**
 * A function, because `server` is assigned only in `beforeAll`, after the describe blocks have
 * been collected. The trailing slash matters: file names are appended directly.
 */
const repo = () => server.base + "/repo/";
const messages = () => logger.entries().map((e) => e.message);

describe("checkForUpdate", () => {
  it("finds a newer version, stores its name and names package and signature", async () => {
    server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "2013", "2.0.1"]) });
    server.files.set("/repo/index-v1.json", {
      body: indexV1({ "en-US": { whatsNew: "• Fixed #12" }, de: { whatsNew: "• Behoben #12 – ä" } }),
      headers: { "content-type": "application/json" },
    });
    // Build 2010 is below 2013, so there is an update, and "de" must win over the en-US text that
    // is also served.
    const result = await checkForUpdate(updates, "de", repo(), installed("2010"));
    expect(result.some).toBe(true);
    const update = result.some ? (result.value as VersionUpdate) : undefined;
    expect(update?.version).toBe("2.0.1");
    // the JSON index is UTF-8 even though its content type names no charset
    expect(update?.changelog).toBe("• Behoben #12 – ä");
    // The package address is built from the repository, the app id and the version code, not the
    // version name: 2013, not 2.0.1.
    expect(update?.apk).toBe(`${repo()}${APP_ID}_2013.apk`);
    expect(update?.signature).toBe(update?.apk + ".asc");
    expect(updates.cachedVersion.value).toBe("2.0.1");
    expect(String(update)).toBe(`VersionUpdate(version: 2.0.1, apk: ${update?.apk})`);
  });

  it.each([
    ["equal", "2013"],
    ["newer", "2020"],
  ])("an installed version code %s to the repository's is up to date, without the JSON index", async (_, code) => {
    server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "2013", "2.0.1"]) });
    const result = await checkForUpdate(updates, "en-US", repo(), installed(code));
    // Up to date is a successful answer without a value, unlike the none of a failed check.
    expect(result).toEqual({ some: true, value: undefined });
    expect(server.count("/repo/index-v1.json")).toBe(0);
    expect(updates.cachedVersion.value).toBeUndefined();
  });

  it("takes the first application entry with the app id", async () => {
    // The foreign entry's 9999 must be ignored. Of the two entries for the app, 12 already beats
    // build 10, so 1.2 is the answer even though 99 follows.
    server.files.set("/repo/index.xml", {
      body: indexXml(["x.y", "9999", "9"], [APP_ID, "12", "1.2"], [APP_ID, "99", "9.9"]),
    });
    server.files.set("/repo/index-v1.json", { body: indexV1({ "en-US": { whatsNew: "w" } }) });
    const result = await checkForUpdate(updates, "en-US", repo(), installed("10"));
    expect(result.some && (result.value as VersionUpdate).version).toBe("1.2");
  });

  it("falls back to the en-US changelog when the language has none", async () => {
    server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "12", "1.2"]) });
    server.files.set("/repo/index-v1.json", { body: indexV1({ "en-US": { whatsNew: "english" } }) });
    // "es" is a changelog locale of its own, so the English text comes from the missing entry, not
    // from the mapping of the language.
    const result = await checkForUpdate(updates, "es", repo(), installed("10"));
    expect(result.some && (result.value as VersionUpdate).changelog).toBe("english");
  });

  // Each row arranges its files in a function, since `server` does not exist yet when the table is
  // built; an undefined base means `repo()`. The byte 0xff can't occur in UTF-8. "12a" must be
  // refused as a whole: `parseInt` would read 12, which is newer than build 10.
  it.each([
    ["no index.xml answer", () => {}, "http://127.0.0.1:1/repo/", "Tried to fetch latest F-Droid index.xml"],
    [
      "broken XML",
      () => server.files.set("/repo/index.xml", { body: "<fdroid><application>" }),
      undefined,
      "Couldn't parse latest F-Droid index.xml",
    ],
    [
      "index.xml that is no UTF-8",
      () => server.files.set("/repo/index.xml", { body: new Uint8Array([0x3c, 0xff, 0x3e]) }),
      undefined,
      "Couldn't parse latest F-Droid index.xml",
    ],
    [
      "the app missing",
      () => server.files.set("/repo/index.xml", { body: indexXml(["x.y", "1", "1"]) }),
      undefined,
      "Could not find quonda in index.xml",
    ],
    [
      "a version code that is no integer",
      () => server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "12a", "1"]) }),
      undefined,
      "Tried parsing latest version code",
    ],
    [
      "no changelog at all",
      () => {
        // The version itself is newer here, so the check gets as far as the changelog, and French
        // serves neither the language asked for nor the fallback.
        server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "12", "1.2"]) });
        server.files.set("/repo/index-v1.json", { body: indexV1({ fr: { whatsNew: "x" } }) });
      },
      undefined,
      "Tried getting latest changelog",
    ],
    [
      "an error page for the JSON index",
      () => {
        server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "12", "1.2"]) });
        server.files.set("/repo/index-v1.json", { status: 500, body: "<html>oops</html>" });
      },
      undefined,
      "Tried getting latest changelog",
    ],
  ])("%s: none, with its log entry", async (_, arrange, base, message) => {
    arrange();
    const result = await checkForUpdate(updates, "en-US", base ?? repo(), installed("10"));
    expect(result.some).toBe(false);
    // The whole log is compared, so a failure must leave exactly one entry.
    expect(messages()).toEqual([message]);
    // A version found without its changelog isn't stored either.
    expect(updates.cachedVersion.value).toBeUndefined();
  });

  it("an error status of index.xml ends silently", async () => {
    // The body would be a valid update from 10 to 12, so the none can only come from the status.
    server.files.set("/repo/index.xml", { status: 503, body: indexXml([APP_ID, "12", "1.2"]) });
    const result = await checkForUpdate(updates, "en-US", repo(), installed("10"));
    expect(result.some).toBe(false);
    expect(messages()).toEqual([]);
  });
});

describe("changelogLocale", () => {
  // Languages other than the first two rows give en-US here, including one with a region.
  it.each([
    ["de", "de"],
    ["es", "es"],
    ["eo", "en-US"],
    ["pt_BR", "en-US"],
    ["en", "en-US"],
  ])("%s gives %s", (language, expected) => {
    expect(changelogLocale(language)).toBe(expected);
  });
});

describe("startUpUpdateCheck", () => {
  it("offers a found update unless skipped, and drops a package left from an earlier run", async () => {
    const folder = mkdtempSync(join(tmpdir(), "quonda-startup-"));
    const files = new NodeFilesService(folder);
    const services = { ...installed("10"), files };
    server.files.set("/repo/index.xml", { body: indexXml([APP_ID, "12", "1.2"]) });
    server.files.set("/repo/index-v1.json", { body: indexV1({ "en-US": { whatsNew: "w" } }) });
    // The test writes to the path the check itself uses, so the file looks like a package
    // downloaded in an earlier run.
    const apk = await updateApkFile(files);
    writeFileSync(apk, "old package");
    expect((await startUpUpdateCheck(updates, "en-US", repo(), services))?.version).toBe("1.2");
    expect(existsSync(apk)).toBe(false);
    // The skip is held against the version name, so the same index that was offered above now
    // gives nothing.
    updates.updateSkip.value = "1.2";
    expect(await startUpUpdateCheck(updates, "en-US", repo(), services)).toBeUndefined();
    // with checks off, or no repository in the build, nothing is asked and a left package still goes
    const before = server.requests.length;
    for (const [auto, repository] of [
      [false, repo()],
      [true, ""],
    ] as const) {
      updates.autoUpdates.value = auto;
      // Set again on each pass, because the check clears the cached version and deletes the
      // package both times.
      updates.cachedVersion.value = "1.2";
      writeFileSync(apk, "old package");
      expect(await startUpUpdateCheck(updates, "en-US", repository, services)).toBeUndefined();
      expect([existsSync(apk), updates.cachedVersion.value]).toEqual([false, undefined]);
    }
    // Counted across both passes: neither switched-off checks nor an empty repository may reach
    // the server.
    expect(server.requests.length).toBe(before);
    rmSync(folder, { recursive: true, force: true });
  });
});
