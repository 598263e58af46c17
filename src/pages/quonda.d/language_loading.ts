// The language the root shows. Its string table and its date names load together, and the root
// switches to a language only once both are there, so no frame reads a missing table.

import { useEffect, useState } from "react";
import { logger } from "../../classes/logger";
import { isStringsLoaded, loadStrings, supportedLocales, type Locale } from "../../strings/strings";
import type { Locale as ChosenLocale } from "../../types/locale";
import { isDateLocaleLoaded, loadDateLocale } from "../../util/cldr_format";
import { parseLanguageTags, resolveLocale } from "./locale_resolution";

export interface RootLanguage {
  /** The locale of the string table. */
  readonly locale: Locale;
  /** The locale of readable dates. */
  readonly dateLocale: string;
}

/** The chosen language, else the device's best supported one. */
export function rootLanguage(chosen: ChosenLocale | undefined, deviceLanguages: readonly string[]): RootLanguage {
  if (chosen) return { locale: { languageCode: chosen.languageCode }, dateLocale: chosen.toLanguageTag() };
  const locale = resolveLocale(parseLanguageTags(deviceLanguages), supportedLocales);
  // With the system language, dates follow the strings' locale.
  return { locale, dateLocale: locale.languageCode };
}

export function isLanguageLoaded(language: RootLanguage): boolean {
  return isStringsLoaded(language.locale) && isDateLocaleLoaded(language.dateLocale);
}

/** Loads the string table and the date names of a language. */
export async function loadLanguage(language: RootLanguage): Promise<void> {
  await Promise.all([loadStrings(language.locale), loadDateLocale(language.dateLocale)]);
}

function sameLanguage(a: RootLanguage | undefined, b: RootLanguage): boolean {
  return (
    a !== undefined &&
    a.dateLocale === b.dateLocale &&
    a.locale.languageCode === b.locale.languageCode &&
    a.locale.countryCode === b.locale.countryCode
  );
}

/**
 * The language to show: `wanted` once it is loaded, until then the language shown before (none
 * only if the root was rendered before start-up loaded its language).
 */
export function useShownLanguage(wanted: RootLanguage): RootLanguage | undefined {
  const ready = isLanguageLoaded(wanted);
  const [shown, setShown] = useState(() => (ready ? wanted : undefined));
  // Kept for the next switch, whose new language may still be loading.
  if (ready && !sameLanguage(shown, wanted)) setShown(wanted);

  useEffect(() => {
    if (ready) return;
    let current = true;
    loadLanguage(wanted).then(
      () => {
        if (current) setShown(wanted);
      },
      (e: unknown) => void logger.error(e, "Could not load a language", { tag: "Quonda" }),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);

  return ready ? wanted : shown;
}
