import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFilesService } from "../platform/files/node";
import { BinaryWriterImpl } from "../store/binary_writer";
import { crc32 } from "../store/crc32";
import { YarvImpl } from "../store/yarv";
import { Color } from "../types/color";
import { TimeOfDay } from "../types/time_of_day";
import { registerAdapters } from "./adapters";
import { DateTime } from "../types/date_time";
import { LogEntry, LogLevel } from "./logger";
import { Todo } from "./todo";
import { MISSING_DATE } from "./todo_list.g";
import { TodoList } from "./todo_list";
import { YarvIcon } from "./yarv_icon";

// Hand encoders for the expected bytes: little-endian, integers as binary64, type id first.
const hex = (bytes: Iterable<number>) => [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
const u32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return hex(b);
};
const f64 = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return hex(b);
};
const utf8 = (s: string) => hex(new TextEncoder().encode(s));
const NULL = "00";
const str = (s: string) => "04" + u32(new TextEncoder().encode(s).length) + utf8(s);
const bool = (b: boolean) => "03" + (b ? "01" : "00");
const int = (n: number) => "01" + f64(n);
const date = (ms: number, utc = false) => "12" + f64(ms) + (utc ? "01" : "00");
const field = (index: number, value: string) => index.toString(16).padStart(2, "0") + value;
const fieldMap = (typeId: number, ...fields: string[]) =>
  typeId.toString(16).padStart(2, "0") + fields.length.toString(16).padStart(2, "0") + fields.join("");

function newRegistry(): YarvImpl {
  const store = new YarvImpl({ diagnostic: () => {} });
  registerAdapters(store);
  return store;
}

function encode(store: YarvImpl, value: unknown): string {
  const w = new BinaryWriterImpl(store);
  w.write(value);
  return hex(w.toBytes());
}

const T1 = 1_700_000_000_000; // 2023-11-14T22:13:20Z
const ID = "7c1b6a2e-0d43-4c2e-9a53-1f0d6f2b9e11";

describe("adapters write byte for byte", () => {
  it("a todo with every field set", () => {
    const todo = new Todo({
      id: ID,
      creationDate: DateTime.fromMillisecondsSinceEpoch(T1),
      completedDate: DateTime.fromMillisecondsSinceEpoch(T1 + 1, true),
      relevantDate: DateTime.fromMicrosecondsSinceEpoch((T1 + 2) * 1000 + 999), // microseconds are dropped
      relevantTime: new TimeOfDay(23, 59),
      title: "Tee",
      description: "grün",
      isImportant: true,
      isCompleted: true,
      lastModified: DateTime.fromMillisecondsSinceEpoch(T1 + 3),
      hadInitialSync: true,
      parent: "p",
      children: ["a", "bc"],
      listId: "L",
      rRuleString: "RRULE:FREQ=DAILY",
      hasRecurred: true,
      image: "/i.png",
    });
    expect(encode(newRegistry(), todo)).toBe(
      fieldMap(
        0x20,
        field(0, str(ID)),
        field(1, date(T1)),
        field(2, date(T1 + 1, true)),
        field(3, date(T1 + 2)),
        field(14, "e9" + f64(1439)),
        field(4, str("Tee")),
        field(5, str("grün")),
        field(6, bool(true)),
        field(7, bool(true)),
        field(8, date(T1 + 3)),
        field(9, bool(true)),
        field(11, str("p")),
        field(12, "09" + u32(2) + u32(1) + utf8("a") + u32(2) + utf8("bc")),
        field(13, str("L")),
        field(15, str("RRULE:FREQ=DAILY")),
        field(17, bool(true)),
        field(16, str("/i.png")),
      ),
    );
  });

  it("a todo with only the defaults writes all 17 fields, nulls as one byte", () => {
    const todo = new Todo({ id: ID, creationDate: new Date(T1), lastModified: new Date(T1), title: "" });
    expect(encode(newRegistry(), todo)).toBe(
      fieldMap(
        0x20,
        field(0, str(ID)),
        field(1, date(T1)),
        field(2, NULL),
        field(3, NULL),
        field(14, NULL),
        field(4, str("")),
        field(5, NULL),
        field(6, bool(false)),
        field(7, bool(false)),
        field(8, date(T1)),
        field(9, bool(false)),
        field(11, NULL),
        field(12, NULL),
        field(13, NULL),
        field(15, NULL),
        field(17, bool(false)),
        field(16, NULL),
      ),
    );
  });

  it("a list with its icons and colour", () => {
    const icon = new YarvIcon({ codePoint: 0xe2c7, fontFamily: "MaterialIcons", matchTextDirection: false });
    const list = new TodoList({
      id: "l1",
      name: "Home",
      yarvIcon: icon,
      selectedYarvIcon: new YarvIcon({ codePoint: 1, fontPackage: "pkg", matchTextDirection: true }),
      creationDate: new Date(T1),
      lastModified: new Date(T1 + 5),
      color: new Color(0xff645e48),
    });
    const iconBytes = fieldMap(
      0x22,
      field(0, int(0xe2c7)),
      field(1, str("MaterialIcons")),
      field(2, NULL),
      field(3, bool(false)),
    );
    expect(encode(newRegistry(), list)).toBe(
      fieldMap(
        0x24,
        field(0, str("l1")),
        field(1, str("Home")),
        field(2, iconBytes),
        field(3, fieldMap(0x22, field(0, int(1)), field(1, NULL), field(2, str("pkg")), field(3, bool(true)))),
        field(4, date(T1)),
        field(5, date(T1 + 5)),
        field(6, bool(false)),
        field(7, "e8" + f64(0xff645e48)),
      ),
    );
  });

  it("a log entry with its level and extra data", () => {
    const entry = new LogEntry({
      id: "e1",
      level: LogLevel.wtf,
      message: "m",
      more: new Map([
        ["b", "2"],
        ["a", "1"],
      ]),
      time: DateTime.fromMillisecondsSinceEpoch(T1),
      tag: "NC API",
    });
    expect(encode(newRegistry(), entry)).toBe(
      fieldMap(
        0x25,
        field(0, str("e1")),
        field(1, "26" + "05"),
        field(2, NULL),
        field(3, NULL),
        field(4, str("m")),
        field(5, "0b" + u32(2) + str("b") + str("2") + str("a") + str("1")),
        field(6, date(T1)),
        field(7, str("NC API")),
      ),
    );
  });

  it("registers in the fixed order and tolerates a second call", () => {
    const store = newRegistry();
    expect(() => registerAdapters(store)).not.toThrow();
    for (const stored of [233, 232, 32, 34, 36, 37, 38]) expect(store.findAdapterForTypeId(stored)).toBeDefined();
  });
});

describe("records read back from hand-made box files", () => {
  let dir: string;
  const opened: { close(): Promise<void> }[] = [];
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "records-"));
  });
  afterEach(async () => {
    for (const box of opened.splice(0)) await box.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** One frame: length, string key, value, CRC-32 of everything before it. */
  function frame(key: string, valueHex: string): Uint8Array {
    const body = "01" + key.length.toString(16).padStart(2, "0") + utf8(key) + valueHex;
    const length = 4 + body.length / 2 + 4;
    const head = Buffer.from(u32(length) + body, "hex");
    return Buffer.concat([head, Buffer.from(u32(crc32(head, 0, head.length)), "hex")]);
  }

  async function openWith<E>(boxName: string, kind: abstract new (...args: never[]) => E, frames: Uint8Array[]) {
    await writeFile(join(dir, `${boxName}.yarv`), Buffer.concat(frames));
    const store = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => {} });
    store.init(dir);
    registerAdapters(store);
    const box = await store.openBox<E>(boxName, kind as never);
    opened.push(box);
    return { store, box };
  }

  const todoFields = (...extra: string[]) => [
    field(0, str(ID)),
    field(1, date(T1)),
    field(2, NULL),
    field(3, date(T1 + 1)),
    field(4, str("t")),
    field(5, NULL),
    field(7, bool(false)),
    field(8, date(T1 + 2)),
    field(9, bool(true)),
    ...extra,
  ];

  it("a todo with only the older fields 0 to 9 (index 6 missing) takes the defaults", async () => {
    const { box } = await openWith("todo", Todo, [frame(ID, fieldMap(0x20, ...todoFields()))]);
    const t = box.get(ID)!;
    expect(t.hadInitialSync).toBe(true);
    expect(t.isImportant).toBe(false);
    expect(t.relevantDate?.equals(DateTime.fromMillisecondsSinceEpoch(T1 + 1))).toBe(true);
    expect([t.relevantTime, t.parent, t.children, t.listId, t.rRuleString, t.image]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(t.hasRecurred).toBe(false);
  });

  it("reads the time of day and ignores unknown indexes; a repeated index keeps its last value", async () => {
    const { box } = await openWith("todo", Todo, [
      frame(ID, fieldMap(0x20, ...todoFields(field(14, "e9" + f64(1439)), field(99, str("?")), field(4, str("last"))))),
    ]);
    const t = box.get(ID)!;
    expect(t.relevantTime?.equals(new TimeOfDay(23, 59))).toBe(true);
    expect(t.title).toBe("last");
  });

  it.each([
    ["the title", field(4, NULL)],
    ["a title of another kind", field(4, int(5))],
    ["the creation date", field(1, str("2024"))],
  ])("a todo without %s keeps the box from opening", async (_name, bad) => {
    const fields = todoFields().map((f) => (f.slice(0, 2) === bad.slice(0, 2) ? bad : f));
    await expect(openWith("todo", Todo, [frame(ID, fieldMap(0x20, ...fields))])).rejects.toThrow(TypeError);
  });

  it("reads each date in its own zone kind, and a date beyond the range keeps the box from opening", async () => {
    const fields = todoFields().map((f) => (f.startsWith("08") ? field(8, date(T1 + 2, true)) : f));
    const { box } = await openWith("todo", Todo, [frame(ID, fieldMap(0x20, ...fields))]);
    const t = box.get(ID)!;
    expect([t.creationDate.isUtc, t.relevantDate?.isUtc, t.lastModified.isUtc]).toEqual([false, false, true]);
    expect(t.lastModified.equals(DateTime.fromMillisecondsSinceEpoch(T1 + 2, true))).toBe(true);
    await box.close();
    opened.splice(0);
    const beyond = todoFields().map((f) => (f.startsWith("01") ? field(1, date(Infinity)) : f));
    await expect(openWith("todo", Todo, [frame(ID, fieldMap(0x20, ...beyond))])).rejects.toThrow(RangeError);
  });

  it("records stored without an id take the key they are stored under", async () => {
    const { box } = await openWith("todo", Todo, [frame("key-1", fieldMap(0x20, ...todoFields().slice(1)))]);
    expect(box.get("key-1")!.id).toBe("key-1");
    const logs = await openWith("logs", LogEntry, [frame("e-9", fieldMap(0x25, field(1, "2600"), field(6, date(T1))))]);
    expect(logs.box.get("e-9")!.id).toBe("e-9");
  });

  it("a list stored without dates gets the fixed early date, not the time of reading", async () => {
    const icon = fieldMap(0x22, field(0, int(5)), field(3, bool(false)));
    const { box } = await openWith("lists", TodoList, [
      frame(
        "l1",
        fieldMap(
          0x24,
          field(0, str("l1")),
          field(1, str("Home")),
          field(2, icon),
          field(3, icon),
          field(7, "e8" + f64(-1)),
        ),
      ),
    ]);
    const l = box.get("l1")!;
    expect(l.creationDate.equals(MISSING_DATE)).toBe(true);
    expect(l.lastModified.equals(MISSING_DATE)).toBe(true);
    expect(l.yarvIcon.toMap()).toEqual({ codePoint: 5, matchTextDirection: false });
    expect(l.color?.value).toBe(0xffffffff);
    expect(l.hadInitialSync).toBe(false);
  });

  it.each([
    [0, LogLevel.info],
    [1, LogLevel.warn],
    [5, LogLevel.wtf],
    [9, LogLevel.info],
  ])("log level byte %i reads as %s", async (byte, level) => {
    const value = fieldMap(
      0x25,
      field(0, str("e")),
      field(1, "26" + byte.toString(16).padStart(2, "0")),
      field(6, date(T1)),
    );
    const { box } = await openWith("logs", LogEntry, [frame("e", value)]);
    expect(box.get("e")!.level).toBe(level);
  });

  it("a date of the older local form is written back in that form", async () => {
    const fields = todoFields().map((f) => (f.startsWith("01") ? field(1, "10" + f64(T1)) : f));
    const { box } = await openWith("todo", Todo, [frame(ID, fieldMap(0x20, ...fields))]);
    const t = box.get(ID)!;
    expect(t.creationDate.equals(DateTime.fromMillisecondsSinceEpoch(T1))).toBe(true);
    await box.put(ID, t);
    await box.close();
    const file = hex(await readFile(join(dir, "todo.yarv")));
    expect(file.split(field(1, "10" + f64(T1))).length - 1).toBe(2);
  });
});
