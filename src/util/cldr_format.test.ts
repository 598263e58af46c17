/*
 * Checks that dates take a language's month and weekday names once its locale is loaded, and that
 * using it earlier throws. Loaded locales and the default name are module-level state that nothing
 * unloads, so a locale loaded by one test stays loaded for the tests after it.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../types/date_time";
import {
  DateLocaleNotLoadedError,
  defaultDateLocale,
  formatPattern,
  isDateLocaleLoaded,
  loadDateLocale,
  setDefaultDateLocale,
} from "./cldr_format";

const march5 = DateTime.local(2024, 3, 5, 9, 7);

// This file starts with only English loaded; its tests run in order on that shared state.
describe("date locales loaded on demand", () => {
  // Neither "en-GB" nor "ko" has a loader under its regional or plain language key, so both fall
  // back to "en", which is present from the start.
  it.each(["en", "en-GB", "ko"])("formats %s in English without loading anything", (name) => {
    expect(isDateLocaleLoaded(name)).toBe(true);
    expect(formatPattern("d MMMM y", march5, name)).toBe("5 March 2024");
  });

  it("refuses a locale not loaded yet, as the default too, and keeps the default it had", () => {
    expect(() => formatPattern("MMMM", march5, "de")).toThrow(DateLocaleNotLoadedError);
    // The name is resolved before it is stored, so the throw leaves the default at "en".
    expect(() => setDefaultDateLocale("de")).toThrow('"de" was used before it was loaded');
    expect(defaultDateLocale()).toBe("en");
  });

  it.each([
    ["de", "5. März 2024"],
    ["pt-BR", "5. março 2024"],
    ["uk", "5. березня 2024"],
  ])("formats %s once loaded", async (name, text) => {
    expect(isDateLocaleLoaded(name)).toBe(false);
    // The second call finds the first one's pending promise and shares it.
    await Promise.all([loadDateLocale(name), loadDateLocale(name)]);
    expect(isDateLocaleLoaded(name)).toBe(true);
    expect(formatPattern("d. MMMM y", march5, name)).toBe(text);
  });

  it("tells Brazilian from European Portuguese, and makes a loaded locale the default", () => {
    // "pt_BR" and "pt-BR" give the same key, loaded by the test above; "pt" has a loader of its
    // own.
    expect(isDateLocaleLoaded("pt_BR")).toBe(true);
    expect(isDateLocaleLoaded("pt")).toBe(false);
    setDefaultDateLocale("de");
    expect(formatPattern("EEEE", march5)).toBe("Dienstag");
    // The default outlives this test, so it goes back to "en".
    setDefaultDateLocale("en");
  });
});

describe("month and weekday names from the platform for languages date-fns lacks", () => {
  const monday = DateTime.local(2024, 1, 1, 9, 7);
  it.each([
    ["mr", "जानेवारी", "सोमवार"],
    ["tl", "Enero", "Lunes"],
  ])("%s names January %s and Monday %s, in English patterns", async (name, january, mondayName) => {
    expect(isDateLocaleLoaded(name)).toBe(false);
    await loadDateLocale(name);
    expect(formatPattern("LLLL", monday, name)).toBe(january);
    expect(formatPattern("EEEE", monday, name)).toBe(mondayName);
    expect(formatPattern("d MMMM y", monday, name)).toBe(`1 ${january} 2024`);
    // "M" is the narrow English Monday, which a fallback to English names would give.
    expect(formatPattern("EEEEE", monday, name)).not.toBe("M");
  });
});
