// A set-up plain-folder remote for the remote's Node tests, with a todo maker and a reader of
// the folder's index file.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect } from "vitest";
import { Todo } from "../../src/data/todo";
import { NodeFilesService } from "../../src/platform/files/node";
import { FolderRemote } from "../../src/remote/folder_remote";
import { StoreFile } from "../../src/remote/store_file";
import { DateTime } from "../../src/types/date_time";
import { tempDir } from "./test_device";

/**
 * Shared by the remotes made here; its own folder is a new empty one, apart from the roots that
 * `folder` hands out.
 */
export const files = new NodeFilesService(tempDir("unused"));

/**
 * A failed set-up stops the test here, not at some later assertion.
 */
export async function folder(sub?: string): Promise<{ root: string; remote: FolderRemote }> {
  const root = tempDir("remote");
  const remote = new FolderRemote(root, sub, files);
  expect((await remote.initialize()).ok).toBe(true);
  return { root, remote };
}

/**
 * Only `lastModified` varies, and its default is taken anew at each call.
 */
export function todo(title: string, lastModified = DateTime.now()): Todo {
  return new Todo({ title, description: null, creationDate: DateTime.local(2024, 1, 1), lastModified });
}

/**
 * Reads the disk at each call, past the remote; a missing file throws.
 */
export const index = (root: string, name = "todos.store") => StoreFile.parse(readFileSync(join(root, name), "utf8"));
