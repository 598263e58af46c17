// Builds the licence records of the packages the app is made of from the lock file's dependency
// tree and each package's own manifest and licence file; served to the app as "virtual:oss-licenses".
// A build keeps exactly the packages with a module in the app's bundle; the development server,
// which bundles nothing, serves those the app needs at run time.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";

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

interface Located {
  /** The package's folder relative to the project, as the lock file names it ("node_modules/a/node_modules/b"). */
  readonly path: string;
  readonly runTime: boolean;
  readonly record: PackageRecord;
}

/** One record per installed package of the lock file's tree (packages the lock names but the disk lacks are left out). */
export function collectPackages(root: string): PackageRecord[] {
  return locatePackages(root).map((p) => p.record);
}

function locatePackages(root: string): Located[] {
  const own = readJson<Manifest>(join(root, "package.json"));
  const devOnly = new Set(Object.keys(own.devDependencies ?? {}).filter((n) => !(n in (own.dependencies ?? {}))));
  const direct = new Set([
    ...Object.keys(own.dependencies ?? {}),
    ...Object.keys(own.devDependencies ?? {}),
    ...Object.keys(own.optionalDependencies ?? {}),
  ]);
  const lock = readJson<{ packages?: Record<string, LockEntry> }>(join(root, "package-lock.json"));
  const records: Located[] = [];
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
    const record: PackageRecord = {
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
    };
    records.push({ path, runTime: entry.dev !== true && entry.devOptional !== true, record });
  }
  return records;
}

/** The package folder ("node_modules/@a/b") of a module id, or none for the app's own modules. */
export function packagePathOf(moduleId: string): string | undefined {
  const id = moduleId
    .replace(/^\0/, "")
    .replace(/[?#].*$/, "")
    .replaceAll("\\", "/");
  const at = id.lastIndexOf("/node_modules/");
  if (at < 0) return undefined;
  const rest = id.slice(at + 14).split("/");
  const name = rest[0].startsWith("@") ? rest.slice(0, 2).join("/") : rest[0];
  // the lock's path is the chain of nested node_modules folders from the project's own
  const start = id.indexOf("/node_modules/");
  return id.slice(start + 1, at + 14) + name;
}

/** The records of the packages at the given folders, in lock order. */
export function bundledPackages(root: string, paths: ReadonlySet<string>): PackageRecord[] {
  return locatePackages(root)
    .filter((p) => paths.has(p.path))
    .map((p) => p.record);
}

/** The package folders with a module in the chunks that the entry reaches, its lazy chunks included. */
export function packagesOfChunks(chunks: Record<string, Rolldown.RenderedChunk>, entry: string): Set<string> {
  const seen = new Set<string>();
  const paths = new Set<string>();
  const visit = (file: string) => {
    const chunk = chunks[file];
    if (chunk === undefined || seen.has(file)) return;
    seen.add(file);
    for (const [id, module] of Object.entries(chunk.modules)) {
      const path = packagePathOf(id);
      // a module tree-shaken to nothing ships nothing, but a style sheet's stub is empty by nature
      if (path !== undefined && (module.renderedLength > 0 || /\.css($|\?)/.test(id))) paths.add(path);
    }
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const [file, chunk] of Object.entries(chunks)) if (chunk.facadeModuleId === entry) visit(file);
  return paths;
}

const ID = "virtual:oss-licenses";
const PLACEHOLDER = "__quonda_bundled_packages__";

/** Serves the records of the project at `root` as the default export of "virtual:oss-licenses". */
export function ossLicenses(root: string): Plugin {
  let building = false;
  const entry = resolve(root, "index.html");
  return {
    name: "quonda-oss-licenses",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId: (id) => (id === ID ? "\0" + ID : undefined),
    load(id) {
      if (id !== "\0" + ID) return undefined;
      // the bundle is known only once it is rendered: the records take the placeholder's place then
      if (building) return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
      const runTime = locatePackages(root)
        .filter((p) => p.runTime)
        .map((p) => p.record);
      return `export default ${JSON.stringify(runTime)};`;
    },
    renderChunk(code, _chunk, _options, meta) {
      const literal = new RegExp(`(["'\`])${PLACEHOLDER}\\1`);
      if (!literal.test(code)) return null;
      const records = bundledPackages(root, packagesOfChunks(meta.chunks, entry));
      const text = JSON.stringify(JSON.stringify(records));
      if (meta.magicString) return meta.magicString.replace(literal, () => text);
      return { code: code.replace(literal, () => text), map: null };
    },
  };
}
