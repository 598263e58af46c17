/*
 * Pins the wording of delays per language code, the fallback to English, and the list of delays on
 * offer together with its "never" value.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../../types/duration";
import { deleteAfterChoices, delayInWords, isNever, never } from "./delay_words";

describe("delay in words", () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. "3 Tagen" comes from the replacement of
  // "Tage", which leaves "1 Tag" untouched.
  it.each([
    [180, "en", "3 minutes"],
    [3600, "en", "1 hour"],
    [7200, "en", "2 hours"],
    [604800, "en", "7 days"],
    [90061, "en", "1 day, 1 hour, 1 minute, 1 second"],
    [259200, "de", "3 Tagen"],
    [86400, "de", "1 Tag"],
    // Czech, Esperanto, Basque and Uzbek are not the printer's: English
    [300, "cs", "5 minutes"],
    [300, "eo", "5 minutes"],
  ])("%i s in %s reads %s", (seconds, code, words) => {
    expect(delayInWords(Duration.of({ seconds }), code)).toBe(words);
  });

  // A missing delay and a negative one both count as never.
  it("offers sixteen delays from three minutes to 120 days; never is minus one day", () => {
    expect(deleteAfterChoices).toHaveLength(16);
    expect(deleteAfterChoices[0].inSeconds).toBe(180);
    expect(deleteAfterChoices[15].inDays).toBe(120);
    expect(never.inSeconds).toBe(-86400);
    expect([isNever(undefined), isNever(never), isNever(deleteAfterChoices[0])]).toEqual([true, true, false]);
  });
});
