/*
 * Checks the on-demand path: reading an unloaded table throws, a settled load makes the
 * synchronous reads work, and unsupported locales reject. Each test that loads asks for languages
 * no earlier test has touched, because nothing here unloads a table again. A load added higher up
 * would break the `false` checks further down.
 */
import { describe, expect, it } from "vitest";
import {
  StringsNotLoadedError,
  UnsupportedLocaleError,
  isStringsLoaded,
  loadStrings,
  lookupStrings,
  preloadStrings,
  stringsOfLanguage,
  type Locale,
} from "./strings";
import { en } from "./tables/en";

// This file starts with nothing but English loaded; its tests run in order on that shared state.
describe("tables loaded on demand", () => {
  // A refused read starts no load: `makeStrings` finds no entry and throws, so German is still
  // unloaded at the end.
  it("answers in English from the start and refuses an unloaded table instead of falling back", () => {
    expect(lookupStrings({ languageCode: "en" }).save).toBe(en.save);
    expect(isStringsLoaded({ languageCode: "en" })).toBe(true);
    for (const read of [() => lookupStrings({ languageCode: "de" }), () => stringsOfLanguage("de")]) {
      expect(read).toThrow(StringsNotLoadedError);
      expect(read).toThrow('"de" was read before it was loaded');
    }
    expect(isStringsLoaded({ languageCode: "de" })).toBe(false);
  });

  // Austria has no table of its own, so both calls, started before either settles, ask for "de".
  it("reads a table synchronously once its load settled, through every way of asking", async () => {
    const loading = [loadStrings({ languageCode: "de" }), loadStrings({ languageCode: "de", countryCode: "AT" })];
    const [german, austrian] = await Promise.all(loading);
    expect([german.localeName, german.save, austrian.save]).toEqual(["de", "Speichern", "Speichern"]);
    expect(isStringsLoaded({ languageCode: "de" })).toBe(true);
    expect(lookupStrings({ languageCode: "de" }).save).toBe("Speichern");
    expect(stringsOfLanguage("de").save).toBe("Speichern");
  });

  it("loads Portuguese along with Brazilian Portuguese", async () => {
    const brazil: Locale = { languageCode: "pt", countryCode: "BR" };
    expect(isStringsLoaded(brazil)).toBe(false);
    await expect(loadStrings(brazil)).resolves.toMatchObject({ localeName: "pt_BR" });
    // Nothing asked for plain Portuguese before this, so the read would throw had the Brazilian
    // load not brought it along.
    expect(lookupStrings({ languageCode: "pt" }).localeName).toBe("pt");
    expect(lookupStrings(brazil).localeName).toBe("pt_BR");
  });

  it("loads several locales at once, withdrawn codes by their current ones", async () => {
    const locales: Locale[] = [{ languageCode: "in" }, { languageCode: "uk" }, { languageCode: "mo" }];
    // `supportedTableName` maps "in" to "id" and "mo" to "ro" before it looks for a table.
    expect(locales.map(isStringsLoaded)).toEqual([false, false, false]);
    await preloadStrings(...locales);
    expect(locales.map((l) => lookupStrings(l).localeName)).toEqual(["id", "uk", "ro"]);
    expect(isStringsLoaded({ languageCode: "id" })).toBe(true);
  });

  it.each<Locale>([{ languageCode: "he" }, { languageCode: "xx", countryCode: "BR" }])(
    "refuses to load the unsupported %o",
    async (locale) => {
      await expect(loadStrings(locale)).rejects.toThrow(UnsupportedLocaleError);
      // English is loaded already, yet one refused locale rejects the whole `Promise.all`.
      await expect(preloadStrings({ languageCode: "en" }, locale)).rejects.toThrow(UnsupportedLocaleError);
      // This asks through `supportedTableName`, which gives undefined for an unsupported locale,
      // so it answers false instead of throwing.
      expect(isStringsLoaded(locale)).toBe(false);
    },
  );
});
