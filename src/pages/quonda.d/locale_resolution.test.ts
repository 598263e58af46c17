/*
 * Tests how device language tags become the one locale whose string table is used. Rows run tags
 * through `parseLanguageTags` and then `resolveLocale` against the real supported locales, so they
 * depend on which tables exist.
 */
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../strings/strings";
import { parseLanguageTags, resolveLocale } from "./locale_resolution";

describe("device locale resolution", () => {
  it.each<[string, string[] | undefined, string]>([
    ["no device list", undefined, "en"],
    ["an empty device list", [], "en"],
    ["Swiss German then English", ["de-CH", "en"], "de"],
    ["Brazilian Portuguese keeps only its language", ["pt-BR"], "pt"],
    ["Hebrew under its old code has no table; the next language decides", ["iw-IL", "fr-FR"], "fr"],
    ["Klingon only", ["tlh"], "en"],
    ["an unsupported language before a supported one", ["ko-KR", "ja-JP", "de"], "ja"],
    ["Indonesian under its old code matches", ["in"], "in"],
    ["language codes in capitals", ["DE-AT"], "de"],
    ["Swedish, a language not offered in the settings, still has a table", ["sv-SE"], "sv"],
  ])("%s", (_name, tags, expected) => {
    // An undefined list skips parsing and reaches `resolveLocale` as it is, while an empty array
    // is truthy and is parsed to an empty list; both give English.
    const locale = resolveLocale(tags && parseLanguageTags(tags), supportedLocales);
    expect(locale).toEqual({ languageCode: expected });
  });

  it("reads browser language tags with region and script", () => {
    // "Hant" has four letters, so the search for a region passes over it and finds "TW"; the empty
    // tag yields no locale.
    expect(parseLanguageTags(["de-CH", "zh-Hant-TW", "es-419", "en", ""])).toEqual([
      { languageCode: "de", countryCode: "CH" },
      { languageCode: "zh", countryCode: "TW" },
      { languageCode: "es", countryCode: "419" },
      { languageCode: "en" },
    ]);
  });
});
