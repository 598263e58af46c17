// Registers the records' type adapters with a box store, in the order the store expects.

import { Yarv } from "../store/yarv";
import { type TypeAdapter } from "../store/adapter_api";
import { type TypeRegistryImpl } from "../store/type_registry";
import { LogEntryAdapter, LogLevelAdapter } from "./logger.g";
import { TimeOfDayAdapter, TodoAdapter } from "./todo.g";
import { ColorAdapter, TodoListAdapter } from "./todo_list.g";
import { YarvIconAdapter } from "./yarv_icon.g";

/** The seven adapters: time of day, colour, Todo, YarvIcon, TodoList, LogEntry, LogLevel. */
export function appAdapters(): TypeAdapter<unknown>[] {
  return [
    new TimeOfDayAdapter(),
    new ColorAdapter(),
    new TodoAdapter(),
    new YarvIconAdapter(),
    new TodoListAdapter(),
    new LogEntryAdapter(),
    new LogLevelAdapter(),
  ] as TypeAdapter<unknown>[];
}

/**
 * Registers the seven adapters with the store (the app's one store unless another is given).
 * An adapter of the same class already registered under its id is skipped, so a second call
 * is harmless; a different adapter under one of these ids still fails as the store says.
 */
export function registerAdapters(registry: TypeRegistryImpl = Yarv): void {
  for (const adapter of appAdapters()) {
    const present = registry.findAdapterForTypeId(adapter.typeId + 32)?.adapter;
    if (present !== undefined && present.constructor === adapter.constructor) continue;
    registry.registerAdapter(adapter);
  }
}
