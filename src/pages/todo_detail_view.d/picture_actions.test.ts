import { mkdtempSync, readdirSync, readFileSync, writeFileSync, existsSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { installNodePlatform } from "../../platform/node";
import { platformService, provide } from "../../platform/index";
import { picturesServiceKey } from "../../platform/pictures/index";
import type { RecordingPictures } from "../../platform/pictures/node";
import { filesServiceKey, type FilesService } from "../../platform/files/index";
import { deleteTodoImage, imageNamePart, readTodoImage } from "../../state/todo_images";
import { cleanUpSavedImage, deleteUnkeptPicks, pickTodoImage, shareTodoImage } from "./picture_actions";

/**
 * Eleven bytes are enough for the pick to be accepted. The first test expects them back unchanged,
 * both from disk and through readTodoImage.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
const id = "8a1d3c5e-0000-4000-8000-000000000001";

let docs: string;
let pictures: RecordingPictures;
/**
 * A function, since docs gets its value only in beforeEach.
 */
const folder = () => join(docs, "todo_images");
/**
 * The folder need not exist before the first stored picture, so a missing one counts as empty.
 * Sorting makes the result independent of directory order.
 */
const files = () => (existsSync(folder()) ? readdirSync(folder()).sort() : []);

// The order matters: the platform needs the directory, and the recording service can be fetched
// only once the platform is installed.
beforeEach(() => {
  docs = mkdtempSync(join(tmpdir(), "quonda-pictures-"));
  installNodePlatform({ documentsDirectory: docs });
  pictures = platformService(picturesServiceKey) as RecordingPictures;
});

/**
 * Queues one result and picks at once, so each call uses up its own entry; null stands for a
 * cancelled picker. Callers cast the result to read path, which holds only for the "picked" kind.
 */
async function pick(bytes: Uint8Array | null, current?: string, opened?: string) {
  pictures.picks.push(bytes);
  return pickTodoImage(id, current, opened);
}

describe("picking a todo's picture", () => {
  it("copies the bytes unchanged into a new file per pick, named by id, UUID and .png", async () => {
    const first = await pick(png);
    const second = await pick(png);
    expect(first.kind).toBe("picked");
    expect(second.kind).toBe("picked");
    const [a, b] = [first, second].map((r) => (r as { path: string }).path);
    expect(a).not.toBe(b);
    expect(a).toMatch(new RegExp(`^${folder()}/${id}_[0-9a-f-]{36}\\.png$`));
    expect(new Uint8Array(readFileSync(a))).toEqual(png);
    expect(await readTodoImage(a)).toEqual(png);
  });

  it("deletes the earlier unsaved pick when a second one is made, never the opened picture", async () => {
    const opened = ((await pick(jpeg)) as { path: string }).path;
    // Current and opened are the same path here, so the pick deletes nothing and two files remain.
    const first = ((await pick(png, opened, opened)) as { path: string }).path;
    expect(files()).toHaveLength(2);
    // Now current is the first pick and differs from opened, so that file goes once the new one is
    // stored.
    const second = ((await pick(png, first, opened)) as { path: string }).path;
    expect(existsSync(first)).toBe(false);
    expect(existsSync(opened)).toBe(true);
    expect(existsSync(second)).toBe(true);
  });

  it("accepts bytes by their content only, and changes nothing for a cancel or a refused file", async () => {
    const kept = ((await pick(png)) as { path: string }).path;
    expect(await pick(null, kept, undefined)).toEqual({ kind: "cancelled" });
    expect(await pick(new TextEncoder().encode("<svg onload=alert(1)>"), kept, undefined)).toEqual({
      kind: "notAnImage",
    });
    // An empty array is not null, so it passes the cancel check and is turned down as undecodable
    // instead.
    expect(await pick(new Uint8Array(), kept, undefined)).toEqual({ kind: "notAnImage" });
    // After three picks without a result the folder still holds the one file from the start.
    expect(files()).toEqual([kept.split("/").pop()]);
  });

  it("keeps the old picture when the new file cannot be written", async () => {
    const kept = ((await pick(png)) as { path: string }).path;
    const real = platformService(filesServiceKey);
    const failing: FilesService = {
      ...real,
      // Spreading an object copies its own properties but not methods that live on a class
      // prototype. These are therefore forwarded by hand, which also keeps `this` on the real
      // service.
      documentsDirectory: () => real.documentsDirectory(),
      createDirectory: (p) => real.createDirectory(p),
      delete: (p) => real.delete(p),
      // Only opening fails, so the folder can still be created and the error strikes at the write.
      // The old picture survives because pickTodoImage deletes it after a successful store, not
      // before.
      open: async () => {
        throw new Error("disk full");
      },
    };
    provide(filesServiceKey, failing);
    expect(await pick(png, kept, undefined)).toEqual({ kind: "notSaved" });
    provide(filesServiceKey, real);
    expect(existsSync(kept)).toBe(true);
    expect(files()).toHaveLength(1);
  });
});

describe("picture files", () => {
  it.each([
    ["a plain id", id, id],
    ["path parts", "../../etc/passwd", "etcpasswd"],
    ["separators and dots", "a/b\\c.d e", "abcde"],
    ["nothing usable", "../..", "todo"],
  ])("names files by the id with %s cleaned", (_name, todoId, part) => {
    expect(imageNamePart(todoId)).toBe(part);
  });

  it("puts a hostile id's file inside todo_images", async () => {
    pictures.picks.push(png);
    // The id is reduced to "outside", giving a name of the form outside_<UUID>.png within the
    // folder.
    const r = (await pickTodoImage("../../outside", undefined, undefined)) as { path: string };
    expect(r.path.startsWith(`${folder()}/outside_`)).toBe(true);
    expect(readdirSync(docs).sort()).toEqual(["todo_images"]);
  });

  it("deletes only files directly inside todo_images", async () => {
    writeFileSync(join(docs, "todo.yarv"), "box");
    mkdirSync(folder(), { recursive: true });
    writeFileSync(join(folder(), "notes.txt"), "x");
    // The paths are a file beside the folder, the same file reached through "..", a text file
    // within the folder, an unrelated system path and the folder itself. Lying in the folder is
    // not enough, as notes.txt shows.
    for (const path of [
      join(docs, "todo.yarv"),
      `${folder()}/../todo.yarv`,
      join(folder(), "notes.txt"),
      "/etc/hostname",
      folder(),
    ]) {
      // The second argument of expect is the failure message, so a failing run names the path.
      expect(await deleteTodoImage(path), path).toBe(false);
    }
    expect(existsSync(join(docs, "todo.yarv"))).toBe(true);
    expect(existsSync(join(folder(), "notes.txt"))).toBe(true);
    expect(await readTodoImage(join(docs, "todo.yarv"))).toBeUndefined();
  });

  it("at save deletes the opened picture once removed or replaced, and nothing else", async () => {
    const opened = ((await pick(png)) as { path: string }).path;
    // Replacing the opened picture leaves its file in place, because the edit could still be
    // dropped; only the save removes it.
    const replacement = ((await pick(png, opened, opened)) as { path: string }).path;
    await cleanUpSavedImage(opened, opened);
    expect(existsSync(opened)).toBe(true);
    await cleanUpSavedImage(undefined, replacement);
    expect(existsSync(replacement)).toBe(true);
    await cleanUpSavedImage(opened, replacement);
    expect(existsSync(opened)).toBe(false);
    expect(existsSync(replacement)).toBe(true);
    await cleanUpSavedImage(replacement, undefined);
    expect(files()).toEqual([]);
  });
});

describe("sharing and leaving", () => {
  it("shares the picture's bytes as image/png with the title, and nothing for a path outside todo_images", async () => {
    const path = ((await pick(png)) as { path: string }).path;
    expect(await shareTodoImage(path, "Fix the bike")).toBe(true);
    expect(pictures.shared).toHaveLength(1);
    expect(pictures.shared[0]).toMatchObject({
      contentType: "image/png",
      text: "Fix the bike",
      fileName: path.split("/").pop(),
    });
    expect(pictures.shared[0].bytes).toEqual(png);
    writeFileSync(join(docs, "secret.png"), "x");
    expect(await shareTodoImage(join(docs, "secret.png"), "x")).toBe(false);
    expect(pictures.shared).toHaveLength(1);
  });

  it("deletes the picks the todo does not keep", async () => {
    const a = ((await pick(png)) as { path: string }).path;
    const b = ((await pick(png)) as { path: string }).path;
    // Both picks are listed and b is the one kept, so only a is deleted.
    await deleteUnkeptPicks([a, b], b);
    expect(existsSync(a)).toBe(false);
    expect(existsSync(b)).toBe(true);
  });
});
