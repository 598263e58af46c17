// The records (Todo, TodoList, YarvIcon, LogEntry), the app's DateTime and the type adapters
// that store them in boxes. Imports store/, types/ and util/ only; never state/ or pages/.

export { DateTime, type DateTimeFields } from "./date_time";
export { Todo, type TodoFields, type TodoCopyWith } from "./todo";
export { TodoList, type TodoListFields, type TodoListCopyWith } from "./todo_list";
export { YarvIcon, type YarvIconFields } from "./yarv_icon";
export { LogEntry, LogLevel, type LogEntryFields, type LogExtra } from "./logger";
export { TrueBlackThemeMode, type ThemeMode } from "./true_black_theme_mode";
export { TodoAdapter, TimeOfDayAdapter } from "./todo.g";
export { TodoListAdapter, ColorAdapter, MISSING_DATE } from "./todo_list.g";
export { YarvIconAdapter } from "./yarv_icon.g";
export { LogEntryAdapter, LogLevelAdapter } from "./logger.g";
export { registerAdapters, appAdapters } from "./adapters";
export type { Syncable } from "./syncable";
// the small value types records hold
export { TimeOfDay } from "../types/time_of_day";
export { Color } from "../types/color";
export { Duration } from "../types/duration";
