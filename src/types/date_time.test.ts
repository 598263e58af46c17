/*
 * Exercises DateTime through its texts and its arithmetic. The first group writes values out and
 * parses them back, then feeds in offsets and malformed input. The second covers the split into
 * milliseconds and microseconds, equality, field replacement, range limits and the clock. Local
 * values are built and read back in the same device zone, so the expected texts name no zone.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "./duration";
import { DateTime } from "./date_time";

describe("DateTime texts", () => {
  // Microsecond digits appear only when they are not zero. Outside years 0 to 9999 the ISO text
  // takes a sign and six digits, while the standard text adds no plus sign.
  it.each([
    // [value, ISO text, standard text]
    [DateTime.local(2024, 1, 2, 3, 4, 5, 678), "2024-01-02T03:04:05.678", "2024-01-02 03:04:05.678"],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 678, 901), "2024-01-02T03:04:05.678901", "2024-01-02 03:04:05.678901"],
    [DateTime.local(2024, 1, 2, 3, 4, 5, 0, 250), "2024-01-02T03:04:05.000250", "2024-01-02 03:04:05.000250"],
    [DateTime.utc(1970, 1, 1), "1970-01-01T00:00:00.000Z", "1970-01-01 00:00:00.000Z"],
    [DateTime.utc(12345, 6, 7), "+012345-06-07T00:00:00.000Z", "12345-06-07 00:00:00.000Z"],
    [DateTime.utc(-5, 6, 7), "-000005-06-07T00:00:00.000Z", "-0005-06-07 00:00:00.000Z"],
    [DateTime.local(33, 2, 3), "0033-02-03T00:00:00.000", "0033-02-03 00:00:00.000"],
  ])("%s", (dt, iso, plain) => {
    expect(dt.toIso8601String()).toBe(iso);
    expect(dt.toString()).toBe(plain);
    // equals also compares the UTC flag, so the Z must survive the round trip as well as the
    // moment.
    expect(DateTime.parse(iso).equals(dt)).toBe(true);
    expect(DateTime.parse(plain).equals(dt)).toBe(true);
  });

  it("reads offsets as UTC moments and keeps six fraction digits", () => {
    // The seventh fraction digit is cut off, not rounded, and 07:08 at +02:00 becomes 05:08 UTC.
    const dt = DateTime.parse("2024-05-06T07:08:09.1234567+02:00");
    expect(dt.isUtc).toBe(true);
    expect(dt.equals(DateTime.utc(2024, 5, 6, 5, 8, 9, 123, 456))).toBe(true);
    expect(DateTime.parse("20240506").equals(DateTime.local(2024, 5, 6))).toBe(true);
  });

  // Date would carry 30 February over into March, so tryParse has to check the fields itself
  // before building a value.
  it.each(["", "2024-13-01", "2024-02-30", "2024-01-01T25:00", "yesterday", "2024-01-01T10:00:00+25:00"])(
    "refuses %j",
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
      expect(() => DateTime.parse(text)).toThrow(SyntaxError);
    },
  );
});

describe("DateTime values", () => {
  it("keeps microseconds through arithmetic and comparison", () => {
    const a = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456);
    expect(a.millisecondsSinceEpoch).toBe(1_700_000_000_123);
    expect(a.microsecond).toBe(456);
    const b = a.add(Duration.of({ microseconds: 1 }));
    expect(b.isAfter(a)).toBe(true);
    expect(b.difference(a).inMicroseconds).toBe(1);
    expect(a.toDate().getTime()).toBe(1_700_000_000_123);
  });

  it("counts microseconds before the epoch downwards", () => {
    // Rounding down puts -1 microsecond in millisecond -1 with 999 microseconds left over, which
    // keeps microsecond within 0 to 999.
    const dt = DateTime.fromMicrosecondsSinceEpoch(-1, true);
    expect([dt.millisecondsSinceEpoch, dt.microsecond]).toEqual([-1, 999]);
    expect(dt.toIso8601String()).toBe("1969-12-31T23:59:59.999999Z");
  });

  it("is equal only at the same moment with the same UTC flag", () => {
    const local = DateTime.fromMillisecondsSinceEpoch(5);
    expect(local.equals(DateTime.fromDate(new Date(5)))).toBe(true);
    expect(local.equals(local.toUtc())).toBe(false);
    // The comparison looks at the moment alone, whereas equals also needs the same flag.
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
    expect(local.hashCode()).toBe(DateTime.fromMillisecondsSinceEpoch(5).hashCode());
  });

  it("copyWith replaces fields in the value's own zone kind", () => {
    const utc = DateTime.utc(2024, 3, 31, 1, 2, 3, 4, 5).copyWith({ hour: 23, minute: 59 });
    expect(utc.toIso8601String()).toBe("2024-03-31T23:59:03.004005Z");
    // Day and month are replaced together before the date is built; month 2 alone would leave 31
    // February, which carries over to 2 March.
    const local = DateTime.local(2024, 1, 31).copyWith({ day: 1, month: 2 });
    expect(local.toIso8601String()).toBe("2024-02-01T00:00:00.000");
  });

  it("refuses moments outside the representable range", () => {
    // One millisecond past the largest moment a Date can hold.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8_640_000_000_000_001)).toThrow(/millisecondsSinceEpoch/);
  });

  it("now never goes back, even within one millisecond", () => {
    let last = DateTime.now();
    // Many of these calls can share a millisecond; equal values are allowed, only a step back
    // fails.
    for (let i = 0; i < 5000; i++) {
      const next = DateTime.now();
      expect(next.isBefore(last)).toBe(false);
      last = next;
    }
  });

  it("now agrees with the wall clock to the millisecond", () => {
    const before = Date.now();
    const now = DateTime.now();
    const after = Date.now();
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(after);
    expect(now.isUtc).toBe(false);
  });
});
