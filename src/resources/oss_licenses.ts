// The open-source packages the app is built from: every installed package of the dependency
// tree as the build found it (loaded on first use), and the list the licence pages show.

import { extract, WRatio } from "fuzzball";
import type { Package } from "./package_record";

export type { Package };

export const emptyPackage: Package = {
  name: "",
  description: "",
  authors: [],
  version: "",
  isDirect: false,
  isDevOnly: false,
};

/** The direct dependencies sorted by their lower-cased name in plain character order. */
export function directPackages(records: readonly Package[]): Package[] {
  const key = (p: Package) => p.name.toLowerCase();
  return records.filter((p) => p.isDirect).sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

let shown: Promise<readonly Package[]> | undefined;

/** `packages`: loaded with the records (a chunk of its own) on first use, and kept. */
export function packages(): Promise<readonly Package[]> {
  shown ??= import("./oss_licenses_data").then((m) => directPackages(m.allPackages));
  return shown;
}

/**
 * The packages whose name scores above 70 against the query (weighted-ratio fuzzy score,
 * extraction cut-off 10), best first; an empty query finds nothing.
 */
export function searchPackages(query: string, records: readonly Package[]): Package[] {
  if (query.trim() === "") return [];
  const found = extract(query, records as Package[], {
    scorer: WRatio,
    cutoff: 10,
    processor: (p: Package) => p.name,
  }) as [Package, number, number][];
  return found.filter(([, score]) => score > 70).map(([p]) => p);
}
