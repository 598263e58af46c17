/*
 * Drives boxes through real files in temporary folders and checks both what a box answers and
 * which bytes lie on disk. Many tests write a file by hand or through one store, then open it
 * through a second store on the same folder, so that the answers come from the file and not from
 * memory. Hand-built frames serve as the reference for the format. The second group turns to the
 * life of a box: opening, closing, locking and change events.
 */
import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32 as zlibCrc32 } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { filesServiceKey } from "../platform/files/index";
import { NodeFilesService } from "../platform/files/node";
import { provide } from "../platform/index";
import { boxLockedMessage } from "./backend";
import { YarvError } from "./errors";
import { storeIn, removeTempDirs, tempDir } from "../../tests/support/store_files";
import { DateTimeWithoutTZ, YarvDateTime, YarvDouble, intList, stringList } from "./values";
import { stringBoxKind } from "./yarv";

const toHex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const fromHex = (s: string) => new Uint8Array(Buffer.from(s.replace(/\s+/g, ""), "hex"));

/** A frame from its hand-written key and value bytes: length (uint32 LE) first, CRC-32 last. */
function frame(body: string): string {
  // The 8 added to the body are the length field and the checksum, so the three-byte body 01 01 69
  // gets length 11. The checksum comes from Node's zlib rather than the store's own crc32, which
  // makes the expected bytes independent of the code under test.
  const b = Buffer.from(body.replace(/\s+/g, ""), "hex");
  const head = Buffer.alloc(4);
  head.writeUInt32LE(b.length + 8);
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(zlibCrc32(Buffer.concat([head, b])));
  return Buffer.concat([head, b, crc]).toString("hex");
}

/**
 * The name must be given in lower case, as the store names its files: the box opened as "Golden"
 * is read back as "golden".
 */
const fileOf = (dir: string, name: string) => readFileSync(join(dir, `${name}.yarv`));

/**
 * Stands for a value the store knows nothing about until an adapter is registered for it. Tests
 * that leave the adapter out use it to provoke errors.
 */
class Memo {
  constructor(readonly text: string) {}
}

afterAll(removeTempDirs);

describe("box file", () => {
  it("holds exactly the frames of the puts and deletes, one value kind after another", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    yarv.registerAdapter({
      typeId: 3,
      kind: Memo,
      read: (r) => new Memo(r.readString()),
      write: (w, m) => w.writeString(m.text),
    });
    const box = await yarv.openBox("Golden");
    await box.put("i", 1);
    await box.put("d", 1.5);
    // The wrapper keeps the Double id 02 for a whole number. A bare 2 would be stored with the Int
    // id 01.
    await box.put("f", new YarvDouble(2));
    await box.put("s", "hé");
    await box.put("n", null);
    await box.put("b", true);
    await box.put("y", new Uint8Array([255]));
    await box.put("l", intList([3]));
    await box.put("w", stringList(["x"]));
    // The null rules out a typed bool list, so the general list form with one type id per element
    // is expected.
    await box.put("a", [false, null]);
    await box.put("m", new Map([["k", 0]]));
    await box.put("t", new YarvDateTime(1000, true));
    await box.put("o", new DateTimeWithoutTZ(0));
    // A bigint is stored as its decimal text behind one length byte: 03, then 2d 31 32 for "-12".
    await box.put("g", -12n);
    await box.put("r", new Memo("z"));
    // A delete appends a frame that has a key but no value. The earlier frame of "i" stays in the
    // file, which is why "i" appears twice in the expected bytes.
    await box.delete("i");
    // One call with two entries still yields two separate frames, in the order of the map.
    await box.putAll(
      new Map<string, unknown>([
        ["p", 0],
        ["q", 0],
      ]),
    );
    await box.put(7, "int key");

    // Key form: 01, one length byte, the UTF-8 key (an integer key: 00 and a uint32).
    // Values: type id byte and payload, binary64 little-endian (1 = 3FF0..., 1.5 = 3FF8...,
    // 2 = 4000..., 3 = 4008..., 1000 = 408F4...); the record Memo has id 3, stored as 35 (0x23).
    const expected = [
      frame("01 01 69  01 000000000000f03f"),
      frame("01 01 64  02 000000000000f83f"),
      frame("01 01 66  02 0000000000000040"),
      frame("01 01 73  04 03000000 68c3a9"),
      frame("01 01 6e  00"),
      frame("01 01 62  03 01"),
      frame("01 01 79  05 01000000 ff"),
      frame("01 01 6c  06 01000000 0000000000000840"),
      frame("01 01 77  09 01000000 01000000 78"),
      frame("01 01 61  0a 02000000 03 00 00"),
      frame("01 01 6d  0b 01000000 04 01000000 6b 01 0000000000000000"),
      frame("01 01 74  12 0000000000408f40 01"),
      frame("01 01 6f  10 0000000000000000"),
      frame("01 01 67  11 03 2d3132"),
      frame("01 01 72  23 01000000 7a"),
      frame("01 01 69"),
      frame("01 01 70  01 0000000000000000") + frame("01 01 71  01 0000000000000000"),
      frame("00 07000000  04 07000000 696e74206b6579"),
    ].join("");
    // Comparing the whole file also shows that it has no header and that no compaction has run,
    // since that would have dropped the frames of "i".
    expect(toHex(fileOf(dir, "golden"))).toBe(expected);
    // A deletion frame is 8 + 2 + the key's length.
    expect(frame("01 01 69").length / 2).toBe(11);
    await box.close();

    // The adapter has to be registered again before opening, because a fresh store can't decode
    // the Memo frame without it and the opening would fail.
    const again = storeIn(dir);
    again.yarv.registerAdapter({
      typeId: 3,
      kind: Memo,
      read: (r) => new Memo(r.readString()),
      write: (w, m) => w.writeString(m.text),
    });
    const reopened = await again.yarv.openBox("golden");
    // Integer keys sort before string keys, whatever the order of writing. The last key put, 7,
    // comes first.
    expect(reopened.keys).toEqual([7, "a", "b", "d", "f", "g", "l", "m", "n", "o", "p", "q", "r", "s", "t", "w", "y"]);
    expect(reopened.containsKey("i")).toBe(false);
    // A stored null counts as present. `get` alone can't show this, as it also returns null for an
    // absent key.
    expect(reopened.containsKey("n")).toBe(true);
    expect(reopened.get("n")).toBeNull();
    expect(reopened.get("r")).toEqual(new Memo("z"));
    expect(reopened.get("g")).toBe(-12n);
    expect(reopened.get("m")).toEqual(new Map([["k", 0]]));
    expect(reopened.get("f")).toEqual(new YarvDouble(2));
    expect(again.lines).toEqual([]);
    await reopened.close();
  });

  it("cuts a file back to its last sound frame when the tail is torn or damaged", async () => {
    // The three frames are 20, 13 and 17 bytes long. As hex strings they have twice as many
    // characters, hence the divisions by 2 below.
    const a = frame("01 01 61  01 000000000000f03f");
    const b = frame("01 01 62  03 01");
    const c = frame("01 01 63  04 01000000 7a");
    // Inverts all bits of the byte at index `at`. Padding keeps two digits when the result is
    // small: f0 becomes 0f, not f.
    const flipped = (h: string, at: number) =>
      h.slice(0, at * 2) +
      (parseInt(h.slice(at * 2, at * 2 + 2), 16) ^ 0xff).toString(16).padStart(2, "0") +
      h.slice(at * 2 + 2);
    const cases: [string, string, string[], number][] = [
      ["three stray bytes after a frame", a + "010203", ["a"], a.length / 2],
      ["a flipped byte in the middle frame", a + flipped(b, 6) + c, ["a"], a.length / 2],
      [
        "a flipped checksum byte of the last frame",
        a + b + flipped(c, c.length / 2 - 1),
        ["a", "b"],
        (a + b).length / 2,
      ],
      ["a frame cut short", a + b + c.slice(0, 10), ["a", "b"], (a + b).length / 2],
    ];
    for (const [what, content, keys, length] of cases) {
      const dir = tempDir();
      writeFileSync(join(dir, "box.yarv"), fromHex(content));
      const { yarv, lines } = storeIn(dir);
      const box = await yarv.openBox("box");
      expect(box.keys, what).toEqual(keys);
      expect(lines, what).toEqual(["Recovering corrupted box."]);
      expect(statSync(join(dir, "box.yarv")).size, what).toBe(length);
      // The next append lands right behind the last sound frame.
      await box.put("z", 1);
      await box.close();
      // Reading the file again proves that the append was placed at the cut. Had it landed further
      // on, the gap would have ended the reading before "z".
      const reopened = await storeIn(dir).yarv.openBox("box");
      expect(reopened.keys, what).toEqual([...keys, "z"]);
      await reopened.close();
    }
  });

  it("fails to open a box with a sound frame it cannot decode and leaves the file as it is", async () => {
    const dir = tempDir();
    // 2a is 42, a type id no adapter is registered for. The checksum of this frame is right, so it
    // isn't treated as a torn tail and the file must not be cut.
    const content = frame("01 01 61  03 01") + frame("01 01 62  2a 00");
    writeFileSync(join(dir, "box.yarv"), fromHex(content));
    const { yarv } = storeIn(dir);
    await expect(yarv.openBox("box")).rejects.toThrow("Cannot read, unknown typeId: 42");
    expect(toHex(fileOf(dir, "box"))).toBe(content);
    // The failed opening must release its lock, or the box could not be opened again.
    expect(existsSync(join(dir, "box.lock"))).toBe(false);
    expect(yarv.isBoxOpen("box")).toBe(false);
  });

  it("restores a finished compaction and drops an unfinished one", async () => {
    const a = frame("01 01 61  03 01");
    const b = frame("01 01 62  03 00");

    const onlyCompacted = tempDir();
    // Only the compacted file exists, so it holds the box's data and has to take the place of the
    // main file.
    writeFileSync(join(onlyCompacted, "box.yarvc"), fromHex(a));
    const first = storeIn(onlyCompacted);
    const box1 = await first.yarv.openBox("box");
    expect(first.lines).toEqual(["Restoring compacted file."]);
    expect(box1.keys).toEqual(["a"]);
    expect(existsSync(join(onlyCompacted, "box.yarvc"))).toBe(false);
    expect(toHex(fileOf(onlyCompacted, "box"))).toBe(a);

    const both = tempDir();
    // The two files hold different keys, so the key list shows which one was read. With a main
    // file present, the compacted one is ignored and deleted, without a diagnostic line.
    writeFileSync(join(both, "box.yarv"), fromHex(b));
    writeFileSync(join(both, "box.yarvc"), fromHex(a));
    const second = storeIn(both);
    const box2 = await second.yarv.openBox("box");
    expect(second.lines).toEqual([]);
    expect(box2.keys).toEqual(["b"]);
    expect(existsSync(join(both, "box.yarvc"))).toBe(false);
  });

  it("refuses a second opening of a locked box with a clear error and touches nothing", async () => {
    const dir = tempDir();
    const first = storeIn(dir);
    const box = await first.yarv.openBox("todo");
    await box.put("a", 1);
    // An opening that got past the lock would delete this file, as the test above shows. Finding
    // it still there afterwards proves that the refusal came first.
    writeFileSync(join(dir, "todo.yarvc"), fromHex(frame("01 01 62 03 01")));
    const before = toHex(fileOf(dir, "todo"));

    const second = storeIn(dir);
    // The one promise is kept and checked three times, so all the checks look at the same refused
    // opening.
    const refused = second.yarv.openBox("todo");
    await expect(refused).rejects.toThrow(YarvError);
    await expect(refused).rejects.toThrow(boxLockedMessage("todo"));
    await expect(refused).rejects.toMatchObject({ code: "locked" });
    expect(boxLockedMessage("todo")).toMatch(/open elsewhere/);
    expect(toHex(fileOf(dir, "todo"))).toBe(before);
    expect(existsSync(join(dir, "todo.yarvc"))).toBe(true);
    expect(existsSync(join(dir, "todo.lock"))).toBe(true);

    // The holder is not disturbed and the lock passes on once it closes.
    await box.put("b", 2);
    await box.close();
    expect(existsSync(join(dir, "todo.lock"))).toBe(false);
    // The store that was refused opens the box now, so the refusal must not stick to its name.
    const later = await second.yarv.openBox("todo");
    expect(later.keys).toEqual(["a", "b"]);
    await later.close();
  });

  it("refuses a key that the key form cannot hold before anything changes", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("keys");
    await box.put("a", 1);
    const size = fileOf(dir, "keys").length;
    // 256 one-byte characters are one more than the key's single length byte can count.
    const tooLong = "x".repeat(256);
    for (const [write, code] of [
      [() => box.put(tooLong, 1), "keyTooLong"],
      [
        () =>
          box.putAll(
            new Map<string | number, unknown>([
              ["b", 2],
              [tooLong, 3],
            ]),
          ),
        "keyTooLong",
      ],
      [() => box.put(-1, 1), "keyOutOfRange"],
      [() => box.put("big", 10n ** 300n), "bigIntTooLong"],
      [() => box.put("f", () => 1), "unknownType"],
    ] as const) {
      // Each entry is a function because every check needs its own attempt. The failing write
      // therefore runs twice, and neither run may leave a trace.
      await expect(write()).rejects.toThrow(YarvError);
      await expect(write()).rejects.toMatchObject({ code });
      expect(box.keys).toEqual(["a"]);
      expect(fileOf(dir, "keys").length).toBe(size);
    }
    // 255 bytes is the longest key allowed, so the limit itself is still accepted.
    await box.put("x".repeat(255), 1);
    expect(box.containsKey("x".repeat(255))).toBe(true);
  });

  it("rolls a write back when a value cannot be encoded", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("enc");
    await box.put("a", 1);
    const size = fileOf(dir, "enc").length;
    // Encoding of the whole batch comes before any change to the key store. The failure at "b"
    // therefore leaves "a" at 1, although its new value 2 had already been encoded.
    await expect(
      box.putAll(
        new Map<string, unknown>([
          ["a", 2],
          ["b", new Memo("no adapter")],
        ]),
      ),
    ).rejects.toThrow("Cannot write, unknown type: Memo. Did you forget to register an adapter?");
    expect(box.get("a")).toBe(1);
    expect(box.containsKey("b")).toBe(false);
    expect(fileOf(dir, "enc").length).toBe(size);
  });

  it("keeps what was put, whatever the caller does with its objects afterwards", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("copies");
    const list = [1, 2];
    const map = new Map([["k", [1]]]);
    const bytes = new Uint8Array([1]);
    await box.putAll(
      new Map<string, unknown>([
        ["l", list],
        ["m", map],
        ["b", bytes],
      ]),
    );
    // These changes touch the caller's own objects after the put. The box must not see them, since
    // its frames hold encoded bytes and not references.
    list.push(3);
    map.get("k")!.push(2);
    bytes[0] = 9;
    // Changes a value that the box handed out. The next `get` must decode a new copy without the
    // 4.
    (box.get("l") as number[]).push(4);
    expect(box.get("l")).toEqual([1, 2]);
    expect(box.get("m")).toEqual(new Map([["k", [1]]]));
    expect(box.get("b")).toEqual(new Uint8Array([1]));
    expect([...box.values()]).toEqual([new Uint8Array([1]), [1, 2], new Map([["k", [1]]])]);

    // Also what a reopened box hands out first (decoded while opening) is the caller's own copy.
    await box.close();
    const reopened = await storeIn(dir).yarv.openBox("copies");
    // Only the list under "l" is changed here, since `Array.isArray` is false for a Uint8Array and
    // for a Map. The map under "m" gets its turn on the next line.
    for (const v of reopened.values()) if (Array.isArray(v)) v.push(99);
    (reopened.get("m") as Map<string, number[]>).get("k")!.push(99);
    expect([...reopened.values()]).toEqual([new Uint8Array([1]), [1, 2], new Map([["k", [1]]])]);
  });

  it("hands what its opening decoded to one reader, as get reads it, and never after a change", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("handed");
    // rewritten, deleted, a text and bytes the opening does not decode, a torn tail cut away
    await box.putAll(
      new Map<string, unknown>([
        ["m", [1]],
        ["a", "text"],
        ["y", [0]],
        ["d", [0]],
      ]),
    );
    await box.putAll(
      new Map<string, unknown>([
        ["m", [2]],
        ["a", "tëxt"],
        ["y", new Uint8Array([7])],
        ["n", null],
      ]),
    );
    await box.delete("d");
    await box.put("z", [3]);
    await box.close();
    const file = join(dir, "handed.yarv");
    // Cutting three bytes tears the checksum of the last frame, the put of "z". The opening drops
    // that frame, so "z" must be missing from the values handed over too.
    writeFileSync(file, readFileSync(file).subarray(0, statSync(file).size - 3));

    const opened = await storeIn(dir).yarv.openBox("handed", undefined, { keepOpeningValues: true });
    const handed = opened.takeOpeningValues();
    // The handed map has no set order, so its pairs are sorted. The default sort compares them as
    // text that begins with the key, which gives key order for these one-letter keys.
    expect([...handed!].sort()).toEqual(opened.keys.map((k) => [k, opened.get(k)]));
    expect(opened.keys).toEqual(["a", "m", "n", "y"]);
    // The first call took the values away, so a second reader gets nothing and has to use `get`.
    expect(opened.takeOpeningValues()).toBeUndefined();
    // the reader's own copies: what the box hands out later is as stored
    (handed!.get("m") as number[]).push(9);
    expect(opened.get("m")).toEqual([2]);
    await opened.close();

    for (const change of [
      (b: typeof box) => b.put("m", [5]),
      (b: typeof box) => b.delete("a"),
      (b: typeof box) => b.clear(),
    ]) {
      const again = await storeIn(dir).yarv.openBox("handed", undefined, { keepOpeningValues: true });
      // The change isn't awaited before the check. The box must let go of the opening's values
      // during the call itself, or a reader could still take outdated ones while the write is
      // under way.
      const pending = change(again);
      expect(again.takeOpeningValues()).toBeUndefined();
      await pending;
      await again.close();
    }
    // Without the option nothing is kept, so there is nothing to take even before any change.
    const plain = await storeIn(dir).yarv.openBox("handed");
    expect(plain.takeOpeningValues()).toBeUndefined();
    await plain.close();
  });

  it("hands out each byte array read as bytes of its own, read in file order or not", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    // Sizes around the ones copied out together and beyond, each value's bytes its own.
    const sizes = [0, 1, 5, 200, 1000, 1024, 1025, 3000, 9000];
    // Value i has the size at i modulo 9 in the list, and its bytes count up from a start that
    // moves by 7 with each i. In "bytes", value 1 is the single byte 7 + 0 + 5 = 12, or 0c.
    const expected = (box: string) =>
      Array.from({ length: 120 }, (_, i) =>
        toHex(new Uint8Array(sizes[i % sizes.length]).map((_, j) => (i * 7 + j + box.length) & 0xff)),
      );
    for (const name of ["bytes", "other"]) {
      const box = await yarv.openBox<Uint8Array>(name);
      // Padding to three digits makes key order equal number order. Unpadded, k10 would come
      // before k2 and the values would not line up with the expected list.
      await box.putAll(new Map(expected(name).map((v, i) => [`k${String(i).padStart(3, "0")}`, fromHex(v)])));
      await box.close();
    }
    const box = await storeIn(dir).yarv.openBox<Uint8Array>("bytes");
    const other = await storeIn(dir).yarv.openBox<Uint8Array>("other");
    const hexes = (values: Iterable<Uint8Array | null>) => [...values].map((v) => toHex(v!));
    // Scribbling over every other value leaves the ones between as they were.
    const scribbled = (values: Uint8Array[]) => {
      values.forEach((v, i) => i % 2 === 0 && v.fill(0xee));
      return hexes(values.filter((_, i) => i % 2 === 1));
    };
    const odd = (list: string[]) => list.filter((_, i) => i % 2 === 1);

    const inOrder = [...box.values()] as Uint8Array[];
    expect(hexes(inOrder)).toEqual(expected("bytes"));
    expect(scribbled(inOrder)).toEqual(odd(expected("bytes")));
    const keys = box.keys;
    // Reads from the last key to the first. The list is turned round again before the check, so
    // that its positions match the expected values.
    const backwards = [...keys].reverse().map((k) => box.get(k)!);
    expect(scribbled(backwards.reverse())).toEqual(odd(expected("bytes")));
    // Each value read again right after, and two boxes read in turn.
    const again = box.values();
    for (let i = 0; i < keys.length; i++) {
      const read = [again.next().value!, box.get(keys[i])!];
      // Overwrites the copy from the iterator. The copy `get` returned for the same key must still
      // hold the stored bytes.
      read[0].fill(0xee);
      expect(toHex(read[1]), `value ${i} read again`).toBe(expected("bytes")[i]);
    }
    const mine = box.values();
    const theirs = other.values();
    for (let i = 0; i < keys.length; i++) {
      const read = [mine.next().value!, theirs.next().value!];
      expect(hexes(read), `value ${i} of each`).toEqual([expected("bytes")[i], expected("other")[i]]);
    }
    // After all the overwriting above, a new pass still has to give the stored bytes, so none of
    // it reached the box's own data.
    expect(hexes(box.values())).toEqual(expected("bytes"));
    await box.close();
    await other.close();
  });

  it("clears memory at once and the file in queue order, so later puts survive a restart", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("clear");
    await box.putAll(
      new Map([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]),
    );
    // The put, the clear and the next put are all started without waiting, which leaves their
    // order in the file to the queue.
    const pendingPut = box.put("a", 10);
    const cleared = box.clear();
    expect(box.length).toBe(0);
    const afterClear = box.put("d", 4);
    expect(box.keys).toEqual(["d"]);
    await Promise.all([pendingPut, afterClear]);
    // The count is 3 because the pending put of "a" replaced a key and added none.
    expect(await cleared).toBe(3);
    expect(box.keys).toEqual(["d"]);
    await box.close();
    // Had the file work run in another order, the reopened box could have lost "d" or still held
    // "a".
    const reopened = await storeIn(dir).yarv.openBox("clear");
    expect([...reopened.keys]).toEqual(["d"]);
    await reopened.clear();
    // A cleared box leaves a file of zero bytes.
    expect(fileOf(dir, "clear").length).toBe(0);
  });
});

describe("store and boxes", () => {
  it("opens one box per lower-cased name, also when asked twice at once", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    // Both calls start before either opening has finished, so the second must join the first.
    // Opening separately would run into the box's own lock.
    const [a, b] = await Promise.all([
      yarv.openBox("recentlyDeleted", stringBoxKind),
      yarv.openBox("RECENTLYDELETED", stringBoxKind),
    ]);
    expect(a).toBe(b);
    expect(a.name).toBe("recentlydeleted");
    expect(existsSync(join(dir, "recentlydeleted.yarv"))).toBe(true);
    expect(await yarv.openBox("recentlydeleted", stringBoxKind)).toBe(a);
    // An open box can't be handed out as another kind. The error names the kind it was opened
    // with.
    await expect(yarv.openBox("recentlyDeleted", Memo)).rejects.toThrow(
      'The box "recentlydeleted" is already open and of type Box<String>.',
    );
  });

  it("opens a box again right after a close that has not finished", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("again");
    await box.put("a", 1);
    const closing = box.close();
    // The close is still running here, so the opening has to wait for the files and the lock to be
    // released.
    const reopened = await yarv.openBox("again");
    await closing;
    expect(reopened).not.toBe(box);
    expect(reopened.get("a")).toBe(1);
    // This is the lock of the reopened box. The earlier close must not remove it by finishing
    // late.
    expect(existsSync(join(dir, "again.lock"))).toBe(true);
  });

  it("fails to open without a home folder", async () => {
    const lines: string[] = [];
    const { YarvImpl } = await import("./yarv");
    const yarv = new YarvImpl({ files: new NodeFilesService(tempDir()), diagnostic: (l) => lines.push(l) });
    // A files service alone gives no folder for the box; `initDocumentsDirectory` was not called
    // and no path was given. `openBox` reports this by rejecting, while `box` throws directly.
    await expect(yarv.openBox("x")).rejects.toThrow("You need to initialize Yarv or provide a path to store the box.");
    expect(() => yarv.box("x")).toThrow("Box not found. Did you forget to call Yarv.openBox()?");
  });

  it("answers a read with a write at once and fails every operation once closed", async () => {
    const dir = tempDir();
    const { yarv } = storeIn(dir);
    const box = await yarv.openBox("life");
    const put = box.put("k", "v");
    // The key store changes before the file is written, so the new value can be read while the put
    // is still pending.
    expect(box.get("k")).toBe("v");
    await put;
    await box.close();
    // A second close returns without doing anything and must not fail.
    await box.close();
    expect(existsSync(join(dir, "life.lock"))).toBe(false);
    expect(yarv.isBoxOpen("life")).toBe(false);
    // These operations return plain values, so they throw at the call. Those in the next loop
    // return promises and must reject instead, so that a caller's `catch` sees the error.
    for (const op of [() => box.get("k"), () => box.containsKey("k"), () => box.values(), () => box.listenable()]) {
      expect(op).toThrow("Box has already been closed.");
    }
    for (const op of [() => box.put("k", 1), () => box.delete("k"), () => box.clear(), () => box.compact()]) {
      await expect(op()).rejects.toThrow("Box has already been closed.");
    }
  });

  it("calls listeners once per changed key, in a later turn, and removes them only through their listenable", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("listen");
    const first = box.listenable();
    const second = box.listenable();
    let calls = 0;
    const listener = () => calls++;
    first.addListener(listener);
    // The listener was added through `first`, so `second` doesn't know it and the call changes
    // nothing.
    second.removeListener(listener);
    const write = box.putAll(
      new Map([
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ]),
    );
    expect(calls).toBe(0);
    await write;
    expect(calls).toBe(3);
    // The absent key is skipped and the repeated "a" counts once, so one deletion frame is written
    // and the count goes from 3 to 4.
    await box.deleteAll(["a", "absent", "a"]);
    expect(calls).toBe(4);
    // Removing the last listener also cancels the subscription, so the next put isn't reported.
    first.removeListener(listener);
    await box.put("d", 4);
    expect(calls).toBe(4);
  });

  it("sends each change on the box's stream with the new value", async () => {
    const box = await storeIn(tempDir()).yarv.openBox("stream");
    const seen: [unknown, unknown, boolean][] = [];
    box.watch().listen((e) => seen.push([e.key, e.value, e.deleted]));
    await box.put("a", [1]);
    await box.delete("a");
    await box.put(3, null);
    // The deletion of "a" and the put of null both carry the value null. Only the flag tells them
    // apart.
    expect(seen).toEqual([
      ["a", [1], false],
      ["a", null, true],
      [3, null, false],
    ]);
  });

  it("finds the documents folder through the platform's files service", async () => {
    const dir = tempDir();
    // The service must be provided before the store looks for its folder, because this store is
    // created without a `files` option.
    provide(filesServiceKey, new NodeFilesService(dir));
    const { YarvImpl } = await import("./yarv");
    const yarv = new YarvImpl({ diagnostic: () => {} });
    // Sets the folder that later openings use, so it has to finish before `openBox`.
    await yarv.initDocumentsDirectory();
    const box = await yarv.openBox("logs");
    await box.put("x", "y");
    expect(existsSync(join(dir, "logs.yarv"))).toBe(true);
    await box.close();
  });

  it("shows its errors as YarvError: and the message", () => {
    expect(String(new YarvError("Box has already been closed.", "closed"))).toBe(
      "YarvError: Box has already been closed.",
    );
  });

  it("skips deletes of absent keys without writing", async () => {
    const dir = tempDir();
    const box = await storeIn(dir).yarv.openBox("del");
    await box.put("a", 1);
    const size = fileOf(dir, "del").length;
    // With no key present, `deleteAll` returns before encoding anything, so no deletion frames
    // pile up in the file.
    await box.deleteAll(["x", "y"]);
    expect(fileOf(dir, "del").length).toBe(size);
  });
});
