/*
 * Pins down the observable behaviour of the small value types: their exact texts, their limits and
 * what they do with bad input. Most groups feed a table of inputs through one assertion; the
 * colour scheme cases start from a sound map and change one entry at a time, so a refusal can be
 * traced to that entry. Readers are checked against writers by sending a value out and back. The
 * cases build their own values and share no state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Color } from "./color";
import { colorSchemeFromJson, colorSchemeToJson, COLOR_ROLES } from "./color_scheme_data";
import { Duration } from "./duration";
import { NoInternetException, RequestException } from "./fetch_exception";
import { CorruptData, IncompleteData } from "./malformed_data";
import { Maybe, Outcome, failure, none, some, success } from "./outcome";
import { TimeOfDay } from "./time_of_day";

describe("error values", () => {
  it.each([
    [
      new IncompleteData({ id: "x" }, "TodoList did not contain required fields", ["id", "name", "yarvIcon"]),
      'IncompleteData: (TodoList did not contain required fields) {"id":"x"}\nrequiredFields=id, name, yarvIcon',
    ],
    [
      new CorruptData("{not json", new SyntaxError("Unexpected token")),
      "CorruptData: {not json\nSyntaxError: Unexpected token)",
    ],
    [
      new NoInternetException("https://example.org/c.json"),
      "Couldn't fetch <https://example.org/c.json>: No internet connection",
    ],
    [
      new RequestException("https://example.org/c.json", 404, "Not Found"),
      "Couldn't fetch <https://example.org/c.json>:\n\tStatus code: 404\n\tMessage: Not Found",
    ],
  ])("%s", (value, text) => {
    expect(value.toString()).toBe(text);
    // Interpolation converts the object implicitly; it has to give the same text as the explicit
    // call.
    expect(`${value}`).toBe(text);
  });
});

describe("Outcome and Maybe", () => {
  it("narrow on their flag and map only the success side", () => {
    // A parser that can fail either way: "41" gives success(41), which map turns into 42, while
    // "x" gives a failure whose error must come through map untouched.
    const parse = (t: string): Outcome<number, string> => (/^\d+$/.test(t) ? success(Number(t)) : failure(`bad: ${t}`));
    const good = Outcome.map(parse("41"), (n) => n + 1);
    const bad = Outcome.map(parse("x"), (n) => n + 1);
    expect(good).toEqual({ ok: true, value: 42 });
    expect(bad).toEqual({ ok: false, error: "bad: x" });
    expect(Outcome.valueOr(bad, 0)).toBe(0);
    expect(Outcome.toMaybe(good)).toEqual(some(42));
    // toBe compares identity, not content, so none() has to yield the same value each time it is
    // called.
    expect(Outcome.toMaybe(bad)).toBe(none());
  });

  it("Maybe.of treats only null and undefined as none", () => {
    // 0 and "" are falsy yet count as present, which a plain truthiness test in Maybe.of would get
    // wrong.
    expect([Maybe.of(0), Maybe.of(""), Maybe.of(null), Maybe.of(undefined)].map((m) => m.some)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(
      Maybe.valueOr(
        Maybe.map(Maybe.of(2), (n) => n * 2),
        0,
      ),
    ).toBe(4);
  });
});

describe("Duration text", () => {
  // Hours are the largest unit and are not rolled into days: 30 days print as 720 hours. The
  // fraction has six digits, so 3 microseconds print as 000003.
  it.each([
    [Duration.of({ days: 30 }), "720:00:00.000000"],
    [Duration.of({ days: -1 }), "-24:00:00.000000"],
    [Duration.of({ minutes: 3 }), "0:03:00.000000"],
    [Duration.of({ minutes: -30 }), "-0:30:00.000000"],
    [Duration.of({ hours: 1, seconds: 2, microseconds: 3 }), "1:00:02.000003"],
  ])("%s", (d, text) => {
    expect(d.toString()).toBe(text);
    // sub-second digits are dropped on reading
    expect(Duration.parse(text)!.inSeconds).toBe(d.inSeconds);
  });

  // The sign cannot be read off the hour number, since -0 is not below zero and "-0:30" would turn
  // positive. It covers the minutes too: "-1:30:00" is -(60 + 30) = -90, not -60 + 30.
  it("applies the sign to the whole value", () => {
    expect(Duration.parse("-0:30:00.000000")!.inMinutes).toBe(-30);
    expect(Duration.parse("-1:30:00")!.inMinutes).toBe(-90);
  });

  it.each(["", "1:2", "a:00:00.000000", "1:00:00.x", "--1:00:00.000000"])("refuses %j", (t) => {
    expect(Duration.parse(t)).toBeUndefined();
  });
});

describe("small value types", () => {
  it("Color splits ARGB and keeps 32 bits", () => {
    const c = new Color(0x80ff4020);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xff, 0x40, 0x20]);
    // -1 has all 32 low bits set and must come back as the unsigned 0xffffffff, not as a negative
    // number.
    expect(new Color(-1).value).toBe(0xffffffff);
    // One bit above the 32 is set here; it is cut off and 0xff remains.
    expect(new Color(0x1_0000_00ff).value).toBe(0xff);
    expect(new Color(0x0000ff00).toHexText()).toBe("0x0000ff00");
    expect(Color.fromARGB(255, 255, 0, 0).equals(new Color(0xffff0000))).toBe(true);
  });

  it("TimeOfDay checks its range and wraps minutes of a day", () => {
    expect(() => new TimeOfDay(24, 0)).toThrow(RangeError);
    expect(TimeOfDay.fromMinutes(1439).toHHMM()).toBe("23:59");
    // 1501 minutes are one day and 61 minutes, hence 01:01.
    expect(TimeOfDay.fromMinutes(1440 + 61).toHHMM()).toBe("01:01");
    expect(TimeOfDay.fromMinutes(-1).toHHMM()).toBe("23:59");
  });

  it("colour schemes round-trip through their map and refuse a missing role", () => {
    const map: Record<string, unknown> = { brightness: "dark" };
    // Each role gets a value of its own, so two roles swapped on the way through would show up in
    // the comparison.
    COLOR_ROLES.forEach((r, i) => (map[r] = 0xff000000 + i));
    const read = colorSchemeFromJson(map);
    // A refused read makes the left side false, which does not equal the map, so the test fails
    // there too.
    expect(read.ok && colorSchemeToJson(read.value)).toEqual(map);
    // Rest destructuring copies the map without its primary key, leaving the original intact for
    // the checks below.
    const { primary: _dropped, ...lacking } = map;
    expect(colorSchemeFromJson(lacking).ok).toBe(false);
    expect(colorSchemeFromJson({ ...map, primary: "red" }).ok).toBe(false);
    // An unknown brightness text is tolerated and read as light; only a missing or non-text
    // brightness is refused, as the table below shows.
    expect(colorSchemeFromJson({ ...map, brightness: "dim" })).toMatchObject({
      ok: true,
      value: { brightness: "light" },
    });
  });

  it.each<[string, Record<string, unknown>, number | undefined]>([
    // [case, change to a sound map, primary read back or undefined for a refusal]
    ["no brightness", { brightness: undefined }, undefined],
    ["a brightness that is no text", { brightness: 1 }, undefined],
    ["a role that is no integer", { primary: 1.5 }, undefined],
    ["a role beyond 32 bits (its low 32 bits count)", { primary: 0x1_ff00_00ff }, 0xff0000ff],
    ["a negative role", { primary: -1 }, 0xffffffff],
  ])("a scheme with %s", (_name, change, primary) => {
    // The spread puts the change last, so it overrides the sound entry. With brightness undefined
    // the key still exists but holds no value.
    const map: Record<string, unknown> = { brightness: "light" };
    COLOR_ROLES.forEach((r) => (map[r] = 0xff000000));
    const read = colorSchemeFromJson({ ...map, ...change });
    // An undefined third column stands for an expected refusal, so one assertion covers both
    // outcomes.
    expect(read.ok).toBe(primary !== undefined);
    if (read.ok) expect(read.value.colors.primary).toBe(primary);
  });
});
