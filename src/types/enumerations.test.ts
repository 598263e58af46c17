/*
 * Pins down the enumerations by their stored names, indexes, texts, formats and rules, largely
 * through tables of inputs and expected results. Loading is state shared by the whole run, so
 * order matters: the case that expects a string table to be missing comes before the nested suite
 * whose beforeAll loads them all. Dates are fixed and the reminder cases pass their own `now`,
 * which keeps the results independent of the day the tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "./date_time";
import { TrueBlackThemeMode } from "../data/true_black_theme_mode";
import { StringsNotLoadedError } from "../strings/strings";
import { en } from "../strings/tables/en";
import { DateLocaleNotLoadedError, loadDateLocale } from "../util/cldr_format";
import { formatDateTime } from "../util/format_date_time";
import { AppLanguage } from "./app_language";
import { DateFormat, TimeFormat } from "./date_and_time_formats";
import { Duration } from "./duration";
import { Enumeration, enumByName, membersOf } from "./enumeration";
import { NotificationPreference } from "./notification_preference";
import { ReaderMode } from "./reader_mode";
import { SortableElement } from "./sortable_element";
import { TimeOfDay } from "./time_of_day";

describe("enumeration members", () => {
  it.each([
    [
      AppLanguage.values,
      "basque czech dutch english esperanto german indonesian italian polish romanian spanish ukrainian uzbek system",
    ],
    [DateFormat.values, "international american european europeanWithMonthShort europeanWithMonthAndYearShort twitter"],
    [TimeFormat.values, "american americanModern european military"],
    [TrueBlackThemeMode.values, "system light dark trueBlackSystem trueBlackLight trueBlack"],
    [NotificationPreference.values, "never timeOnly all"],
    [ReaderMode.values, "edit reader saved"],
    [SortableElement.values, "starred today overdue relevantDate noRelevantDate"],
  ])("are declared in order with their indexes (%#)", (values, names) => {
    // The names are the stored form, so renaming or reordering a member has to show up here as a
    // failure.
    expect(values.map((v) => v.name).join(" ")).toBe(names);
    values.forEach((v, i) => expect(v.index).toBe(i));
    // enumByName returns the first match, so toBe also proves that no two members share a name.
    for (const v of values) expect(enumByName(values, v.name)).toBe(v);
    expect(enumByName(values, "nope")).toBeUndefined();
  });

  it("carry their fields", () => {
    // `system` has no locale, which is why the last entry falls back to "-".
    expect(AppLanguage.values.map((l) => l.locale?.languageCode ?? "-").join(",")).toBe(
      "eu,cs,nl,en,eo,de,id,it,pl,ro,es,uk,uz,-",
    );
    expect(DateFormat.values.map((f) => f.pattern)).toEqual([
      "y-M-d",
      "M/d/y",
      "d.M.y",
      "d. MMM. y",
      "d. MMM. yy",
      "dd MMM yy",
    ]);
    expect(TimeFormat.values.map((f) => [f.pattern, f.is24Hour])).toEqual([
      ["h:mm a", false],
      ["h:mm", false],
      ["H:mm", true],
      ["HH:mm", true],
    ]);
    expect(TrueBlackThemeMode.values.map((m) => `${m.themeMode}/${m.isTrueBlack}`)).toEqual([
      "system/false",
      "light/false",
      "dark/false",
      "system/true",
      "light/true",
      "dark/true",
    ]);
    // Identity matters: members are matched by reference, so an equal-looking new object would not
    // do.
    expect(TrueBlackThemeMode.of("light", true)).toBe(TrueBlackThemeMode.trueBlackLight);
  });

  it("give their texts from the string table", () => {
    expect(NotificationPreference.values.map((p) => p.title(en))).toEqual([
      "Never",
      "Only Todos with time",
      en.notifyAllTitle,
    ]);
    expect(NotificationPreference.values.map((p) => p.description(en))).toEqual([
      "Don't get notified for any Todos",
      "Only get notified for Todos that have both a due date and time",
      "Get notified for every Todo that has a due date",
    ]);
    expect(ReaderMode.values.map((m) => m.title(en))).toEqual(["Edit Todo", "Preview Todo", "Last used"]);
  });
});

describe("AppLanguage.strings", () => {
  it("refuses a table that is not loaded yet instead of answering in English", () => {
    expect(AppLanguage.english.strings.editTodo).toBe(en.editTodo);
    // Has to run before loadAllStrings below; with the tables loaded, these getters would return
    // texts and the expectation would fail. English answers without any load in this file.
    for (const l of [AppLanguage.german, AppLanguage.uzbek]) expect(() => l.strings).toThrow(StringsNotLoadedError);
  });

  describe("once every table is loaded", () => {
    beforeAll(() => AppLanguage.loadAllStrings());

    it("gives each language its own table and none for system", () => {
      // The slice drops `system`, the last member, so `locale!` holds for the rest.
      for (const l of AppLanguage.values.slice(0, -1)) expect(l.strings.localeName).toBe(l.locale!.languageCode);
      expect(AppLanguage.german.strings.editTodo).not.toBe(AppLanguage.english.strings.editTodo);
      expect(() => AppLanguage.system.strings).toThrow(/Unimplemented/);
    });
  });
});

describe("AppLanguage.resolve", () => {
  // A concrete setting wins over the device language. With `system`, the device code is matched
  // after lowercasing and replacing legacy codes: "in" becomes "id" and gives Indonesian, "mo"
  // becomes "ro", "UK" becomes "uk". "fr" matches no member, so `system` itself comes back, as it
  // does for an undefined device language.
  it.each([
    [AppLanguage.german, "fr", AppLanguage.german],
    [AppLanguage.system, "fr", AppLanguage.system],
    [AppLanguage.system, "in", AppLanguage.indonesian],
    [AppLanguage.system, "mo", AppLanguage.romanian],
    [AppLanguage.system, "UK", AppLanguage.ukrainian],
    [AppLanguage.system, undefined, AppLanguage.system],
  ])("%s with the device in %s gives %s", (setting, device, expected) => {
    expect(AppLanguage.resolve(setting, device)).toBe(expected);
  });
});

describe("date and time formats", () => {
  // One-digit day and month expose padding (`d` gives 5, `dd` gives 05), and an hour past noon
  // separates `h` (1) from `H` (13).
  const jan5 = DateTime.local(2024, 1, 5, 13, 5);
  it.each([
    [DateFormat.international, "2024-1-5"],
    [DateFormat.american, "1/5/2024"],
    [DateFormat.european, "5.1.2024"],
    [DateFormat.europeanWithMonthShort, "5. Jan. 2024"],
    [DateFormat.europeanWithMonthAndYearShort, "5. Jan. 24"],
    [DateFormat.twitter, "05 Jan 24"],
  ])("%s", (format, text) => {
    expect(format.format(jan5, "en")).toBe(text);
  });

  // Expected texts follow the order of TimeFormat.values. Midnight is the edge case: `h` writes
  // 12, `H` writes 0 and `HH` writes 00.
  it.each([
    [13, 5, ["1:05 PM", "1:05", "13:05", "13:05"]],
    [9, 5, ["9:05 AM", "9:05", "9:05", "09:05"]],
    [0, 0, ["12:00 AM", "12:00", "0:00", "00:00"]],
  ])("%i:%i", (h, m, texts) => {
    const dt = DateTime.local(2024, 1, 5, h, m);
    expect(TimeFormat.values.map((f) => f.format(dt, "en"))).toEqual(texts);
  });

  it("formats UTC values by their own fields", () => {
    // A conversion to local time would shift 23:30 in any zone with an offset from UTC.
    expect(TimeFormat.military.format(DateTime.utc(2024, 1, 5, 23, 30))).toBe("23:30");
  });

  it("refuses a locale whose names are not loaded yet instead of writing English months", () => {
    // No test here loads "sv"; loading it anywhere earlier in the file would break this
    // expectation.
    expect(() => DateFormat.twitter.format(DateTime.local(2024, 3, 5), "sv")).toThrow(DateLocaleNotLoadedError);
  });

  describe("with German loaded", () => {
    // Returning the promise makes vitest wait for the locale data before the case below formats
    // with it.
    beforeAll(() => loadDateLocale("de"));

    it("follows the locale for month names", () => {
      expect(DateFormat.twitter.format(DateTime.local(2024, 3, 5), "de")).toBe("05 März 24");
    });
  });

  it("joins date and time with the separator as one pattern; plain letters stand for themselves", () => {
    expect(formatDateTime(DateFormat.international, jan5, TimeFormat.european, "T", "en")).toBe("2024-1-5T13:05");
    // With the separator left out, a single space is used.
    expect(formatDateTime(DateFormat.european, jan5, TimeFormat.european)).toBe("5.1.2024 13:05");
    // `m` is a pattern letter for minutes, so the quotes are what keep "um" as text; they do not
    // appear in the result.
    expect(formatDateTime(DateFormat.european, jan5, TimeFormat.american, " 'um' ", "en")).toBe("5.1.2024 um 1:05 PM");
  });
});

describe("NotificationPreference.shouldNotify", () => {
  const now = DateTime.local(2024, 6, 10, 12, 0);
  const todo = (relevantDate?: DateTime, relevantTime?: TimeOfDay) => ({
    relevantDate,
    relevantTime,
    // Without a time this falls to 23:59 of the day, a different moment from the stored midnight
    // date. The rows below rely on that gap to show which of the two the rule reads.
    get relevantDateTime() {
      return relevantDate?.copyWith({ hour: relevantTime?.hour ?? 23, minute: relevantTime?.minute ?? 59 });
    },
  });
  const today = DateTime.local(2024, 6, 10);

  // With `now` at 12:00, a moment must lie after 12:00:05. Under `all`, today without a time is
  // judged by its stored midnight and fails; judged by relevantDateTime it would be 23:59 and
  // pass. Tomorrow's midnight is 12 hours ahead and passes.
  it.each([
    ["never", NotificationPreference.never, todo(today, new TimeOfDay(14, 0)), false],
    ["timeOnly, two hours ahead", NotificationPreference.timeOnly, todo(today, new TimeOfDay(14, 0)), true],
    ["timeOnly, no time", NotificationPreference.timeOnly, todo(DateTime.local(2024, 6, 11)), false],
    ["all, two hours ahead", NotificationPreference.all, todo(today, new TimeOfDay(14, 0)), true],
    ["all, today without time (stored date is past)", NotificationPreference.all, todo(today), false],
    ["all, tomorrow without time", NotificationPreference.all, todo(DateTime.local(2024, 6, 11)), true],
    ["all, no date", NotificationPreference.all, todo(), false],
  ])("%s", (_name, policy, t, expected) => {
    expect(policy.shouldNotify(t, now)).toBe(expected);
  });

  it("a moment exactly five seconds ahead does not qualify, one microsecond later does", () => {
    // Date and time only need to be present for `timeOnly` to go on; the moment compared is
    // relevantDateTime, set here directly. At 0 it equals now plus 5 s, and the strict isAfter
    // rejects equality.
    const at = (us: number) => ({
      relevantDate: today,
      relevantTime: new TimeOfDay(12, 0),
      relevantDateTime: now.add(Duration.of({ seconds: 5, microseconds: us })),
    });
    expect(NotificationPreference.timeOnly.shouldNotify(at(0), now)).toBe(false);
    expect(NotificationPreference.timeOnly.shouldNotify(at(1), now)).toBe(true);
  });
});

describe("membersOf", () => {
  it("refuses a member whose index is not its place, and leaves out other statics", () => {
    class Shuffled extends Enumeration {
      static readonly a = new Shuffled("a", 1);
      static readonly b = new Shuffled("b", 0);
    }
    // Statics are collected in declaration order, so `a` stands at place 0 with index 1 and is the
    // first to fail.
    expect(() => membersOf(Shuffled)).toThrow(/index 1 at place 0/);
    class Kept extends Enumeration {
      static readonly a = new Kept("a", 0);
      static readonly label = "not a member";
      static readonly b = new Kept("b", 1);
    }
    // The string `label` is filtered out before places are counted, so `b` stands at place 1 and
    // matches its index.
    expect(membersOf(Kept).map((m) => m.name)).toEqual(["a", "b"]);
  });
});
