// Node: the folder a test names in place of the user's choice, read and written with node:fs.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { FolderPicker, PickedFolder } from "./index";

function folder(path: string): PickedFolder {
  return {
    name: basename(path),
    read: (file) =>
      readFile(join(path, file)).then(
        (b) => new Uint8Array(b),
        () => undefined,
      ),
    async write(file, bytes) {
      await mkdir(path, { recursive: true });
      await writeFile(join(path, file), bytes);
    },
  };
}

export class ChosenFolderPicker implements FolderPicker {
  readonly available = true;
  /** What the next pick chooses; none cancels it. */
  next: string | undefined;
  private readonly chosen = new Map<string, string>();

  async pick(key: string): Promise<PickedFolder | undefined> {
    if (this.next === undefined) return undefined;
    this.chosen.set(key, this.next);
    return folder(this.next);
  }

  async remembered(key: string): Promise<PickedFolder | undefined> {
    const path = this.chosen.get(key);
    return path === undefined ? undefined : folder(path);
  }
}
