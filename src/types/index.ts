// Shared enumerations, small value types (colour, time of day, duration, locale) and the values
// of fallible operations (Outcome, Maybe, MalformedData, FetchException).
// Imports only data/date_time, util/ and types from strings/; never state/, pages/ or platform/.

export { Enumeration, enumByName, enumByIndex } from "./enumeration";
export { Outcome, Maybe, success, failure, some, none } from "./outcome";
export type { Success, Failure, Some, None } from "./outcome";
export { Duration, type DurationParts } from "./duration";
export { TimeOfDay } from "./time_of_day";
export { Color } from "./color";
export { Locale, canonicalLanguageCode } from "./locale";
export { AppLanguage } from "./app_language";
export { DateFormat, TimeFormat } from "./date_and_time_formats";
export {
  NotificationPreference,
  type NotifiableTodo,
  type NotificationPreferenceTexts,
} from "./notification_preference";
export { ReaderMode, type ReaderModeTexts } from "./reader_mode";
export { SortableElement } from "./sortable_element";
export { CorruptDataType } from "./corrupt_data_type";
export { FontPairing } from "./font_pairing";
export { MalformedData, IncompleteData, CorruptData } from "./malformed_data";
export { FetchException, NoInternetException, RequestException } from "./fetch_exception";
export { TrueBlackThemeMode, type ThemeMode } from "../data/true_black_theme_mode";
export { DateTime } from "../data/date_time";
export { formatDateTime } from "../util/format_date_time";
export {
  COLOR_ROLES,
  colorSchemeFromJson,
  colorSchemeToJson,
  type ColorRole,
  type ColorSchemeData,
  type ColorSchemePair,
} from "./color_scheme_data";
