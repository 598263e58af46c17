// The JavaScript of a page's first screen, for the first-load benchmarks: which scripts the page
// asked for before the screen's first frame (and which after it, in the background), their
// served sizes, and which packages and app folders their bytes come from (by the build's source
// maps).

import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import type { Page } from "playwright-core";

/** The element whose first frame ends the first screen: a selector and a text it contains. */
export interface FirstScreenMark {
  readonly selector: string;
  readonly text?: string;
}

export interface FirstScreenScripts {
  /** Asked for before the frame that first showed the mark. */
  readonly first: readonly string[];
  /** Asked for after it, until the network had been quiet for a second. */
  readonly later: readonly string[];
}

/**
 * Watches every frame from the document's start for the mark; call before `page.goto`. A script
 * requested in the frame that shows the mark counts as the first screen's.
 */
export async function watchFirstScreen(page: Page, mark: FirstScreenMark): Promise<void> {
  // as source text: the bench's own compiler would wrap named functions in helpers the page lacks
  await page.addInitScript(`(() => {
    const mark = ${JSON.stringify(mark)};
    const check = () => {
      const shown = [...document.querySelectorAll(mark.selector)].some(
        (e) => mark.text === undefined || e.textContent.includes(mark.text),
      );
      if (shown) window.firstScreenAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
}

/** After `watchFirstScreen` and the page's load: the scripts before and after the first screen. */
export async function firstScreenScripts(page: Page): Promise<FirstScreenScripts> {
  await page.waitForFunction(
    () => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForLoadState("networkidle");
  let count = -1;
  for (;;) {
    await page.waitForTimeout(1000);
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === count) break;
    count = now;
  }
  const { at, loads } = await page.evaluate(() => ({
    at: (window as unknown as { firstScreenAt: number }).firstScreenAt,
    loads: performance
      .getEntriesByType("resource")
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      .filter((e) => e.path.endsWith(".js")),
  }));
  const paths = (keep: (start: number) => boolean) => [
    ...new Set(loads.filter((l) => keep(l.start)).map((l) => l.path)),
  ];
  const first = paths((start) => start <= at);
  return { first, later: paths((start) => start > at).filter((p) => !first.includes(p)) };
}

export interface ServedSizes {
  readonly gzip: number;
  readonly brotli: number;
}

/** Gzip and brotli sizes as the server sends the file (its precompressed copies where the build made them). */
export function servedSizes(dist: string, path: string): ServedSizes {
  const file = join(dist, path);
  const copy = (suffix: string, make: (b: Buffer) => Buffer) => {
    try {
      return statSync(file + suffix).size;
    } catch {
      return make(readFileSync(file)).length;
    }
  };
  return {
    gzip: copy(".gz", (b) => gzipSync(b, { level: 9 })),
    brotli: copy(".br", (b) => brotliCompressSync(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 10 } })),
  };
}

/** The package (`react-dom`, `@mui/material`) or app folder (`src/store`) a source path belongs to. */
export function sourceGroup(source: string | undefined): string {
  if (source === undefined) return "(bundler glue)";
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = source.slice(at + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.lastIndexOf("src/");
  if (src >= 0) {
    const parts = source.slice(src).split("/");
    return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.join("/");
  }
  return source.replace(/^(\.\.\/)+/, "");
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/**
 * The source index of each mapped segment of a source map's line, with the segment's column; the
 * source index runs on from the line before (`at`), the column starts anew.
 */
function segmentsOf(line: string, at: { source: number }): { column: number; source?: number }[] {
  const out: { column: number; source?: number }[] = [];
  let column = 0;
  for (const segment of line.split(",")) {
    if (segment === "") continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = BASE64.indexOf(c);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length > 1) at.source += values[1];
    out.push({ column, source: values.length > 1 ? at.source : undefined });
  }
  return out;
}

/**
 * The file's gzip size split by the groups of its sources: each group's minified bytes gzipped
 * together, scaled so that the parts add up to the file's own gzip size.
 */
export function gzipByGroup(dist: string, path: string): Map<string, number> {
  const file = join(dist, path);
  const code = readFileSync(file, "utf8");
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(`${file}.map`, "utf8"));
  } catch {
    return new Map([[path, servedSizes(dist, path).gzip]]);
  }
  const parts = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    if (text === "") return;
    const list = parts.get(group);
    if (list) list.push(text);
    else parts.set(group, [text]);
  };
  const lines = code.split("\n");
  const mapped = map.mappings.split(";");
  const at = { source: 0 };
  lines.forEach((line, i) => {
    let from = 0;
    let group = sourceGroup(undefined);
    for (const { column, source } of segmentsOf(mapped[i] ?? "", at)) {
      add(group, line.slice(from, column));
      from = column;
      group = sourceGroup(source === undefined ? undefined : map.sources[source]);
    }
    add(group, line.slice(from) + "\n");
  });
  const raw = new Map([...parts].map(([g, texts]) => [g, gzipSync(texts.join(""), { level: 9 }).length]));
  const sum = [...raw.values()].reduce((a, b) => a + b, 0);
  const total = servedSizes(dist, path).gzip;
  return new Map([...raw].map(([g, n]) => [g, (n * total) / sum]));
}
