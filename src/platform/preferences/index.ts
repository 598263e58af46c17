// The platform's key-value preference store: values of five kinds, loaded once into memory;
// reads answer from memory, writes change memory at once and reach the platform in the
// background. Implementations: browser.ts (localStorage) and node.ts (memory only).

import { ServiceKey } from "../index";

export type PreferenceKind = "bool" | "int" | "double" | "string" | "stringList";

export type StoredPreference =
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "int"; readonly value: number }
  | { readonly kind: "double"; readonly value: number }
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "stringList"; readonly value: readonly string[] };

/** Where the entries live between runs. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, StoredPreference>>;
  /** Keys whose stored items could not be read at the last load (they stay as they are). */
  readonly unreadableKeys?: readonly string[];
  /** Writes one entry; undefined removes it. */
  write(key: string, entry: StoredPreference | undefined): Promise<void>;
}

/** A stored value of another kind than the one asked for. */
export class PreferenceKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly found: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${found} value, not a ${expected}`);
    this.name = "PreferenceKindError";
  }
}

/** The in-memory copy of every entry. */
export class PreferenceStore {
  private readonly entries: Map<string, StoredPreference>;

  constructor(
    entries: Map<string, StoredPreference>,
    private readonly backend: PreferenceBackend,
  ) {
    this.entries = entries;
  }

  /** Keys the platform held in a form that could not be read; they read as absent. */
  get unreadableKeys(): readonly string[] {
    return this.backend.unreadableKeys ?? [];
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): StoredPreference | undefined {
    return this.entries.get(key);
  }

  /** Every key with its value, for the bug report and the settings map. */
  all(): Map<string, StoredPreference["value"]> {
    return new Map([...this.entries].map(([k, e]) => [k, e.kind === "stringList" ? [...e.value] : e.value]));
  }

  private typed(key: string, kind: PreferenceKind): StoredPreference | undefined {
    const e = this.entries.get(key);
    if (e === undefined) return undefined;
    // an integer is also a real number
    if (e.kind !== kind && !(kind === "double" && e.kind === "int")) throw new PreferenceKindError(key, kind, e.kind);
    return e;
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, "bool")?.value as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.typed(key, "int")?.value as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.typed(key, "double")?.value as number | undefined;
  }
  getString(key: string): string | undefined {
    return this.typed(key, "string")?.value as string | undefined;
  }
  getStringList(key: string): string[] | undefined {
    const v = this.typed(key, "stringList")?.value as readonly string[] | undefined;
    return v === undefined ? undefined : [...v];
  }

  /** Changes memory now; the promise settles when the platform has it. */
  set(key: string, entry: StoredPreference): Promise<void> {
    const copy = entry.kind === "stringList" ? { kind: entry.kind, value: Object.freeze([...entry.value]) } : entry;
    this.entries.set(key, copy);
    return this.backend.write(key, copy);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { kind: "bool", value });
  }
  setInt(key: string, value: number): Promise<void> {
    return this.set(key, { kind: "int", value });
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.set(key, { kind: "double", value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.set(key, { kind: "string", value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, { kind: "stringList", value });
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.backend.write(key, undefined);
  }
}

/**
 * Hands out the one store of the process. The first request loads it; later ones get the
 * same instance; when a load fails, its waiters get the failure and the next request retries.
 */
export class PreferencesService {
  private loading: Promise<PreferenceStore> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  getInstance(): Promise<PreferenceStore> {
    if (this.loading === undefined) {
      const attempt = this.backend.loadAll().then((entries) => new PreferenceStore(entries, this.backend));
      this.loading = attempt;
      attempt.catch(() => {
        if (this.loading === attempt) this.loading = undefined;
      });
    }
    return this.loading;
  }
}

export const preferencesServiceKey = new ServiceKey<PreferencesService>("preferences");

/** Checks an entry read from outside (a file, localStorage) and returns it, or undefined. */
export function toStoredPreference(raw: unknown): StoredPreference | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "bool":
      return typeof value === "boolean" ? { kind, value } : undefined;
    case "int":
      return typeof value === "number" && Number.isInteger(value) ? { kind, value } : undefined;
    case "double":
      return typeof value === "number" && Number.isFinite(value) ? { kind, value } : undefined;
    case "string":
      return typeof value === "string" ? { kind, value } : undefined;
    case "stringList":
      return Array.isArray(value) && value.every((v) => typeof v === "string")
        ? { kind, value: [...value] }
        : undefined;
    default:
      return undefined;
  }
}
