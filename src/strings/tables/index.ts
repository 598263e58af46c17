// English ships with the first page; every other table is a chunk of its own, loaded on demand.
import type { StringTable, TableKey } from "../table";
import { en, keptEnglish as enKept } from "./en";

/** Table names: the language codes, and "pt_BR" for Brazilian Portuguese. */
export const tableNames = [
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
  "pt_BR",
  "ro",
  "sv",
  "tl",
  "uk",
  "uz",
] as const;
export type TableName = (typeof tableNames)[number];

/** One language's table with the keys it leaves in English on purpose (checked by the tests). */
export interface LoadedTable {
  readonly table: StringTable;
  readonly keptEnglish: readonly TableKey[];
}

// One literal import() per file, so that the bundler splits one chunk per table.
const loaders: Readonly<Record<Exclude<TableName, "en">, () => Promise<LoadedTable>>> = {
  cs: () => import("./cs").then((m) => ({ table: m.cs, keptEnglish: m.keptEnglish })),
  de: () => import("./de").then((m) => ({ table: m.de, keptEnglish: m.keptEnglish })),
  eo: () => import("./eo").then((m) => ({ table: m.eo, keptEnglish: m.keptEnglish })),
  es: () => import("./es").then((m) => ({ table: m.es, keptEnglish: m.keptEnglish })),
  eu: () => import("./eu").then((m) => ({ table: m.eu, keptEnglish: m.keptEnglish })),
  fr: () => import("./fr").then((m) => ({ table: m.fr, keptEnglish: m.keptEnglish })),
  id: () => import("./id").then((m) => ({ table: m.id, keptEnglish: m.keptEnglish })),
  it: () => import("./it").then((m) => ({ table: m.it, keptEnglish: m.keptEnglish })),
  ja: () => import("./ja").then((m) => ({ table: m.ja, keptEnglish: m.keptEnglish })),
  mr: () => import("./mr").then((m) => ({ table: m.mr, keptEnglish: m.keptEnglish })),
  nl: () => import("./nl").then((m) => ({ table: m.nl, keptEnglish: m.keptEnglish })),
  pl: () => import("./pl").then((m) => ({ table: m.pl, keptEnglish: m.keptEnglish })),
  pt: () => import("./pt").then((m) => ({ table: m.pt, keptEnglish: m.keptEnglish })),
  pt_BR: () => import("./pt_br").then((m) => ({ table: m.ptBr, keptEnglish: m.keptEnglish })),
  ro: () => import("./ro").then((m) => ({ table: m.ro, keptEnglish: m.keptEnglish })),
  sv: () => import("./sv").then((m) => ({ table: m.sv, keptEnglish: m.keptEnglish })),
  tl: () => import("./tl").then((m) => ({ table: m.tl, keptEnglish: m.keptEnglish })),
  uk: () => import("./uk").then((m) => ({ table: m.uk, keptEnglish: m.keptEnglish })),
  uz: () => import("./uz").then((m) => ({ table: m.uz, keptEnglish: m.keptEnglish })),
};

// Brazilian Portuguese is written as differences from Portuguese.
const dependencies: Partial<Record<TableName, readonly TableName[]>> = { pt_BR: ["pt"] };

const loaded = new Map<TableName, LoadedTable>([["en", { table: en, keptEnglish: enKept }]]);
const pending = new Map<TableName, Promise<LoadedTable>>();

/** The table if it is loaded, else `undefined`. */
export function loadedTable(name: TableName): LoadedTable | undefined {
  return loaded.get(name);
}

/** Loads a table (and the tables it builds on) once; a failed load may be tried again. */
export function loadTable(name: TableName): Promise<LoadedTable> {
  const ready = loaded.get(name);
  if (ready) return Promise.resolve(ready);
  let load = pending.get(name);
  if (load === undefined) {
    const loader = loaders[name as Exclude<TableName, "en">];
    load = Promise.all([loader(), ...(dependencies[name] ?? []).map(loadTable)]).then(
      ([entry]) => {
        loaded.set(name, entry);
        pending.delete(name);
        return entry;
      },
      (error: unknown) => {
        pending.delete(name);
        throw error;
      },
    );
    pending.set(name, load);
  }
  return load;
}

/** Every table, loaded. */
export async function loadAllTables(): Promise<Readonly<Record<TableName, LoadedTable>>> {
  const entries = await Promise.all(tableNames.map(async (name) => [name, await loadTable(name)] as const));
  return Object.fromEntries(entries) as Record<TableName, LoadedTable>;
}
