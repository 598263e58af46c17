// Test page: drives boxes through the browser files service (OPFS worker and Web Locks).

import { provide } from "../../src/platform/index";
import { filesServiceKey, writeWholeFile } from "../../src/platform/files/index";
import { BrowserFilesService } from "../../src/platform/files/browser";
import { YarvImpl } from "../../src/store/yarv";
import { type Box } from "../../src/store/box";

/**
 * Publishes `storePage` on `window`, letting a test work on boxes and on the files beneath them. A
 * single files service is both provided to the platform and handed to the store, so both kinds of
 * operation go through it. Opened boxes are kept by name in `boxes`, and a box must be opened here
 * before it can be written, listed or closed.
 */
const files = new BrowserFilesService();
provide(filesServiceKey, files);
const yarv = new YarvImpl({ files });
const boxes = new Map<string, Box<unknown>>();

function box(name: string): Box<unknown> {
  const b = boxes.get(name);
  if (!b) throw new Error(`Box ${name} is not open on this page`);
  return b;
}

/**
 * Operations look up their box inside the task, so using an unopened name gives `ok: false` with
 * the message from `box` instead of a throw.
 */
async function outcome<T>(task: () => Promise<T> | T): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await task() };
  } catch (e) {
    return { ok: false, error: String(e) };
  }
}

const page = {
  open: (name: string) =>
    outcome(async () => {
      boxes.set(name, await yarv.openBox(name));
      return null;
    }),
  put: (name: string, key: string, value: unknown) => outcome(() => box(name).put(key, value)),
  // Several boxes at once, each step asked for before any has finished.
  openAll: (names: string[]) =>
    outcome(async () => {
      // Results keep the order of `names`, which is why the index pairs each box with its name.
      const opened = await Promise.all(names.map((n) => yarv.openBox(n)));
      names.forEach((n, i) => boxes.set(n, opened[i]));
      return null;
    }),
  putAll: (puts: [string, string, unknown][]) =>
    outcome(async () => {
      await Promise.all(puts.map(([name, key, value]) => box(name).put(key, value)));
      return null;
    }),
  // Closes the boxes and opens them again at once, without waiting for the closes.
  reopenAll: (names: string[]) =>
    outcome(async () => {
      // Every close is started before the first box is opened again. The map takes the new boxes
      // only after all opens and closes have finished.
      const closing = names.map((n) => box(n).close());
      const opened = await Promise.all(names.map((n) => yarv.openBox(n)));
      await Promise.all(closing);
      names.forEach((n, i) => boxes.set(n, opened[i]));
      return null;
    }),
  putMap: (name: string, key: string, entries: [string, unknown][]) =>
    outcome(() => box(name).put(key, new Map(entries))),
  putBytes: (name: string, key: string, bytes: number[]) => outcome(() => box(name).put(key, new Uint8Array(bytes))),
  entries: (name: string) =>
    outcome(() =>
      box(name).keys.map((k) => {
        // Maps and byte arrays are tagged so a test can tell them from plain lists: a map of a to
        // 1 becomes `{ map: [["a", 1]] }`, and bytes 1, 2 become `{ bytes: [1, 2] }`.
        const v = box(name).get(k);
        return [k, v instanceof Map ? { map: [...v] } : v instanceof Uint8Array ? { bytes: [...v] } : v];
      }),
    ),
  fileSize: (name: string) => outcome(() => files.fileLength(`/documents/${name}.yarv`)),
  // Files of the documents folder by their names.
  fileExists: (file: string) => outcome(() => files.fileExists(`/documents/${file}`)),
  // The source is read completely before the target is written.
  copyFile: (from: string, to: string) =>
    outcome(async () => writeWholeFile(files, `/documents/${to}`, await files.readAll(`/documents/${from}`))),
  deleteFile: (file: string) => outcome(() => files.delete(`/documents/${file}`)),
  close: (name: string) => outcome(() => box(name).close()),
};

(window as unknown as { storePage: typeof page }).storePage = page;
yarv
  .initDocumentsDirectory()
  .then(() => {
    document.getElementById("status")!.textContent = "ready";
  })
  .catch((e: unknown) => {
    document.getElementById("status")!.textContent = `failed: ${String(e)}`;
  });
