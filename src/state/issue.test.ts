/*
 * Exercises a problem report from its assembly to its delivery: the title, the TOML text, the
 * tracker address and the hand-over by e-mail or tracker. Many inputs come from one fixed moment,
 * one set of device data and two sets of credentials, whose hosts and user name are planted in
 * titles, bodies, settings and log entries. The finished outputs are searched for those planted
 * words and for the marks that replace them. The feedback cases write real files into one
 * temporary directory they share, so a case that leaves a file there must delete it itself.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parse } from "smol-toml";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SystemInfo } from "../classes/system_info";
import { DateTime } from "../types/date_time";
import { LogEntry, LogLevel } from "../data/logger";
import { NodeDeviceInfoService } from "../platform/device_info/node";
import { NodeFilesService } from "../platform/files/node";
import { ComposerNotImplemented } from "../platform/hand_off/index";
import { RecordingEmailComposer } from "../platform/hand_off/node";
import { BuildPackageInfo } from "../platform/package_info/index";
import { PreferencesService, type StoredPreference } from "../platform/preferences/index";
import { MemoryPreferenceBackend } from "../platform/preferences/node";
import { MemorySecureStorage } from "../platform/secure_storage/node";
import { success } from "../types/outcome";
import { Anonymiser } from "./anonymiser";
import { attachmentStamp, FeedbackWay, submitFeedback, type FeedbackServices } from "./feedback";
import { AndroidSystemInfo, bugReportTitle, FeedbackExtra, Issue, MAX_TRACKER_ADDRESS } from "./issue";
import { SecureStorageDatabase } from "./secure_storage";

/**
 * Month, day, hour and minute each have one digit, so every output shows its own padding: the
 * title reads 2024-1-2 09:05, an attachment name 2024-1-2T9:05.
 */
const at = DateTime.local(2024, 1, 2, 9, 5, 7, 8);
/**
 * With baseOS undefined the two forms of the system information differ: the map drops the entry,
 * the text prints baseOS=null.
 */
const android = {
  brand: "Fairphone",
  model: "FP5",
  version: { sdkInt: 34, baseOS: undefined, codename: "REL" },
};

const SERVER = "https://cloud.example.org/nextcloud/";
const DAV = "https://dav.example.net:8443/remote.php/dav";
const USER = "ada.lovelace";

/**
 * The first entry holds the addresses in several spellings: with a path, without the final slash,
 * as host and port, and as a bare host. The second brings the count to two, which the withLogs
 * case relies on.
 */
function plantedEntries(): LogEntry[] {
  return [
    new LogEntry({
      id: "a",
      level: LogLevel.error,
      time: at,
      tag: "NC API",
      message: `Request to ${SERVER}ocs failed for ${USER}`,
      error: `connect ECONNREFUSED cloud.example.org:443 (${SERVER.replace(/\/$/, "")})`,
      stackTrace: `at fetch (${DAV}/files/${USER}/Quonda)`,
      more: { host: "dav.example.net", user: USER },
    }),
    new LogEntry({ id: "b", level: LogLevel.info, time: at, message: "Hello" }),
  ];
}

// todo links that failed to open, as the launcher logs them
function linkEntries(): LogEntry[] {
  // None of these hosts or numbers belongs to the stored credentials, so only a general rule for
  // links can remove them. They cover a query with a fragment, a numeric host with a port, and two
  // schemes without slashes.
  return [
    "https://private.example.com/diary?day=1#top",
    "http://10.0.0.7:8080/x",
    "mailto:friend@private.example.com",
    "tel:+43123456",
  ].map(
    (link, i) =>
      new LogEntry({
        id: `link${i}`,
        level: LogLevel.error,
        time: at,
        message: `Tried launching ${link} in an external browser but encountered an error.`,
        // quoted and followed by a line break: escapes of the TOML text around the address
        error: `Error: No application took "${link}"\nat open`,
      }),
  );
}

async function anonymiser(): Promise<Anonymiser> {
  const db = new SecureStorageDatabase(new MemorySecureStorage());
  await db.storeNextcloudCredentials({ baseUrl: SERVER, user: USER, password: "pw", folder: "Quonda" });
  await db.storeWebdavCredentials({ baseUrl: DAV, user: "dav-user", password: "pw2" });
  return Anonymiser.fromCredentials(db);
}

/**
 * Fails if a planted word survives in a finished text. The bare domains catch a host replaced only
 * in part: if cloud.example.org lost just its first label, example.org would still be found.
 */
function assertClean(text: string) {
  for (const planted of [
    "cloud.example.org",
    "dav.example.net",
    USER,
    "dav-user",
    "example.org",
    "example.net",
    "private.example.com",
    "10.0.0.7",
    "123456",
  ]) {
    expect(text).not.toContain(planted);
    // The tracker address is percent-encoded, so the decoded text is searched as well.
    // decodeURIComponent throws on a malformed percent sequence, so the texts given here must not
    // hold one.
    expect(decodeURIComponent(text)).not.toContain(planted);
  }
}

const systemInfo = new AndroidSystemInfo(android, "2.1.0", "arm64-v8a", "pt-BR");

describe("bug report", () => {
  it("titles the report by the moment the dialog opened", () => {
    expect(bugReportTitle(at)).toBe("Bug report from 2024-1-2 09:05");
    expect(bugReportTitle(DateTime.local(2024, 12, 31, 23, 59))).toBe("Bug report from 2024-12-31 23:59");
  });

  it("gives the system information as a map and as text", () => {
    // Spreading the map into pairs makes the order count too, and bodyText writes its table rows
    // in that order. The codename appears in the text form alone.
    expect([...systemInfo.toMap()]).toEqual([
      ["Quonda.version", "2.1.0"],
      ["Quonda.abi", "arm64-v8a"],
      ["Quonda.language", "pt-BR"],
      ["Android.sdkInt", "34"],
      ["Android.brand", "Fairphone"],
      ["Android.model", "FP5"],
    ]);
    expect(systemInfo.toText()).toBe(
      "[Quonda]\nversion=2.1.0\nabi=arm64-v8a\nlanguage=pt-BR\n\n[Android]\nbaseOS=null\nsdkInt=34\ncodename=REL\nbrand=Fairphone\nmodel=FP5",
    );
  });

  // The last digit alone decides: 2014 ends in 4 and gives x86_64, while 2017 ends in 7, which has
  // no entry, so the ABI is undefined and disappears from map and text.
  it.each([
    ["2010", "universal"],
    ["2011", "armeabi-v7a"],
    ["2014", "x86_64"],
    ["2017", undefined],
  ])("build number %s gives the ABI %s", async (buildNumber, abi) => {
    const info = new SystemInfo();
    await info.init(new NodeDeviceInfoService(android));
    const issue = await new Issue().withSystemInfo("en", new BuildPackageInfo({ version: "1", buildNumber }), info);
    expect(issue.systemInfo?.abi).toBe(abi);
    expect(issue.systemInfo?.toMap().has("Quonda.abi")).toBe(abi !== undefined);
    expect(issue.systemInfo?.toText().includes("abi=")).toBe(abi !== undefined);
  });

  it("a report with nothing chosen is the title alone; the chosen extras follow", async () => {
    expect(new Issue({ title: bugReportTitle(at) }).toToml()).toBe('title = "Bug report from 2024-1-2 09:05"\n');
    // Every stored kind occurs at least once. The double 1 has to come out as 1.0, unlike the int
    // 7, and lastTodoList counts as private, so it has to drop out of the settings.
    const store = await new PreferencesService(
      new MemoryPreferenceBackend([
        ["useAutoUpdate", { kind: "bool", value: false }],
        ["lastTodoList", { kind: "string", value: "secret list" }],
        ["fontSizeFactor", { kind: "double", value: 1 }],
        ["ratio", { kind: "double", value: 1.25 }],
        ["count", { kind: "int", value: 7 }],
        ["order", { kind: "stringList", value: ["a", "b"] }],
      ] as [string, StoredPreference][]),
    ).getInstance();
    const issue = await new Issue({ title: "t" }).withSettings(store);
    expect([...issue.settings!]).toEqual([
      ["useAutoUpdate", "false"],
      ["fontSizeFactor", "1.0"],
      ["ratio", "1.25"],
      ["count", "7"],
      ["order", "[a, b]"],
    ]);
    const toml = issue.withLogs(plantedEntries).toToml();
    expect(toml).toContain("[[logOutput]]");
    expect(toml).toContain("[settings]");
    expect(toml).not.toContain("secret list");
  });

  it("withLogs keeps a log that is already set and leaves the original unchanged", () => {
    const plain = new Issue({ title: "t" });
    // The later withLogs call hands over an empty list, so a length of two proves that the first
    // log stayed and was not replaced.
    const withLog = plain.withLogs(plantedEntries);
    expect(plain.logOutput).toBeUndefined();
    expect(withLog.withLogs(() => []).logOutput).toHaveLength(2);
  });

  it("the body of an issue with only system information starts with its block", () => {
    // A block begins with two line breaks; with no user text before it, the trim in bodyText is
    // what brings the tag to the very start.
    const body = new Issue({ systemInfo }).bodyText();
    expect(body.startsWith("<details>\n<summary>System Information</summary>\n<table>\n<tr><td>Quonda.version")).toBe(
      true,
    );
  });

  it("the tracker address carries title and body whole, however they are written", () => {
    // Left unencoded, & would start a new parameter and # would cut off the rest as a fragment.
    // The body adds a line break and an equals sign.
    const issue = new Issue({ title: "A & B #1", body: "line one\nx=1&y=2 #3" });
    const url = new URL(issue.toUrl("https://tracker.example/q/issues/new"));
    expect(url.searchParams.get("title")).toBe("[BUG]: A & B #1");
    expect(url.searchParams.get("body")).toBe("line one\nx=1&y=2 #3");
  });

  it("caps the tracker address by cutting the log, never failing", () => {
    const many = Array.from(
      { length: 400 },
      (_, i) => new LogEntry({ id: `e${i}`, level: LogLevel.info, time: at, message: `entry ${i} `.repeat(8) }),
    );
    const issue = new Issue({ title: "t", body: "keep me" }).withLogs(() => many).copyWith({ systemInfo });
    const url = issue.toUrl("https://tracker.example/issues/new");
    expect(url.length).toBeLessThanOrEqual(MAX_TRACKER_ADDRESS);
    const body = new URL(url).searchParams.get("body")!;
    expect(body.startsWith("keep me")).toBe(true);
    expect(body).toContain("entry 0 ");
    expect(body).not.toContain("entry 399 ");
    // This block follows the log in the body, so finding it shows that the log was shortened and
    // not the end of the finished text.
    expect(body).toContain("System Information");
    // With no log to drop, the body itself has to shrink. Each é becomes the six characters
    // %C3%A9, so 20,000 of them make 120,000.
    const huge = new Issue({ title: "t", body: "é".repeat(20_000) });
    expect(huge.toUrl("https://tracker.example/issues/new").length).toBeLessThanOrEqual(MAX_TRACKER_ADDRESS);
  });
});

describe("anonymisation", () => {
  it("leaves no planted address, host or user name in any output", async () => {
    const a = await anonymiser();
    const issue = new Issue({ title: `Sync with ${SERVER} broke`, body: `My server cloud.example.org, user ${USER}` })
      .withLogs(() => [...plantedEntries(), ...linkEntries()])
      .copyWith({ settings: new Map([["webdavUrl", DAV + "/"]]) });
    const toml = issue.toToml(a);
    const body = issue.bodyText(a);
    const url = issue.toUrl("https://tracker.example/issues/new", a);
    for (const text of [toml, body, url]) assertClean(text);
    expect(toml).toContain("<nextcloud-server>");
    expect(toml).toContain("<webdav-server>");
    expect(toml).toContain("<nextcloud-user>");
    expect(toml).toContain("Tried launching <link> in an external browser");
    // The links stand between TOML quotes and escapes; parsing the result shows that no closing
    // quote or half of an escape was swallowed with them.
    expect(() => parse(toml)).not.toThrow();
    // without anonymising the report keeps the address
    expect(issue.toToml()).toContain("cloud.example.org");
    expect(issue.toToml()).toContain("https://private.example.com/diary?day=1#top");
  });

  it("a user name is replaced only as a whole word, and an address of only / replaces nothing", () => {
    // Taken literally, an address of one slash would replace every slash in a report. The name ann
    // occurs once alone and once inside annual, and only the first may change.
    const a = new Anonymiser({ address: "/", user: "ann" });
    expect(a.apply("ann wrote an annual report to /")).toBe("<nextcloud-user> wrote an annual report to /");
    expect(Anonymiser.none.apply(SERVER)).toBe(SERVER);
    // an address inside an escaped text ends before the escape
    expect(a.apply(String.raw`"took \"https://a.example/c\"\nat"`)).toBe(String.raw`"took \"<link>\"\nat"`);
  });
});

describe("submitFeedback", () => {
  let documents: string;
  let files: NodeFilesService;
  beforeAll(() => {
    documents = mkdtempSync(join(tmpdir(), "quonda-feedback-"));
    files = new NodeFilesService(documents);
  });
  afterAll(() => rmSync(documents, { recursive: true, force: true }));

  // Gives submitFeedback fixed answers for the moment, the page and the mailbox. Addresses passed
  // to open land in the caller's array, so a case can count and read them without a browser.
  async function services(composer: RecordingEmailComposer, opened: string[] = []): Promise<FeedbackServices> {
    const a = await anonymiser();
    return {
      files,
      composer,
      open: async (address) => {
        opened.push(address);
        return success(undefined);
      },
      anonymiser: async () => a,
      newIssuePage: async () => "https://tracker.example/issues/new",
      mailbox: async () => "feedback@example.invalid",
      now: () => at,
    };
  }

  it("by e-mail: anonymised subject, body and attachments in order, files removed afterwards", async () => {
    const composer = new RecordingEmailComposer(files);
    // The extras are already on the issue, so they become attachments although the set of chosen
    // extras passed below is empty.
    const issue = new Issue({ title: `At ${SERVER}`, body: `user ${USER}` }).withLogs(plantedEntries).copyWith({
      settings: new Map([
        ["a", "1"],
        ["server", SERVER],
      ]),
      systemInfo,
    });
    const result = await submitFeedback(FeedbackWay.email, new Set(), issue, "en", false, await services(composer));
    expect(result.ok).toBe(true);
    // The files are gone once the call has returned, so the attachment texts have to come from
    // what the composer recorded.
    const [{ email, attachments }] = composer.sent;
    expect(email.subject).toBe("[FEEDBACK]: At <nextcloud-server>");
    expect(email.body).toBe("user <nextcloud-user>");
    expect(email.recipients).toEqual(["feedback@example.invalid"]);
    expect(email.attachmentPaths.map((p) => p.slice(p.lastIndexOf("/") + 1))).toEqual([
      "2024-1-2T9:05.log",
      "2024-1-2T9:05.settings",
      "2024-1-2T9:05.systeminfo",
    ]);
    expect(attachments[1]).toBe("a=1\nserver=<nextcloud-server>");
    expect(attachments[2]).toBe(systemInfo.toText());
    for (const text of [email.subject, email.body, ...attachments]) assertClean(text);
    expect(readdirSync(documents)).toEqual([]);
  });

  it("by e-mail without extras: no attachment and no file", async () => {
    const composer = new RecordingEmailComposer(files);
    await submitFeedback(
      FeedbackWay.email,
      new Set(),
      new Issue({ title: "  " }),
      "en",
      false,
      await services(composer),
    );
    expect(composer.sent[0].email.attachmentPaths).toEqual([]);
    expect(readdirSync(documents)).toEqual([]);
  });

  it("without an e-mail composer: a failure value, and the files stay", async () => {
    const composer = new RecordingEmailComposer(files);
    // The failure has to come back as a result with ok false; a rejected promise would end the
    // case at the await below.
    composer.failWith = new ComposerNotImplemented();
    const issue = new Issue({ title: "t" }).copyWith({ systemInfo });
    const result = await submitFeedback(FeedbackWay.email, new Set(), issue, "en", false, await services(composer));
    expect(result.ok).toBe(false);
    expect(readdirSync(documents)).toEqual(["2024-1-2T9:05.systeminfo"]);
    // Other cases share this directory and expect it to be empty, so the file left by the failure
    // goes here.
    rmSync(join(documents, "2024-1-2T9:05.systeminfo"));
  });

  it("by the tracker: one anonymised address, chosen extras added", async () => {
    const opened: string[] = [];
    const issue = new Issue({ title: `Broke at ${SERVER}`, body: "desc" });
    const extras = new Set([FeedbackExtra.logOutputs]);
    const s = await services(new RecordingEmailComposer(files), opened);
    const result = await submitFeedback(FeedbackWay.codeberg, extras, issue, "en", true, s);
    expect(result.ok).toBe(true);
    expect(opened).toHaveLength(1);
    assertClean(opened[0]);
    expect(new URL(opened[0]).searchParams.get("title")).toBe("[BUG]: Broke at <nextcloud-server>");
  });

  it("stamps attachment names without leading zeros but with two-digit minutes", () => {
    // The minute 7 is the one part with a single digit, and it becomes 07.
    expect(attachmentStamp(DateTime.local(2024, 11, 22, 13, 7))).toBe("2024-11-22T13:07");
  });
});
