// Which supported locale the app takes when the language setting follows the device.

import { currentLocale, type Locale } from "../../strings/strings";

const english: Locale = { languageCode: "en" };

/**
 * The first device locale whose language (withdrawn codes mapped to their current ones) has a
 * table wins, as its language code alone; no device list, or no match, gives English.
 */
export function resolveLocale(deviceLocales: readonly Locale[] | undefined, supported: readonly Locale[]): Locale {
  if (!deviceLocales || deviceLocales.length === 0) return english;
  const languages = new Set(supported.map((l) => currentLocale(l).languageCode));
  for (const device of deviceLocales) {
    const { languageCode } = currentLocale(device);
    if (languages.has(languageCode)) return { languageCode: device.languageCode.toLowerCase() };
  }
  return english;
}

/** The browser's preferred languages ("de-CH", "en") as locales. */
export function parseLanguageTags(tags: readonly string[]): Locale[] {
  const out: Locale[] = [];
  for (const tag of tags) {
    const parts = tag.split(/[-_]/);
    const languageCode = parts[0];
    if (!languageCode) continue;
    const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
    out.push(country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode });
  }
  return out;
}
