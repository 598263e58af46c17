/*
 * Pins the byte format of values, keys and frames, and the checksum arithmetic under them, against
 * bytes written out by hand as hex. Small helpers turn hex rows into bytes and back, so a test
 * encodes a value, compares the text, then decodes and often encodes again. Expected checksums
 * come from Node's zlib, so a mistake in the codec's own CRC code cannot confirm itself. Calls
 * without a registry argument get a new one, so an adapter registered in one test does not reach
 * another.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, it } from "vitest";
import { BinaryReaderImpl } from "./binary_reader";
import { BinaryWriterImpl } from "./binary_writer";
import { SOUND_FRAME_CRC, crc32, crc32Combine, tableCrc32 } from "./crc32";
import { YarvError } from "./errors";
import type { TypeAdapter } from "./adapter_api";
import { TypeRegistryImpl } from "./type_registry";
import {
  DateTimeWithoutTZ,
  YarvDateTime,
  YarvDouble,
  YarvReferenceList,
  boolList,
  doubleList,
  intList,
  listElementKind,
  stringList,
} from "./values";

/**
 * Lets rows group bytes by field. The result is compared with Buffer's hex output, so expected
 * bytes must be in lower case.
 */
const hex = (s: string) => s.replace(/\s+/g, "");
const toHex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * Spaces have to go first: Buffer.from stops at the first character that is not hex and reports
 * nothing, so "02 00" would become the single byte 02. The copy into a new Uint8Array gives the
 * bytes a buffer of their own, starting at offset 0.
 */
const fromHex = (s: string) => new Uint8Array(Buffer.from(hex(s), "hex"));

function quietRegistry(): TypeRegistryImpl {
  return new TypeRegistryImpl(() => {});
}

/**
 * The default registry is created anew on each call. Pass one in when the value needs an adapter.
 */
function encode(value: unknown, registry = quietRegistry()): string {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  return toHex(w.toBytes());
}

function decode(bytes: string, registry = quietRegistry()): unknown {
  return new BinaryReaderImpl(fromHex(bytes), registry).read();
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Adds no members: what matters is that its constructor differs from Point, so the registry has to
 * choose between an exact match and a parent's adapter.
 */
class Point3 extends Point {}

/**
 * The payload carries no field names or count, so read must take the fields in the order write put
 * them. The constructor's arguments are evaluated left to right, which makes x the first integer
 * read.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  kind: Point,
  read: (r) => new Point(r.readInt(), r.readInt()),
  write: (w, p) => {
    w.writeInt(p.x);
    w.writeInt(p.y);
  },
};

describe("value encoding", () => {
  // Each row: the type id byte, then the payload in little-endian, worked out from the value
  // table: binary64 of 1 is 3FF0000000000000, of 2 is 4000000000000000, of 0.5 is 3FE0...,
  // of 1.5 is 3FF8..., of 1000 is 408F400000000000; "é" is C3 A9 in UTF-8.
  const cases: [string, unknown, string][] = [
    ["null", null, "00"],
    ["the integer 1", 1, "01 000000000000f03f"],
    ["the double 1.0", new YarvDouble(1), "02 000000000000f03f"],
    ["a non-integral number", 1.5, "02 000000000000f83f"],
    ["true", true, "03 01"],
    ["false", false, "03 00"],
    ["an empty string", "", "04 00000000"],
    ["a non-ASCII string", "hé", "04 03000000 68c3a9"],
    ["a string that starts with U+FEFF", "\ufeffab", "04 05000000 efbbbf 6162"],
    ["a byte array", new Uint8Array([1, 2]), "05 02000000 0102"],
    ["a list of integers", intList([1, 2]), "06 02000000 000000000000f03f 0000000000000040"],
    ["a list of doubles", doubleList([0.5]), "07 01000000 000000000000e03f"],
    ["a list of bools", boolList([true, false]), "08 02000000 01 00"],
    ["a list of strings", stringList(["a", "bc"]), "09 02000000 01000000 61 02000000 6263"],
    ["a list of strings holding a null", stringList(["a", null]), "0a 02000000 04 01000000 61 00"],
    ["an untyped list of integers", [1, 2], "0a 02000000 01 000000000000f03f 01 0000000000000040"],
    [
      "a map of two strings",
      new Map([
        ["k", "v"],
        ["a", "b"],
      ]),
      "0b 02000000 04 01000000 6b 04 01000000 76 04 01000000 61 04 01000000 62",
    ],
    ["a UTC date-time at 0", new YarvDateTime(0, true), "12 0000000000000000 01"],
    ["a local date-time at 1000 ms", new YarvDateTime(1000, false), "12 0000000000408f40 00"],
    ["an older local date-time", new DateTimeWithoutTZ(0), "10 0000000000000000"],
    ["a big integer", 123n, "11 03 313233"],
    ["a negative big integer", -5n, "11 02 2d35"],
    ["a reference list", new YarvReferenceList("box", [1, "a"]), "0c 02000000 03 626f78 00 01000000 01 01 61"],
  ];

  // Bytes are compared instead of values because some kinds differ in the type id alone: 1 and
  // YarvDouble(1) share their payload and differ in 01 against 02. A decode that stopped early
  // would also show, as a shorter second encoding.
  it.each(cases)("writes %s as its type id and payload, and reads it back to the same bytes", (_, value, bytes) => {
    expect(encode(value)).toBe(hex(bytes));
    const back = decode(bytes);
    // Writing the decoded value again must keep its kind (integer vs double, typed vs untyped list).
    expect(encode(back)).toBe(hex(bytes));
  });

  it("reads values back as the kinds that were written", () => {
    expect(decode("01 000000000000f03f")).toBe(1);
    expect(decode("02 000000000000f83f")).toBe(1.5);
    // A double with an integral value needs the wrapper, since a plain 1 would be written back as
    // an integer. 1.5 can stay a plain number.
    expect(decode("02 000000000000f03f")).toEqual(new YarvDouble(1));
    expect(listElementKind(decode("09 01000000 01000000 61") as unknown[])).toBe("string");
    expect(listElementKind(decode("0a 01000000 00") as unknown[])).toBeUndefined();
    expect(decode("05 02000000 0102")).toEqual(new Uint8Array([1, 2]));
    expect(decode("11 02 2d35")).toBe(-5n);
    const dt = decode("12 0000000000408f40 00") as YarvDateTime;
    // The last element guards the split between the two date-time ids: 12 must not come back as
    // the older class, while 10 must.
    expect([dt.millisecondsSinceEpoch, dt.isUtc, dt instanceof DateTimeWithoutTZ]).toEqual([1000, false, false]);
    expect(decode("10 0000000000408f40")).toBeInstanceOf(DateTimeWithoutTZ);
  });

  it("rounds integers beyond 2^53 to the nearest binary64 and truncates doubles read as integers", () => {
    expect(decode(encode(2 ** 53 + 1))).toBe(2 ** 53);
    // No type id stands in front, because readInt takes the bare eight-byte payload.
    const r = new BinaryReaderImpl(fromHex("9a99999999991fc0"), quietRegistry()); // -7.9 is C01F99999999999A
    // A negative value tells truncation from flooring, which would give -8.
    expect(r.readInt()).toBe(-7);
  });

  it("drops the microseconds of a date-time", () => {
    expect(encode(new YarvDateTime(5, true, 999))).toBe(encode(new YarvDateTime(5, true)));
  });

  it("keeps the first place and the last value of a map key read twice", () => {
    // The bytes announce three pairs, a=1, b=null, a=true, but the map ends up with two. Setting
    // an existing key of a Map replaces its value and leaves its position, so a stays ahead of b.
    const m = decode("0b 03000000 04 01000000 61 01 000000000000f03f 04 01000000 62 00 04 01000000 61 03 01") as Map<
      unknown,
      unknown
    >;
    expect([...m]).toEqual([
      ["a", true],
      ["b", null],
    ]);
  });

  it("writes values of registered adapters under their id plus 32, preferring the exact class", () => {
    const registry = quietRegistry();
    registry.registerAdapter(pointAdapter);
    // 7 + 32 is 39, or 27 in hex; the two integers follow without type ids of their own.
    expect(encode(new Point(1, 2), registry)).toBe(hex("27 000000000000f03f 0000000000000040"));
    // A subclass without an adapter of its own falls back to its parent's.
    expect(encode(new Point3(1, 2), registry)).toBe(hex("27 000000000000f03f 0000000000000040"));
    // Registered after the parent's adapter, which also accepts a Point3, so this shows that the
    // exact class wins over the earlier registration.
    registry.registerAdapter({ ...pointAdapter, typeId: 8, kind: Point3, read: (r) => new Point3(r.readInt(), 0) });
    // Two hex digits are the one type id byte: 8 + 32 is 40, or 28 in hex.
    expect(encode(new Point3(1, 2), registry).slice(0, 2)).toBe("28");
    expect(decode("27 000000000000f03f 0000000000000040", registry)).toEqual(new Point(1, 2));
  });

  // The upper limit follows from the one-byte type id: 223 + 32 is 255, the largest byte, and 224
  // would need 256.
  it("registers adapters only under free ids from 0 to 223", () => {
    const registry = quietRegistry();
    expect(() => registry.registerAdapter({ ...pointAdapter, typeId: 224 })).toThrow(
      new YarvError("TypeId 224 not allowed.", "typeIdNotAllowed"),
    );
    expect(() => registry.registerAdapter({ ...pointAdapter, typeId: -1 })).toThrow("TypeId -1 not allowed.");
    registry.registerAdapter({ ...pointAdapter, typeId: 223 });
    // The lookup takes the id as stored in the bytes, with the 32 added, while the adapter keeps
    // the id it was given.
    expect(registry.findAdapterForTypeId(255)?.adapter.typeId).toBe(223);
    expect(() => registry.registerAdapter({ ...pointAdapter, typeId: 223 })).toThrow(
      "There is already a TypeAdapter for typeId 223.",
    );
  });

  it("warns once when an adapter would take values of any kind", () => {
    const lines: string[] = [];
    const registry = new TypeRegistryImpl((l) => lines.push(l));
    // Leaving out kind is what triggers the warning; the registration itself still goes through.
    registry.registerAdapter({ typeId: 1, read: () => null, write: () => {} });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Registering type adapters for dynamic type is must be avoided/);
  });

  // Lengths are checked against the bytes that remain: the string claims 5 bytes and has 2, the
  // list needs 16 and has 8. In the UTF-8 row, c3 opens a two-byte sequence that 28 cannot
  // continue. The date-time's payload is the binary64 infinity.
  it.each([
    ["a string longer than its bytes", "04 05000000 6162", RangeError, "Not enough bytes available."],
    [
      "a list of integers longer than its bytes",
      "06 02000000 000000000000f03f",
      RangeError,
      "Not enough bytes available.",
    ],
    ["an unknown type id", "0d", YarvError, "Cannot read, unknown typeId: 13. Did you forget to register an adapter?"],
    ["malformed UTF-8", "04 02000000 c328", TypeError, ""],
    ["a date-time out of range", "12 000000000000f07f 01", RangeError, "millisecondsSinceEpoch"],
    ["a big integer that is not a number", "11 02 2d2d", YarvError, "Invalid big integer"],
  ])("refuses to read %s", (_, bytes, kind, message) => {
    expect(() => decode(bytes)).toThrow(kind);
    // Class and text need separate checks, hence the second decode. The text is checked where the
    // row gives one.
    if (message) expect(() => decode(bytes)).toThrow(message);
  });

  // The length of a big integer is one byte, and 10n ** 255n has 256 digits. The mixed list can be
  // built; it is the write that refuses it, on reaching 1.5.
  it.each([
    [
      "a value of a kind without adapter",
      new Point(0, 0),
      "Cannot write, unknown type: Point. Did you forget to register an adapter?",
    ],
    ["a big integer of more than 255 digits", 10n ** 255n, "more than 255 characters"],
    ["a typed list holding another kind", intList([1, 1.5]), "Cannot write"],
  ])("refuses to write %s", (_, value, message) => {
    const w = new BinaryWriterImpl(quietRegistry());
    expect(() => w.write(value)).toThrow(YarvError);
    expect(() => w.write(value)).toThrow(message);
  });

  it("accepts a big integer of exactly 255 digits", () => {
    // A one followed by 254 zeros, the longest positive number that fits. A minus sign takes one
    // of the 255 characters, as the length 02 of -5 shows.
    const big = 10n ** 254n;
    expect(decode(encode(big))).toBe(big);
  });
});

describe("key form", () => {
  // The first byte tells the forms apart: 00 for an unsigned 32-bit integer in little-endian, 01
  // for a string with a one-byte length. That length counts UTF-8 bytes, so 127 two-byte letters
  // and one "a" make 255, or ff. The leading U+FEFF must survive, though text decoders drop it by
  // default.
  it.each([
    ["the integer key 0x01020304", 0x01020304, "00 04030201"],
    ["the string key ab", "ab", "01 02 6162"],
    ["an empty string key", "", "01 00"],
    ["a string key that starts with U+FEFF", "\ufeffk", "01 04 efbbbf6b"],
    ["a string key of 255 UTF-8 bytes", "é".repeat(127) + "a", "01 ff " + "c3a9".repeat(127) + "61"],
  ])("writes %s", (_, key, bytes) => {
    const w = new BinaryWriterImpl(quietRegistry());
    w.writeKey(key);
    expect(toHex(w.toBytes())).toBe(hex(bytes));
    expect(new BinaryReaderImpl(fromHex(bytes), quietRegistry()).readKey()).toBe(key);
  });

  // The string has 128 characters but 256 bytes, one more than its length byte can hold. The
  // integers lie just outside the unsigned 32-bit range on either side.
  it.each([
    ["a string key of 256 UTF-8 bytes", "é".repeat(128)],
    ["a negative integer key", -1],
    ["an integer key above 32 bits", 2 ** 32],
    ["a fractional key", 1.5],
  ])("refuses %s", (_, key) => {
    expect(() => new BinaryWriterImpl(quietRegistry()).writeKey(key)).toThrow(YarvError);
  });

  it("refuses an unknown key type", () => {
    expect(() => new BinaryReaderImpl(fromHex("02"), quietRegistry()).readKey()).toThrow(
      "Unsupported key type. Frame might be corrupted.",
    );
  });
});

describe("writer buffer", () => {
  it("grows to the smallest power of two of at least twice what is needed", () => {
    const w = new BinaryWriterImpl(quietRegistry());
    for (let i = 0; i < 4096; i++) w.writeByte(i);
    expect(w.capacity).toBe(4096);
    // One byte past a full buffer needs 4097; twice that is 8194, just over 8192, so the capacity
    // goes to 16384.
    w.writeByte(1);
    expect(w.capacity).toBe(16384);

    const s = new BinaryWriterImpl(quietRegistry());
    s.writeString("x".repeat(5000));
    expect(s.capacity).toBe(16384);
    // Four bytes of length and 5000 of text. Doubled, that is 10008, which again rounds up to
    // 16384.
    expect(s.position).toBe(5004);
  });
});

describe("checksum", () => {
  it("matches zlib's CRC-32", () => {
    // The well-known check value of CRC-32 for these nine digits, which does not depend on zlib.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    const sample = new Uint8Array(1000).map((_, i) => (i * 31 + 7) & 0xff);
    expect(crc32(sample)).toBe(zlibCrc32(sample));
    expect(crc32(new Uint8Array())).toBe(0);
    // The table loop itself, whatever the platform hands the work to, at every offset within a step.
    for (const [start, end] of [
      [0, 1000],
      [3, 10],
      [5, 997],
      [7, 8],
      [0, 0],
    ]) {
      // The start is included and the end is not, so 7..8 covers one byte and 0..0 none. The label
      // names the failing range.
      expect(tableCrc32(sample, start, end), `${start}..${end}`).toBe(zlibCrc32(sample.subarray(start, end)));
    }
  });

  it("gives the checksum of a whole from those of its two parts", () => {
    // The shifted term changes the pattern from one block of 128 bytes to the next, so the data
    // does not simply repeat every 256 bytes.
    const sample = new Uint8Array(1 << 17).map((_, i) => (i * 131 + (i >> 7)) & 0xff);
    const head = zlibCrc32(sample.subarray(0, 100));
    // More lengths than get a table of their own, and long ones.
    const lengths = [...Array.from({ length: 700 }, (_, i) => i), 4096, 65_537, (1 << 17) - 100];
    for (const n of lengths) {
      const tail = sample.subarray(100, 100 + n);
      // The third argument is the length of the tail; the head's length is not needed. For a tail
      // of 0 bytes the result must be the head's checksum unchanged.
      expect(crc32Combine(head, zlibCrc32(tail), n), `tail of ${n}`).toBe(zlibCrc32(sample.subarray(0, 100 + n)));
    }
    // A frame followed by its own checksum gives one value, whatever the frame.
    for (const n of [0, 1, 37, 1000]) {
      const frame = new Uint8Array(n + 4);
      frame.set(sample.subarray(0, n));
      // The checksum has to be stored in little-endian: the constant result holds for that byte
      // order, and a big-endian one would give a value that varies with the frame.
      new DataView(frame.buffer).setUint32(n, zlibCrc32(frame.subarray(0, n)), true);
      expect(zlibCrc32(frame)).toBe(SOUND_FRAME_CRC);
    }
  });
});

describe("frames", () => {
  // A frame: uint32 length, key form, value, uint32 CRC-32 of everything before it.
  function frameHex(body: string): string {
    const b = fromHex(body);
    // The length counts itself and the checksum, four bytes each: the three-byte body 01 01 61
    // gives 11.
    const len = b.length + 8;
    const head = Buffer.alloc(4);
    head.writeUInt32LE(len);
    const withLen = Buffer.concat([head, b]);
    const crc = Buffer.alloc(4);
    // The checksum covers the length field too, so damage to the length is caught as well.
    crc.writeUInt32LE(zlibCrc32(withLen));
    return Buffer.concat([withLen, crc]).toString("hex");
  }

  it("wraps a key and a value, or a key alone for a deletion", () => {
    const w = new BinaryWriterImpl(quietRegistry());
    // The return value is the frame's size in bytes: 8 around it, 3 for the key (form, length,
    // letter) and 9 for the integer (type id and binary64).
    expect(w.writeFrame("a", false, 1)).toBe(8 + 3 + 9);
    // A deletion leaves the value out altogether; the null passed here does not become a 00 byte.
    expect(w.writeFrame("a", true, null)).toBe(8 + 3);
    // Both frames go into one writer, so the second one's length and checksum must be taken from
    // its own start, not from the buffer's.
    expect(toHex(w.toBytes())).toBe(frameHex("01 01 61 01 000000000000f03f") + frameHex("01 01 61"));
  });

  it("reads sound frames and stops at a bad one", () => {
    const good = frameHex("01 01 61 03 01");
    // Two frames back to back show that a read also moves past the checksum; otherwise the second
    // read would begin four bytes early.
    const r = new BinaryReaderImpl(fromHex(good + good), quietRegistry());
    expect(r.readFrame()).toMatchObject({ key: "a", deleted: false, length: 13 });
    expect(r.readFrame()).toMatchObject({ key: "a", length: 13 });
    expect(r.availableBytes).toBe(0);
  });

  // Unlike frameHex, this takes the length field from the caller. A wrong length or key can then
  // sit under a right checksum, so the row is refused for that reason and not for a mismatch.
  const withCrc = (bodyWithLength: string) => {
    const b = fromHex(bodyWithLength);
    const crc = Buffer.alloc(4);
    crc.writeUInt32LE(zlibCrc32(b));
    return toHex(b) + crc.toString("hex");
  };
  // The lengths in the two key rows match their bytes, 11 and 12, so the fault lies inside: a
  // string key claims 5 bytes where 1 is left, and an integer key has 3 of its 4. Lengths 8 and 9
  // leave no room for a whole key.
  it.each([
    ["fewer than 4 bytes", "0a00"],
    ["a length beyond the end", frameHex("01 01 61").slice(0, -2)],
    ["a length below 8", withCrc("04000000")],
    ["a length of 8", withCrc("08000000")],
    ["a length of 9", withCrc("09000000 01")],
    ["a key running past its frame", withCrc("0b000000 01 05 61")],
    ["an integer key running past its frame", withCrc("0c000000 00 0102 03")],
    ["a checksum mismatch", frameHex("01 01 61").slice(0, -2) + "00"],
  ])("treats %s as a bad frame", (_, bytes) => {
    // A bad frame is an answer, not an exception, so a caller can tell it from the errors a sound
    // frame may raise.
    expect(new BinaryReaderImpl(fromHex(bytes), quietRegistry()).readFrame()).toBeUndefined();
  });

  it("lets errors inside a sound frame through", () => {
    // The checksum is right and the key form 02 is unknown, so the bytes are as they were written.
    // Returning undefined here would pass off unsupported data as a damaged frame.
    expect(() => new BinaryReaderImpl(fromHex(frameHex("02 01 61")), quietRegistry()).readFrame()).toThrow(
      "Unsupported key type",
    );
  });
});
