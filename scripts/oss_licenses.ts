// Builds the licence records of every installed package from the lock file's dependency tree
// and each package's own manifest and licence file; served to the app as "virtual:oss-licenses".

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

export interface PackageRecord {
  readonly name: string;
  readonly description: string;
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  readonly license?: string;
  readonly isDirect: boolean;
  readonly isDevOnly: boolean;
}

interface Manifest {
  name?: string;
  version?: string;
  description?: string;
  homepage?: string;
  repository?: string | { url?: string };
  author?: string | { name?: string };
  contributors?: (string | { name?: string })[];
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

interface LockEntry {
  name?: string;
  version?: string;
  dev?: boolean;
  devOptional?: boolean;
  link?: boolean;
}

const LICENSE_FILE = /^(licen[cs]e|copying)([.\-_].*)?$/i;

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, "utf8")) as T;
}

function personName(p: string | { name?: string } | undefined): string | undefined {
  if (typeof p === "string") return p.replace(/\s*[<(].*$/, "").trim() || undefined;
  return p?.name?.trim() || undefined;
}

/** "git+https://host/x.git" and "github:user/x" become plain web addresses; anything else stays out. */
export function repositoryAddress(repository: Manifest["repository"]): string | undefined {
  const raw = typeof repository === "string" ? repository : repository?.url;
  if (!raw) return undefined;
  const short = /^(?:github:)?([\w.-]+\/[\w.-]+)$/.exec(raw);
  if (short) return `https://github.com/${short[1]}`;
  const url = raw
    .replace(/^git\+/, "")
    .replace(/^git:\/\//, "https://")
    .replace(/\.git$/, "");
  const ssh = /^(?:ssh:\/\/)?git@([^:/]+)[:/](.+)$/.exec(url);
  if (ssh) return `https://${ssh[1]}/${ssh[2]}`;
  return /^https?:\/\//.test(url) ? url : undefined;
}

function licenseText(dir: string): string | undefined {
  const file = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .sort()[0];
  return file === undefined ? undefined : readFileSync(join(dir, file), "utf8");
}

/** One record per installed package of the lock file's tree (packages the lock names but the disk lacks are left out). */
export function collectPackages(root: string): PackageRecord[] {
  const own = readJson<Manifest>(join(root, "package.json"));
  const devOnly = new Set(Object.keys(own.devDependencies ?? {}).filter((n) => !(n in (own.dependencies ?? {}))));
  const direct = new Set([
    ...Object.keys(own.dependencies ?? {}),
    ...Object.keys(own.devDependencies ?? {}),
    ...Object.keys(own.optionalDependencies ?? {}),
  ]);
  const lock = readJson<{ packages?: Record<string, LockEntry> }>(join(root, "package-lock.json"));
  const records: PackageRecord[] = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === "" || entry.link) continue;
    const dir = join(root, path);
    if (!existsSync(join(dir, "package.json"))) continue;
    const manifest = readJson<Manifest>(join(dir, "package.json"));
    const name = manifest.name ?? entry.name ?? path.slice(path.lastIndexOf("node_modules/") + 13);
    const authors = [manifest.author, ...(manifest.contributors ?? [])]
      .map(personName)
      .filter((n): n is string => n !== undefined);
    const isDirect = path === `node_modules/${name}` && direct.has(name);
    records.push({
      name,
      description: manifest.description ?? "",
      homepage: manifest.homepage,
      repository: repositoryAddress(manifest.repository),
      authors,
      version: manifest.version ?? entry.version ?? "",
      license: licenseText(dir),
      isDirect,
      // "devOptional": wanted by the build, and by the app only as an optional peer
      isDevOnly: entry.dev === true || entry.devOptional === true || (isDirect && devOnly.has(name)),
    });
  }
  return records;
}

const ID = "virtual:oss-licenses";

/** Serves the records of the project at `root` as the default export of "virtual:oss-licenses". */
export function ossLicenses(root: string): Plugin {
  return {
    name: "quonda-oss-licenses",
    resolveId: (id) => (id === ID ? "\0" + ID : undefined),
    load: (id) => (id === "\0" + ID ? `export default ${JSON.stringify(collectPackages(root))};` : undefined),
  };
}
