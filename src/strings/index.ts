// The string tables of the user interface: one table per language, looked up for a locale.
// English is always there; other tables load on demand (`loadStrings`) and are then read
// synchronously. Plain TypeScript: imports nothing above this layer, and no React (the React
// scope lives in src/widgets/strings_scope.tsx).
export {
  Strings,
  StringsNotLoadedError,
  UnsupportedLocaleError,
  canonicalLocaleName,
  currentLocale,
  isStringsLoaded,
  languageCodes,
  loadAllStrings,
  loadStrings,
  loadStringsOfLanguages,
  lookupStrings,
  preloadStrings,
  selectableLanguageCodes,
  stringsOfLanguage,
  supportedLocales,
} from "./strings";
export type { LanguageCode, Locale, SelectableLanguageCode, StringsDelegate, StringsMessages } from "./strings";
export type { CountForms, MessageKey, MessageTemplates, StringTable, StringTexts, TableKey, TextKey } from "./table";
export { loadAllTables, loadedTable, tableNames, type LoadedTable, type TableName } from "./tables";
export { links } from "./links";
