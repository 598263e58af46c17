import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerAdapters } from "../data/adapters";
import { DateTime } from "../types/date_time";
import { LogEntry, LogLevel } from "../data/logger";
import { NodeFilesService } from "../platform/files/node";
import { YarvImpl } from "../store/yarv";
import { capText, Logger, logger, MAX_EXTRA_ENTRIES, MAX_TEXT, MAX_TRACE } from "./logger";
import { registerSecret, scrubSecrets } from "../util/scrub_secrets";

let dir: string;
const stores: YarvImpl[] = [];

function newStore(): YarvImpl {
  const store = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => {} });
  store.init(dir);
  registerAdapters(store);
  stores.push(store);
  return store;
}

async function closeLogs(store: YarvImpl): Promise<void> {
  if (store.isBoxOpen("logs")) await store.box("logs", LogEntry).close();
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "log-"));
});
afterEach(async () => {
  for (const s of stores.splice(0)) await closeLogs(s);
  await rm(dir, { recursive: true, force: true });
});

describe("the log box", () => {
  it("keeps entries across a restart and lists them in key order", async () => {
    const first = newStore();
    const log = await Logger.open(first);
    await log.info("one", { tag: "Settings" });
    await log.error(new Error("boom"), "two", { tag: "NC API", more: { file: "todos.store" } });
    await log.log(LogLevel.debug, { message: "three" });
    const before = log.entries();
    await closeLogs(first);

    const again = await Logger.open(newStore());
    const after = again.entries();
    expect(after.map((e) => e.id)).toEqual(before.map((e) => e.id));
    expect(after.map((e) => e.id)).toEqual([...after.map((e) => e.id)].sort());
    expect(after.map((e) => e.message).sort()).toEqual(["one", "three", "two"]);
    const two = after.find((e) => e.message === "two")!;
    expect(two.level).toBe(LogLevel.error);
    expect(two.error).toBe("Error: boom");
    expect(two.stackTrace).toContain("boom");
    expect(two.more).toEqual(new Map([["file", "todos.store"]]));
    // the file keeps milliseconds only
    const was = before.find((e) => e.id === two.id)!;
    expect(two.time.millisecondsSinceEpoch).toBe(was.time.millisecondsSinceEpoch);
    expect(two.time.microsecond).toBe(0);
    expect(two.time.isUtc).toBe(false);
  });

  it("clear empties box and file and tells the listeners once; deleting a missing id still tells them", async () => {
    const store = newStore();
    const log = await Logger.open(store);
    await log.info("a");
    await log.info("b");
    let told = 0;
    const unsubscribe = log.subscribe(() => told++);
    expect(await log.clear()).toBe(2);
    expect(told).toBe(1);
    expect(log.entries()).toEqual([]);
    expect((await stat(join(dir, "logs.yarv"))).size).toBe(0);
    await log.deleteEntry("no-such-id");
    expect(told).toBe(2);
    unsubscribe();
  });

  it("logs in flight at once are all stored, each telling the listeners after its write", async () => {
    const log = await Logger.open(newStore());
    let told = 0;
    log.addListener(() => told++);
    await Promise.all(Array.from({ length: 20 }, (_, i) => log.info(`n${i}`)));
    expect(told).toBe(20);
    expect(log.entries().length).toBe(20);
    expect(new Set(log.entries().map((e) => e.id)).size).toBe(20);
  });

  it("deleteEntry removes just that entry", async () => {
    const log = await Logger.open(newStore());
    await log.info("keep");
    await log.info("drop");
    const drop = log.entries().find((e) => e.message === "drop")!;
    await log.deleteEntry(drop.id);
    expect(log.entries().map((e) => e.message)).toEqual(["keep"]);
  });

  it("the global logger keeps what was logged before its box opened", async () => {
    await logger.info("early", { tag: "Start" });
    expect(logger.entries().some((e) => e.message === "early")).toBe(true);
    const store = newStore();
    expect(await Logger.create(store)).toBe(logger);
    expect(store.box("logs", LogEntry).values().next().value?.message).toBeDefined();
    expect([...store.box("logs", LogEntry).values()].some((e) => e.message === "early")).toBe(true);
  });

  it("never rejects, even when the box is gone", async () => {
    const store = newStore();
    const log = await Logger.open(store);
    await closeLogs(store);
    await expect(log.info("after close")).resolves.toBeUndefined();
  });
});

describe("secrets never reach an entry", () => {
  it("a planted password appears nowhere in the stored entries or the file", async () => {
    const secret = "Tr0ub4dor&3-horse";
    const appPassword = "AbCdE-fGhIj-KlMnO-pQrSt-UvWxY";
    registerSecret(secret);
    const store = newStore();
    const log = await Logger.open(store);
    const error = new Error(`login failed for bob with password ${secret}`);
    await log.error(error, "Login failed", {
      tag: "NC API",
      more: { password: secret, appPassword, server: `https://bob:${encodeURIComponent(secret)}@cloud.example/` },
    });
    await log.log(LogLevel.warn, {
      message: "request",
      error: { headers: { Authorization: "Basic Ym9iOnNlY3JldHNlY3JldA==" }, body: `{"token": "${appPassword}"}` },
    });
    await log.info("unregistered", { error: `password=hunter2hunter2, loginToken: 9f8e7d6c5b4a` });
    await closeLogs(store);

    const file = (await readFile(join(dir, "logs.yarv"))).toString("latin1");
    const reread = (await Logger.open(newStore())).entries();
    const texts = reread.map((e) => e.toText()).join("\n") + JSON.stringify(reread.map((e) => e.toMap()));
    for (const planted of [
      secret,
      encodeURIComponent(secret),
      appPassword,
      "Ym9iOnNlY3JldHNlY3JldA==",
      "hunter2hunter2",
      "9f8e7d6c5b4a",
    ]) {
      expect(file).not.toContain(planted);
      expect(texts).not.toContain(planted);
    }
    // the fact is still logged
    expect(texts).toContain("login failed for bob");
    expect(texts).toContain("[redacted]");
  });

  it.each([
    ["password: s3cr3tvalue", "password: [redacted]"],
    ['{"appPassword":"x-y-z"}', '{"appPassword":"[redacted]"}'],
    ["Authorization: Bearer abc.def.ghi", "Authorization: [redacted]"],
    ["GET https://u:p4ss@host/x", "GET https://u:[redacted]@host/x"],
    ["no secrets here, token count 3", "no secrets here, token count 3"],
    ["user_password=abc; next", "user_password=[redacted]; next"],
    ["-token: abc", "-token: [redacted]"],
    // an unterminated quote hides the rest rather than leaving the value in place
    ['password: "abc def', 'password: "[redacted]"'],
    ["password: 'it\\'s, really' after", "password: '[redacted]' after"],
    ["https://a-b.c+d://u:p@h", "https://a-b.c+d://u:[redacted]@h"],
  ])("scrubs %j", (text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });
});

describe("an entry's size is bounded whatever is logged", () => {
  it("cuts message, error, trace and extra data with a marker, after scrubbing", async () => {
    const log = await Logger.open(newStore());
    const huge = "a-".repeat(50_000);
    const secretAtCut = "x".repeat(MAX_TEXT - 5) + " password=" + "s".repeat(40);
    const more = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}${"k".repeat(500)}`, huge]));
    await log.log(LogLevel.error, { message: huge, error: secretAtCut, stackTrace: huge + huge, more });
    const [entry] = log.entries();
    expect(entry.message).toBe(capText(huge, MAX_TEXT));
    expect(entry.message).toMatch(/ \[… 95904 more characters cut\]$/);
    expect(entry.error?.startsWith("x".repeat(MAX_TEXT - 5) + " pass")).toBe(true);
    expect(entry.error).not.toContain("sss");
    expect(entry.stackTrace?.length).toBeLessThan(MAX_TRACE + 100);
    expect(entry.more?.size).toBe(MAX_EXTRA_ENTRIES + 1);
    for (const [k, v] of entry.more ?? []) expect(k.length + v.length).toBeLessThan(1400);
    expect(entry.toText().length).toBeLessThan(80_000);
  });

  it("keeps short texts as they are", () => {
    expect(capText("short", 5)).toBe("short");
    expect(capText("longer", 5)).toBe("longe [… 1 more characters cut]");
    expect(capText("abcd😀", 5)).toBe("abcd [… 2 more characters cut]");
  });
});

describe("LogEntry texts", () => {
  const time = DateTime.local(2024, 1, 2, 3, 4, 5, 678);

  it("a message-only entry is three lines", () => {
    const e = new LogEntry({ level: LogLevel.info, message: "hello", time });
    expect(e.toText()).toBe("level=info\ntime=2024-01-02 03:04:05.678\nmessage=hello");
  });

  it("shows every part in order, the trace fenced, extra data last", () => {
    const e = new LogEntry({
      level: LogLevel.wtf,
      time: DateTime.local(2024, 1, 2, 3, 4, 5, 678, 901),
      tag: "T",
      message: "m",
      error: "E",
      stackTrace: "at a\n  at b",
      more: new Map([
        ["a", "1"],
        ["b", "2"],
      ]),
    });
    expect(e.toText()).toBe(
      "level=wtf\ntime=2024-01-02 03:04:05.678901\ntag=T\nmessage=m\nerror=E\nstackTrace=```\nat a\n  at b\n```\nmore=\n  a=1\n  b=2",
    );
    expect(Object.entries(e.toMap())).toEqual([
      ["level", "wtf"],
      ["time", "2024-01-02 03:04:05.678901"],
      ["tag", "T"],
      ["message", "m"],
      ["error", "E"],
      ["stackTrace", "```\nat a\n  at b\n```"],
      ["a", "1"],
      ["b", "2"],
    ]);
  });

  it("an extra key named like a part replaces it in place", () => {
    const e = new LogEntry({ level: LogLevel.info, time, message: "m", more: { message: "override", z: "1" } });
    expect(Object.entries(e.toMap())).toEqual([
      ["level", "info"],
      ["time", "2024-01-02 03:04:05.678"],
      ["message", "override"],
      ["z", "1"],
    ]);
    expect(LogEntry.joinTexts([e, e])).toBe(`${e.toText()}\n\n${e.toText()}`);
  });
});
