// The deletion delays offered for completed todos, and a delay in words.

import humanizeDuration from "humanize-duration";
import { Duration } from "../../../types/duration";

/** "Never" is stored as minus one day. */
export const never = Duration.of({ days: -1 });

export const deleteAfterChoices: readonly Duration[] = [
  180, 300, 600, 900, 1800, 3600, 21600, 43200, 86400, 259200, 604800, 1209600, 2592000, 5184000, 7776000, 10368000,
].map((seconds) => Duration.of({ seconds }));

// The printer's languages (its Czech is "cz", so the app's "cs" falls back to English).
const printerLanguages = new Set([
  "en",
  "fr",
  "he",
  "pl",
  "pt",
  "ru",
  "es",
  "sv",
  "nb",
  "tr",
  "it",
  "de",
  "nl",
  "zh",
  "zh_Hant",
  "th",
  "id",
  "ko",
  "ro",
  "ar",
  "cz",
  "fi",
  "ja",
  "uk",
]);

/** The delay in days, hours, minutes and seconds (no weeks, no zero units) in the language of that code. */
export function delayInWords(delay: Duration, languageCode: string): string {
  const language = printerLanguages.has(languageCode) ? languageCode : "en";
  const text = humanizeDuration(delay.inMilliseconds, {
    language: language === "zh_Hant" ? "zh_TW" : language,
    units: ["d", "h", "m", "s"],
    round: true,
  });
  return text.replaceAll("Tage", "Tagen");
}

/** True when no delay is stored or it is negative: completed todos stay. */
export function isNever(delay: Duration | undefined): boolean {
  return delay === undefined || delay.isNegative;
}
