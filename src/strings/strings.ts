import type { CountForms, MessageTemplates, StringTable, StringTexts } from "./table";
import { loadTable, loadedTable, tableNames, type TableName } from "./tables";

/** A language and an optional country, e.g. `{ languageCode: "pt", countryCode: "BR" }`. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export interface StringsMessages {
  /** `name` already wrapped in `openingQuote` and `closingQuote`. */
  deleteListMessage(name: string): string;
  versionLabel(version: string): string;
  /** `count`: a whole number ≥ 0. */
  importedTodos(count: number): string;
  /** `count`: a whole number ≥ 0. */
  deletedTodos(count: number): string;
  /** `duration` already written out in words in the table's language. */
  deleteAfter(duration: string): string;
  exampleHint(example: string): string;
  requiredLabel(label: string): string;
  /** Accessible position of a navigation destination: `index` counted from 1 of `count`. */
  tabLabel(index: number, count: number): string;
  /** `count`: a whole number ≥ 1. */
  skippedRecords(count: number): string;
  /** `names`: the keys of settings an import could not apply. */
  skippedSettings(names: readonly string[]): string;
}

/** The texts of one language, as screens read them. */
export interface Strings extends StringTexts, StringsMessages {
  /** Canonical locale name: the bare language code, or "pt_BR". */
  readonly localeName: string;
}

export interface StringsDelegate {
  isSupported(locale: Locale): boolean;
  /** Loads the locale's table first unless it is loaded already. */
  load(locale: Locale): Promise<Strings>;
  shouldReload(old: StringsDelegate): boolean;
}

/** The 19 languages with a table, in lookup order. */
export const languageCodes = [
  "cs",
  "de",
  "en",
  "eo",
  "es",
  "eu",
  "fr",
  "id",
  "it",
  "ja",
  "mr",
  "nl",
  "pl",
  "pt",
  "ro",
  "sv",
  "tl",
  "uk",
  "uz",
] as const;
export type LanguageCode = (typeof languageCodes)[number];

/** The languages offered in the language setting. */
export const selectableLanguageCodes = [
  "cs",
  "de",
  "en",
  "eo",
  "es",
  "eu",
  "id",
  "it",
  "nl",
  "pl",
  "ro",
  "uk",
  "uz",
] as const satisfies readonly LanguageCode[];
export type SelectableLanguageCode = (typeof selectableLanguageCodes)[number];

/** The locales the root offers, in its order: Brazilian Portuguese right after Portuguese. */
export const supportedLocales: readonly Locale[] = languageCodes.flatMap((languageCode): Locale[] =>
  languageCode === "pt" ? [{ languageCode }, { languageCode, countryCode: "BR" }] : [{ languageCode }],
);

// Devices may still report withdrawn ISO codes.
const outdatedLanguages: Readonly<Record<string, string>> = { in: "id", iw: "he", ji: "yi", jw: "jv", mo: "ro" };
const outdatedCountries: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The locale with current codes, language in lower case and country in upper case. */
export function currentLocale(locale: Locale): Locale {
  const language = locale.languageCode.toLowerCase();
  const country = locale.countryCode?.toUpperCase();
  const languageCode = Object.hasOwn(outdatedLanguages, language) ? outdatedLanguages[language] : language;
  if (country === undefined || country === "") return { languageCode };
  return {
    languageCode,
    countryCode: Object.hasOwn(outdatedCountries, country) ? outdatedCountries[country] : country,
  };
}

/** "pt-br" → "pt_BR"; codes shorter than five characters stay as they are. */
export function canonicalLocaleName(code: string): string {
  if (code.length < 5) return code;
  const cut = code.search(/[_-]/);
  if (cut < 0) return code;
  const language = code.slice(0, cut);
  const region = code.slice(cut + 1);
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: Locale) {
    super(
      `Strings.delegate failed to load unsupported locale "${localeText(locale)}". ` +
        "This points to a fault in how the string tables were put together; " +
        "please report an issue with a sample that shows it.",
    );
    this.name = "UnsupportedLocaleError";
  }
}

/** A table was read before it was loaded: a fault of the caller, who must await `loadStrings` first. */
export class StringsNotLoadedError extends Error {
  constructor(readonly tableName: string) {
    super(`The string table "${tableName}" was read before it was loaded; await loadStrings or preloadStrings first.`);
    this.name = "StringsNotLoadedError";
  }
}

function localeText(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

function supportedTableName(locale: Locale): TableName | undefined {
  const { languageCode, countryCode } = currentLocale(locale);
  if (languageCode === "pt" && countryCode === "BR") return "pt_BR";
  return isLanguageCode(languageCode) ? languageCode : undefined;
}

function tableNameOf(locale: Locale): TableName {
  const name = supportedTableName(locale);
  if (name === undefined) throw new UnsupportedLocaleError(locale);
  return name;
}

/**
 * Makes the table for a locale; throws `UnsupportedLocaleError` for a language without one and
 * `StringsNotLoadedError` for a table not loaded yet (English always is).
 */
export function lookupStrings(locale: Locale): Strings {
  return makeStrings(tableNameOf(locale));
}

/** Loads the locale's table (Brazilian Portuguese with Portuguese), then makes it as `lookupStrings` does. */
export async function loadStrings(locale: Locale): Promise<Strings> {
  const name = tableNameOf(locale);
  await loadTable(name);
  return makeStrings(name);
}

/** Loads the tables of several locales at once. */
export async function preloadStrings(...locales: readonly Locale[]): Promise<void> {
  await Promise.all(locales.map(loadStrings));
}

/** Whether `lookupStrings` can answer the locale now; false for an unsupported one. */
export function isStringsLoaded(locale: Locale): boolean {
  const name = supportedTableName(locale);
  return name !== undefined && loadedTable(name) !== undefined;
}

/** Loads every table, for screens that show several languages at once. */
export async function loadAllStrings(): Promise<void> {
  await Promise.all(tableNames.map(loadTable));
}

/**
 * The table of one language, whatever the current locale (the language dialog shows each by its
 * own name); `StringsNotLoadedError` until it is loaded.
 */
export function stringsOfLanguage(code: LanguageCode): Strings {
  return makeStrings(code);
}

/** Loads the tables of the given languages, so that `stringsOfLanguage` answers each of them. */
export async function loadStringsOfLanguages(codes: readonly LanguageCode[]): Promise<void> {
  await Promise.all(codes.map(loadTable));
}

const delegate: StringsDelegate = {
  isSupported: (locale) => isLanguageCode(currentLocale(locale).languageCode),
  load: (locale) => loadStrings(locale),
  shouldReload: () => false,
};

// `Strings.of` is the React hook `useStrings` in src/widgets/strings_scope.tsx,
// so that this folder stays free of React.
export const Strings: { readonly delegate: StringsDelegate } = Object.freeze({ delegate });

// One shared prototype per table; each lookup makes only a small object over it.
const prototypes = new Map<TableName, Strings>();

function makeStrings(name: TableName): Strings {
  let proto = prototypes.get(name);
  if (proto === undefined) {
    const entry = loadedTable(name);
    if (entry === undefined) throw new StringsNotLoadedError(name);
    proto = buildPrototype(entry.table, canonicalLocaleName(name));
    prototypes.set(name, proto);
  }
  return Object.freeze(Object.create(proto, { localeName: { value: proto.localeName, enumerable: true } })) as Strings;
}

function buildPrototype(table: StringTable, localeName: string): Strings {
  const { messages, ...texts } = table;
  return Object.freeze({ ...texts, localeName, ...messageOperations(messages, localeName) });
}

// Split/join rather than String.replace: a list name with "$&" must come out as typed.
function fill(template: string, slot: string, value: string): string {
  return template.split(`{${slot}}`).join(value);
}

function messageOperations(messages: MessageTemplates, localeName: string): StringsMessages {
  const counter = countPhrase(localeName);
  const position = positionPhrase(localeName);
  return {
    deleteListMessage: (name) => fill(messages.deleteListMessage, "name", name),
    versionLabel: (version) => fill(messages.versionLabel, "version", version),
    importedTodos: (count) => counter(messages.importedTodos, count),
    deletedTodos: (count) => counter(messages.deletedTodos, count),
    deleteAfter: (duration) => fill(messages.deleteAfter, "duration", duration),
    exampleHint: (example) => fill(messages.exampleHint, "example", example),
    requiredLabel: (label) => fill(messages.requiredLabel, "label", label),
    tabLabel: (index, count) => position(messages.tabLabel, index, count),
    skippedRecords: (count) => fill(messages.skippedRecords, "n", String(count)),
    skippedSettings: (names) => fill(messages.skippedSettings, "names", names.join(", ")),
  };
}

function countPhrase(localeName: string): (forms: CountForms, count: number) => string {
  let numbers: Intl.NumberFormat | undefined;
  let rules: Intl.PluralRules | undefined;
  return (forms, count) => {
    wholeNumber(count, "A todo count");
    const bcp47 = localeName.replace("_", "-");
    numbers ??= new Intl.NumberFormat(bcp47, { notation: "compact" });
    rules ??= new Intl.PluralRules(bcp47);
    const form = chooseForm(forms, count, rules);
    return fill(form, "n", numbers.format(count));
  };
}

function wholeNumber(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`${what} must be a whole number ≥ 0, got ${value}`);
}

function positionPhrase(localeName: string): (template: string, index: number, count: number) => string {
  let numbers: Intl.NumberFormat | undefined;
  return (template, index, count) => {
    wholeNumber(index, "A position");
    wholeNumber(count, "A count of destinations");
    numbers ??= new Intl.NumberFormat(localeName.replace("_", "-"));
    return fill(fill(template, "index", numbers.format(index)), "count", numbers.format(count));
  };
}

function chooseForm(forms: CountForms, count: number, rules: Intl.PluralRules): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  const byCategory: Record<Intl.LDMLPluralRule, string | undefined> = {
    zero: forms.zero,
    one: forms.numberedOne,
    two: forms.two ?? forms.few,
    few: forms.few,
    many: forms.many,
    other: forms.other,
  };
  const form = byCategory[rules.select(count)] ?? forms.other;
  // A sentence that words its own number ("dwa zadania") must not stand for another count.
  return form.includes("{n}") ? form : forms.other;
}
