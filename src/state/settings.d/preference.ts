// One stored preference as a change notifier, the codecs of its stored forms, and the base of
// the preference groups. A stored value that cannot be read is logged and reads as the default.

import { logger } from "../../classes/logger";
import { DateTime } from "../../types/date_time";
import { preferencesServiceKey, type PreferenceStore, type PreferencesService } from "../../platform/preferences/index";
import { platformService } from "../../platform/index";
import { Color } from "../../types/color";
import { colorSchemeFromJson, colorSchemeToJson, type ColorSchemePair } from "../../types/color_scheme_data";
import { Duration } from "../../types/duration";
import { enumByName, type Enumeration } from "../../types/enumeration";
import { SortableElement } from "../../types/sortable_element";
import { ChangeNotifier } from "../../util/change_notifier";
import { valueEquals } from "../../util/value_equality";

const TAG = "Settings";

/** How a value of type T is kept under one key. `read` gives undefined for an absent key and throws for a bad one. */
export interface PreferenceCodec<T> {
  read(store: PreferenceStore, key: string): T | undefined;
  write(store: PreferenceStore, key: string, value: T): Promise<void>;
}

/** Reports a write that the platform refused; the in-memory value stays as set. */
function background(write: Promise<void>, key: string): void {
  write.catch((e) => void logger.error(e, "Could not write a preference", { tag: TAG, more: { key } }));
}

export class Preference<T> extends ChangeNotifier {
  private current: T;

  constructor(
    readonly store: PreferenceStore,
    readonly key: string,
    readonly defaultValue: T,
    private readonly codec: PreferenceCodec<T>,
  ) {
    super();
    this.current = this.readStored();
  }

  private readStored(): T {
    try {
      const v = this.codec.read(this.store, this.key);
      return v === undefined ? this.defaultValue : v;
    } catch (e) {
      void logger.error(e, "Could not read a stored preference, using its default", {
        tag: TAG,
        more: { key: this.key },
      });
      return this.defaultValue;
    }
  }

  get value(): T {
    return this.current;
  }

  /** Equal values change nothing; otherwise the write starts, the value changes and listeners run. */
  set value(next: T) {
    if (valueEquals(next, this.current)) return;
    const write =
      next === undefined || next === null ? this.store.remove(this.key) : this.codec.write(this.store, this.key, next);
    background(write, this.key);
    this.current = next;
    this.notifyListeners();
  }
}

// ---- codecs -------------------------------------------------------------------------------

export const boolCodec: PreferenceCodec<boolean> = {
  read: (s, k) => s.getBool(k),
  write: (s, k, v) => s.setBool(k, v),
};

export const doubleCodec: PreferenceCodec<number> = {
  read: (s, k) => s.getDouble(k),
  write: (s, k, v) => s.setDouble(k, v),
};

export const stringCodec: PreferenceCodec<string> = {
  read: (s, k) => s.getString(k),
  write: (s, k, v) => s.setString(k, v),
};

export const stringListCodec: PreferenceCodec<readonly string[]> = {
  read: (s, k) => s.getStringList(k),
  write: (s, k, v) => s.setStringList(k, v),
};

export class PreferenceFormatError extends Error {
  constructor(key: string, text: string, what: string) {
    super(`Preference "${key}" holds "${text}", which is no ${what}`);
    this.name = "PreferenceFormatError";
  }
}

/**
 * A value kept as a string: `parse` gives undefined for a text that is no `what`, which is an
 * error (logged, then the default). `shown` is how such a text appears in the error.
 */
function textCodec<T>(
  parse: (text: string) => T | undefined,
  format: (value: T) => string,
  what: string,
  shown: (text: string) => string = (text) => text,
): PreferenceCodec<T> {
  return {
    read(s, k) {
      const text = s.getString(k);
      if (text === undefined) return undefined;
      const value = parse(text);
      if (value === undefined) throw new PreferenceFormatError(k, shown(text), what);
      return value;
    },
    write: (s, k, v) => s.setString(k, format(v)),
  };
}

/** By member name; a name that is no member is an error (logged, then the default). */
export function enumCodec<E extends Enumeration>(values: readonly E[]): PreferenceCodec<E> {
  return textCodec(
    (text) => enumByName(values, text),
    (v) => v.name,
    "known choice",
  );
}

export function writeColor(c: Color): string {
  return c.toHexText();
}

export function readColor(text: string): Color | undefined {
  const m = /^\s*(-)?0x([0-9a-f]+)\s*$/i.exec(text) ?? /^\s*(-)?()(\d+)\s*$/.exec(text);
  if (!m) return undefined;
  const digits = m[2] !== "" ? m[2] : m[3];
  const n = m[2] !== "" ? BigInt("0x" + digits) : BigInt(digits);
  return new Color(Number(BigInt.asUintN(32, m[1] ? -n : n)));
}

export const colorCodec: PreferenceCodec<Color> = textCodec(readColor, writeColor, "colour");

export const durationCodec: PreferenceCodec<Duration> = textCodec(
  (text) => Duration.parse(text),
  (v) => v.toString(),
  "duration",
);

export const dateTimeCodec: PreferenceCodec<DateTime> = textCodec(
  (text) => DateTime.tryParse(text),
  (v) => v.toIso8601String(),
  "date-time",
);

export const DEFAULT_SORT_ORDER: readonly SortableElement[] = Object.freeze([...SortableElement.values]);

export function writeSortOrder(order: readonly SortableElement[]): string {
  return order.map((e) => String(e.index)).join("");
}

/**
 * Each digit names one group. Digits out of range, repeated or not digits at all are dropped,
 * and groups the text lacks are appended in the default order, so every group shows once.
 */
export function readSortOrder(text: string): SortableElement[] {
  const order: SortableElement[] = [];
  for (const ch of text) {
    if (ch < "0" || ch > "9") continue;
    const e = SortableElement.values[Number(ch)];
    if (e !== undefined && !order.includes(e)) order.push(e);
  }
  for (const e of DEFAULT_SORT_ORDER) if (!order.includes(e)) order.push(e);
  return order;
}

export const sortOrderCodec: PreferenceCodec<readonly SortableElement[]> = {
  read(s, k) {
    const text = s.getString(k);
    if (text === undefined) return undefined;
    const order = readSortOrder(text);
    if (writeSortOrder(order) !== text) {
      void logger.info("Mended a stored sort order", {
        tag: TAG,
        more: { key: k, stored: text, read: writeSortOrder(order) },
      });
    }
    return order;
  },
  write: (s, k, v) => s.setString(k, writeSortOrder(v)),
};

export function readColorSchemePair(text: string): ColorSchemePair | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== "object" || decoded === null) return undefined;
  const { lightScheme, darkScheme } = decoded as Record<string, unknown>;
  const light = colorSchemeFromJson(lightScheme);
  const dark = colorSchemeFromJson(darkScheme);
  if (!light.ok || !dark.ok) return undefined;
  return { dark: dark.value, light: light.value };
}

export function writeColorSchemePair(pair: ColorSchemePair): string {
  return JSON.stringify({ lightScheme: colorSchemeToJson(pair.light), darkScheme: colorSchemeToJson(pair.dark) });
}

export const colorSchemePairCodec: PreferenceCodec<ColorSchemePair> = textCodec(
  readColorSchemePair,
  writeColorSchemePair,
  "pair of colour schemes",
  () => "(colour scheme text)",
);

/** Makes an optional preference's codec from the codec of its value. */
export function optional<T>(codec: PreferenceCodec<T>): PreferenceCodec<T | undefined> {
  return codec as PreferenceCodec<T | undefined>;
}

// ---- groups -------------------------------------------------------------------------------

/** Base of Settings and of every group: the store once obtained, and the preferences made so far. */
export abstract class PreferenceGroup {
  private storeValue: PreferenceStore | undefined;
  private readonly made = new Map<string, Preference<unknown>>();
  /** The preferences in the order they were first used. */
  readonly preferences: Preference<unknown>[] = [];

  constructor(protected readonly service?: PreferencesService) {}

  get store(): PreferenceStore {
    if (this.storeValue === undefined)
      throw new Error(`${this.constructor.name} used before its preference store was initialised`);
    return this.storeValue;
  }

  get isInitialized(): boolean {
    return this.storeValue !== undefined;
  }

  /** Obtains the process's one preference store (loaded on the first request). */
  async initStore(): Promise<void> {
    const service = this.service ?? platformService(preferencesServiceKey);
    this.storeValue = await service.getInstance();
  }

  /** The preference of that key, made on first use. */
  protected pref<T>(key: string, defaultValue: T, codec: PreferenceCodec<T>): Preference<T> {
    let p = this.made.get(key) as Preference<T> | undefined;
    if (p === undefined) {
      p = new Preference(this.store, key, defaultValue, codec);
      this.made.set(key, p as Preference<unknown>);
      this.preferences.push(p as Preference<unknown>);
    }
    return p;
  }
}
