/*
 * Checks the way from a dialog choice to a rule text and back: `ruleTextOf` writes the text,
 * `parseRule` reads it, and the chip label, the preselected choice and the card text follow from
 * that reading. Tables of cases drive much of it, with one fixed Monday as the usual date.
 * Unreadable and absent texts are covered too, since they must yield a result and not an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../types/date_time";
import {
  parseRule,
  recurrenceCardText,
  recurrenceChipLabel,
  RecurrenceType,
  recurrenceTypeOfFrequency,
  recurrenceTypes,
  ruleTextOf,
} from "./recurrence";

const words = { daily: "Daily", weekly: "Weekly", monthly: "Monthly", yearly: "Yearly" };
/**
 * 15 January 2024 is a Monday, so weekly rules made from it carry BYDAY=MO and monthly ones
 * BYMONTHDAY=15.
 */
const monday15 = DateTime.local(2024, 1, 15, 9, 30);

describe("the dialog's choices as rule texts", () => {
  it("offers Never and the four frequencies, in this order", () => {
    expect(recurrenceTypes).toEqual([
      RecurrenceType.never,
      RecurrenceType.daily,
      RecurrenceType.weekly,
      RecurrenceType.monthly,
      RecurrenceType.yearly,
    ]);
  });

  // Only the weekly and monthly texts depend on the date. The 21st is a Sunday, ISO weekday 7,
  // which picks the last entry of the day table, SU; the 31st at 23:59 must keep its own day of
  // the month.
  it.each([
    [RecurrenceType.daily, monday15, "RRULE:FREQ=DAILY;INTERVAL=1"],
    [RecurrenceType.weekly, monday15, "RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO"],
    [RecurrenceType.weekly, DateTime.local(2024, 1, 18), "RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=TH"],
    [RecurrenceType.weekly, DateTime.local(2024, 1, 21), "RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=SU"],
    [RecurrenceType.monthly, monday15, "RRULE:FREQ=MONTHLY;BYMONTHDAY=15"],
    [RecurrenceType.monthly, DateTime.local(2024, 1, 31, 23, 59), "RRULE:FREQ=MONTHLY;BYMONTHDAY=31"],
    [RecurrenceType.yearly, monday15, "RRULE:FREQ=YEARLY;INTERVAL=1"],
    [RecurrenceType.never, monday15, undefined],
  ])("%s on %s gives %s", (type, date, text) => {
    expect(ruleTextOf(type, date)).toBe(text);
  });
});

describe("stored rule texts as chip labels, and back to the dialog's choice", () => {
  // Hourly and minutely rules set the two readings apart: the label is empty because no chip word
  // fits, while the preselection falls to daily. An empty label still means a readable rule;
  // undefined means there is none.
  it.each([
    ["RRULE:FREQ=DAILY;INTERVAL=1", "Daily", RecurrenceType.daily],
    ["RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO", "Weekly", RecurrenceType.weekly],
    ["RRULE:FREQ=MONTHLY;BYMONTHDAY=31", "Monthly", RecurrenceType.monthly],
    ["RRULE:FREQ=YEARLY;INTERVAL=1", "Yearly", RecurrenceType.yearly],
    ["RRULE:FREQ=HOURLY;INTERVAL=2", "", RecurrenceType.daily],
    ["RRULE:FREQ=MINUTELY", "", RecurrenceType.daily],
  ])("%s reads %j and preselects %s", (text, label, type) => {
    expect(recurrenceChipLabel(text, words)).toBe(label);
    const preselected = recurrenceTypeOfFrequency(parseRule(text));
    expect(preselected).toBe(type);
    // a rule the dialog can make comes back as the same text from the same day
    if (label !== "" && text.includes("BYDAY=MO")) expect(ruleTextOf(preselected!, monday15)).toBe(text);
  });

  it("round-trips every dialog-made rule through its label", () => {
    for (const type of [RecurrenceType.daily, RecurrenceType.weekly, RecurrenceType.monthly, RecurrenceType.yearly]) {
      const text = ruleTextOf(type, monday15)!;
      expect(recurrenceTypeOfFrequency(parseRule(text))).toBe(type);
      // The same day has to go in again, because the weekday and the day of the month come from
      // the date, not from the recovered type.
      expect(ruleTextOf(recurrenceTypeOfFrequency(parseRule(text))!, monday15)).toBe(text);
    }
  });

  it.each([
    ["a part given twice", "RRULE:FREQ=DAILY;FREQ=WEEKLY"],
    ["an unknown part", "RRULE:FOO=1"],
    ["no rule at all", "every other day"],
    ["an empty text", ""],
  ])("refuses %s without throwing: no label, no preselection, the raw text on the card", (_name, text) => {
    expect(recurrenceChipLabel(text, words)).toBeUndefined();
    expect(recurrenceTypeOfFrequency(parseRule(text))).toBeUndefined();
    // Only an undefined text gives the Never word, so even the empty text comes back unchanged.
    expect(recurrenceCardText(text, "Never")).toBe(text);
  });

  it("reads a todo without a rule as no rule, without throwing", () => {
    expect(parseRule(undefined)).toBeUndefined();
    expect(recurrenceChipLabel(undefined, words)).toBeUndefined();
    expect(recurrenceTypeOfFrequency(parseRule(undefined))).toBeUndefined();
  });

  it("words the card in English, or shows the rule text when the words would not say it all", () => {
    expect(recurrenceCardText(undefined, "Never")).toBe("Never");
    // The Never word plays no part once there is a rule, and the sentence is English whatever
    // language that word is in.
    expect(recurrenceCardText("RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO", "Nie")).toBe("every week on Monday");
    expect(recurrenceCardText("RRULE:FREQ=MONTHLY;BYMONTHDAY=31", "Never")).toBe("every month on the 31st");
    expect(recurrenceCardText("RRULE:FREQ=SECONDLY", "Never")).toBe("RRULE:FREQ=SECONDLY");
  });
});
