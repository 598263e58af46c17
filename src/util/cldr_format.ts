// Formats a date-time by a CLDR date pattern ("d. MMM. y", "h:mm a") in a locale. Fields are
// handed to date-fns one at a time; letters that are no pattern letters (such as "T") and
// quoted text stand for themselves.

import { format as formatWithDateFns, type Locale as DateFnsLocale } from "date-fns";
import { enUS } from "date-fns/locale/en-US";
import type { DateTime } from "../types/date_time";

// English ships with the first page; the others are chunks of their own, loaded with the language.
const LOADERS: Readonly<Record<string, () => Promise<DateFnsLocale>>> = {
  cs: () => import("date-fns/locale/cs").then((m) => m.cs),
  de: () => import("date-fns/locale/de").then((m) => m.de),
  eo: () => import("date-fns/locale/eo").then((m) => m.eo),
  es: () => import("date-fns/locale/es").then((m) => m.es),
  eu: () => import("date-fns/locale/eu").then((m) => m.eu),
  fr: () => import("date-fns/locale/fr").then((m) => m.fr),
  id: () => import("date-fns/locale/id").then((m) => m.id),
  it: () => import("date-fns/locale/it").then((m) => m.it),
  ja: () => import("date-fns/locale/ja").then((m) => m.ja),
  nl: () => import("date-fns/locale/nl").then((m) => m.nl),
  pl: () => import("date-fns/locale/pl").then((m) => m.pl),
  pt: () => import("date-fns/locale/pt").then((m) => m.pt),
  pt_BR: () => import("date-fns/locale/pt-BR").then((m) => m.ptBR),
  ro: () => import("date-fns/locale/ro").then((m) => m.ro),
  sv: () => import("date-fns/locale/sv").then((m) => m.sv),
  uk: () => import("date-fns/locale/uk").then((m) => m.uk),
  uz: () => import("date-fns/locale/uz").then((m) => m.uz),
  mr: async () => withIntlNames(enUS, "mr"),
  tl: async () => withIntlNames(enUS, "tl"),
};

type NameWidth = "narrow" | "short" | "abbreviated" | "wide";

/**
 * English patterns with the month and weekday names of the platform's own locale data, for
 * languages date-fns has no locale of (Marathi, Tagalog).
 */
function withIntlNames(base: DateFnsLocale, tag: string): DateFnsLocale {
  const names = (option: Intl.DateTimeFormatOptions, dates: Date[], standalone: boolean) =>
    dates.map((d) => {
      if (!standalone || option.month === undefined) return new Intl.DateTimeFormat(tag, option).format(d);
      return new Intl.DateTimeFormat(tag, { ...option, day: "numeric" })
        .formatToParts(d)
        .find((p) => p.type === "month")!.value;
    });
  // 2024 starts on a Monday; 7 January is a Sunday, the first of date-fns's weekday list
  const months = Array.from({ length: 12 }, (_, m) => new Date(2024, m, 15));
  const days = Array.from({ length: 7 }, (_, d) => new Date(2024, 0, 7 + d));
  const monthNames = (width: "long" | "short" | "narrow", formatting: boolean) =>
    names({ month: width }, months, formatting);
  const month = {
    wide: [monthNames("long", false), monthNames("long", true)],
    abbreviated: [monthNames("short", false), monthNames("short", true)],
    narrow: [monthNames("narrow", false), monthNames("narrow", false)],
  };
  const day = {
    wide: names({ weekday: "long" }, days, false),
    abbreviated: names({ weekday: "short" }, days, false),
    short: names({ weekday: "short" }, days, false),
    narrow: names({ weekday: "narrow" }, days, false),
  };
  const localize = base.localize;
  return {
    ...base,
    code: tag,
    localize: {
      ...localize,
      month: (index: number, options?: { width?: NameWidth; context?: "formatting" | "standalone" }) => {
        const width = (options?.width ?? "wide") as keyof typeof month;
        return (month[width] ?? month.wide)[options?.context === "formatting" ? 1 : 0][index];
      },
      day: (index: number, options?: { width?: NameWidth }) => {
        const width = (options?.width ?? "wide") as keyof typeof day;
        return (day[width] ?? day.wide)[index];
      },
    } as DateFnsLocale["localize"],
  };
}

const LOCALES = new Map<string, DateFnsLocale>([["en", enUS]]);
const pending = new Map<string, Promise<void>>();

/** A locale was used before it was loaded: a fault of the caller, who must await `loadDateLocale` first. */
export class DateLocaleNotLoadedError extends Error {
  constructor(readonly localeName: string) {
    super(`The date locale "${localeName}" was used before it was loaded; await loadDateLocale first.`);
    this.name = "DateLocaleNotLoadedError";
  }
}

// CLDR field letters that date-fns renders the same way; other CLDR letters are rare and kept literal
const FIELD_LETTERS = new Set("GyYuQqMLwdDEecabBhHKkmsSXxOz");

let defaultLocaleName = "en";

/**
 * The locale that formatting uses when none is given; the root view sets it to the app's
 * language once `loadDateLocale` has loaded it.
 */
export function setDefaultDateLocale(localeName: string): void {
  resolveLocale(localeName);
  defaultLocaleName = localeName;
}

export function defaultDateLocale(): string {
  return defaultLocaleName;
}

// The table key a locale name formats with; names without a locale of their own format in English.
function localeKey(name: string): string {
  const [lang, country] = name.replace("-", "_").split("_");
  const regional = `${lang.toLowerCase()}_${country?.toUpperCase()}`;
  if (Object.hasOwn(LOADERS, regional)) return regional;
  return Object.hasOwn(LOADERS, lang.toLowerCase()) ? lang.toLowerCase() : "en";
}

function resolveLocale(name: string): DateFnsLocale {
  const key = localeKey(name);
  const locale = LOCALES.get(key);
  if (locale === undefined) throw new DateLocaleNotLoadedError(key);
  return locale;
}

/** Whether formatting in the locale works now. */
export function isDateLocaleLoaded(localeName: string): boolean {
  return LOCALES.has(localeKey(localeName));
}

/** Loads the month and day names of a locale once; a failed load may be tried again. */
export function loadDateLocale(localeName: string): Promise<void> {
  const key = localeKey(localeName);
  if (LOCALES.has(key)) return Promise.resolve();
  let load = pending.get(key);
  if (load === undefined) {
    load = LOADERS[key]().then(
      (locale) => {
        LOCALES.set(key, locale);
        pending.delete(key);
      },
      (error: unknown) => {
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, load);
  }
  return load;
}

type Token = { field: string } | { text: string };

function tokenize(pattern: string): Token[] {
  const tokens: Token[] = [];
  let literal = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] === "'") {
            literal += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        literal += pattern[i++];
      }
      continue;
    }
    if (FIELD_LETTERS.has(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      if (literal) tokens.push({ text: literal });
      literal = "";
      tokens.push({ field: pattern.slice(i, j) });
      i = j;
      continue;
    }
    literal += c;
    i++;
  }
  if (literal) tokens.push({ text: literal });
  return tokens;
}

/** The date-time's own fields (local or UTC as it is) in a Date of the local zone. */
function fieldsAsLocalDate(dt: DateTime): Date {
  if (!dt.isUtc) return dt.toDate();
  const d = new Date(0);
  d.setFullYear(dt.year, dt.month - 1, dt.day);
  d.setHours(dt.hour, dt.minute, dt.second, dt.millisecond);
  return d;
}

export function formatPattern(pattern: string, dt: DateTime, localeName: string = defaultLocaleName): string {
  const date = fieldsAsLocalDate(dt);
  const locale = resolveLocale(localeName);
  let out = "";
  for (const t of tokenize(pattern)) {
    if ("text" in t) {
      out += t.text;
      continue;
    }
    try {
      out += formatWithDateFns(date, t.field, {
        locale,
        useAdditionalDayOfYearTokens: true,
        useAdditionalWeekYearTokens: true,
      });
    } catch {
      // a field length date-fns does not know (from a user's separator) stands for itself
      out += t.field;
    }
  }
  return out;
}
