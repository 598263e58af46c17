// The picture files of todos in the documents folder's `todo_images`: one new file per pick,
// named by the todo id, "_", a new UUID and ".png", holding the picked bytes as they came.

import { v4 as uuidv4 } from "uuid";
import { platformService } from "../platform/index";
import { filesServiceKey, joinPath, writeWholeFile } from "../platform/files/index";
import { failure, success, type Outcome } from "../types/outcome";

export const TODO_IMAGES = "todo_images";

const FILE_NAME = /^[A-Za-z0-9_-]+\.png$/;

/** The part of a picture's file name taken from the todo id: letters, digits, "-" and "_" only. */
export function imageNamePart(todoId: string): string {
  const cleaned = todoId.replace(/[^A-Za-z0-9_-]/g, "");
  return cleaned === "" ? "todo" : cleaned;
}

export async function todoImagesFolder(): Promise<string> {
  return joinPath(await platformService(filesServiceKey).documentsDirectory(), TODO_IMAGES);
}

/** Whether a path names a picture file directly inside `todo_images` (and nothing else). */
export async function isTodoImagePath(path: string): Promise<boolean> {
  const folder = await todoImagesFolder();
  const prefix = folder.endsWith("/") ? folder : `${folder}/`;
  return path.startsWith(prefix) && FILE_NAME.test(path.slice(prefix.length));
}

/** Writes the bytes to a new picture file of the todo; its path, or the failure (no file is left behind). */
export async function storeTodoImage(todoId: string, bytes: Uint8Array): Promise<Outcome<string, Error>> {
  const files = platformService(filesServiceKey);
  let path: string | undefined;
  try {
    const folder = await todoImagesFolder();
    await files.createDirectory(folder);
    path = joinPath(folder, `${imageNamePart(todoId)}_${uuidv4()}.png`);
    await writeWholeFile(files, path, bytes);
    return success(path);
  } catch (e) {
    if (path !== undefined) await files.delete(path).catch(() => undefined);
    return failure(e instanceof Error ? e : new Error(String(e)));
  }
}

/** The bytes of a picture file; none when it is missing, unreadable or not a picture path. */
export async function readTodoImage(path: string): Promise<Uint8Array | undefined> {
  if (!(await isTodoImagePath(path))) return undefined;
  const files = platformService(filesServiceKey);
  try {
    if (!(await files.fileExists(path))) return undefined;
    return await files.readAll(path);
  } catch {
    return undefined;
  }
}

/**
 * Deletes a picture file when the path lies inside `todo_images`; any other path (a record
 * from elsewhere naming another file) is left alone. True when a file was removed or absent.
 */
export async function deleteTodoImage(path: string | undefined): Promise<boolean> {
  if (path === undefined || !(await isTodoImagePath(path))) return false;
  try {
    await platformService(filesServiceKey).delete(path);
    return true;
  } catch {
    return false;
  }
}
