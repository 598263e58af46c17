/*
 * Tests the choice of the root's language and the loading of what it needs. The first group passes
 * a chosen locale and device tags to `rootLanguage` and compares both resulting locales. The
 * second takes such a result through `loadLanguage`, then reads a string and a month name to show
 * that both parts arrived.
 */
import { describe, expect, it } from "vitest";
import { lookupStrings } from "../../strings/strings";
import { Locale } from "../../types/locale";
import { formatPattern } from "../../util/cldr_format";
import { DateTime } from "../../types/date_time";
import { isLanguageLoaded, loadLanguage, rootLanguage, type RootLanguage } from "./language_loading";

describe("rootLanguage", () => {
  it.each<[string, Locale | undefined, string[], RootLanguage]>([
    [
      "the chosen language over the device's",
      new Locale("es"),
      ["de-CH"],
      { locale: { languageCode: "es" }, dateLocale: "es" },
    ],
    [
      "the device's first supported language",
      undefined,
      ["ko-KR", "de-CH", "en"],
      { locale: { languageCode: "de" }, dateLocale: "de" },
    ],
    ["English for an unsupported device", undefined, ["ko-KR"], { locale: { languageCode: "en" }, dateLocale: "en" }],
    ["English without device languages", undefined, [], { locale: { languageCode: "en" }, dateLocale: "en" }],
  ])("takes %s", (_, chosen, device, expected) => {
    expect(rootLanguage(chosen, device)).toEqual(expected);
  });
});

describe("loadLanguage", () => {
  it("loads the string table and the date names together", async () => {
    const dutch = rootLanguage(new Locale("nl"), []);
    // Must run before the load below, or Dutch would already count as loaded. English, the
    // fallback for an empty device list, is ready without any load.
    expect(isLanguageLoaded(dutch)).toBe(false);
    expect(isLanguageLoaded(rootLanguage(undefined, []))).toBe(true);
    await loadLanguage(dutch);
    expect(isLanguageLoaded(dutch)).toBe(true);
    expect(lookupStrings(dutch.locale).save).toBe("Opslaan");
    expect(formatPattern("MMMM", DateTime.local(2024, 3, 5), dutch.dateLocale)).toBe("maart");
  });
});
