// What the editor does with picture files: a pick becomes a new file (the previous unsaved
// pick is deleted), and a save deletes the file of the picture the todo had when opened
// once it was removed or replaced.

import { platformService } from "../../platform/index";
import { picturesServiceKey } from "../../platform/pictures/index";
import { deleteTodoImage, readTodoImage, storeTodoImage } from "../../state/todo_images";

export type PickResult =
  | { readonly kind: "picked"; readonly path: string }
  | { readonly kind: "cancelled" }
  | { readonly kind: "notAnImage" }
  | { readonly kind: "notSaved" };

/**
 * Picks a picture for the todo. `current` is the working copy's picture, `opened` the one it had
 * when the editor opened. A refused or failed pick leaves both files and the todo as they were.
 */
export async function pickTodoImage(
  todoId: string,
  current: string | undefined,
  opened: string | undefined,
): Promise<PickResult> {
  const pictures = platformService(picturesServiceKey);
  const bytes = await pictures.pick();
  if (bytes === null) return { kind: "cancelled" };
  if (!(await pictures.canDecode(bytes))) return { kind: "notAnImage" };
  const stored = await storeTodoImage(todoId, bytes);
  if (!stored.ok) return { kind: "notSaved" };
  // an earlier pick of this session is replaced only once the new file is written
  if (current !== undefined && current !== opened) await deleteTodoImage(current);
  return { kind: "picked", path: stored.value };
}

/** After a save: the opened picture's file goes when the todo no longer shows it. */
export async function cleanUpSavedImage(opened: string | undefined, saved: string | undefined): Promise<void> {
  if (opened !== undefined && opened !== saved) await deleteTodoImage(opened);
}

/** The files picked while the editor was open that the todo does not keep. */
export async function deleteUnkeptPicks(picks: Iterable<string>, kept: string | undefined): Promise<void> {
  for (const path of picks) if (path !== kept) await deleteTodoImage(path);
}

/** Hands the todo's picture to the share sheet with the title as its text. */
export async function shareTodoImage(path: string, title: string): Promise<boolean> {
  const bytes = await readTodoImage(path);
  if (bytes === undefined) return false;
  return platformService(picturesServiceKey).share(bytes, path.split("/").pop() ?? "image.png", "image/png", title);
}
