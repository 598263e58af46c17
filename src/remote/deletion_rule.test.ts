// When an index's missing lines delete local records: the last records deleted elsewhere do,
// a folder made anew (wiped, then set up or filled again) does not.
import { readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Todo } from "../data/todo";
import { NodeFilesService } from "../platform/files/node";
import { DateTime } from "../types/date_time";
import { tempDir } from "../../tests/support/test_device";
import type { SeenIndex } from "./exchange";
import { FolderRemote } from "./folder_remote";

/**
 * One file service serves the remotes of this file's tests; what keeps the tests apart is the root
 * each of them takes from `tempDir`.
 */
const files = new NodeFilesService(tempDir("unused"));

/**
 * Each record gets the same fixed time for creation and change, so no record is older or newer
 * than another and the results below hang on which index lines are missing.
 */
function todo(title: string): Todo {
  const at = DateTime.local(2024, 5, 1, 9);
  return new Todo({ title, description: null, creationDate: at, lastModified: at });
}

describe("which index deletes what this device saw", () => {
  it.each([
    {
      name: "an empty index, the last records deleted elsewhere",
      // Both deletions go through the second remote, which leaves the index without a line. An
      // empty index must still count as two deletions here.
      after: async (other: FolderRemote, [a, b]: Todo[]) => {
        await other.deleteTodo(a.id);
        await other.deleteTodo(b.id);
      },
      deleted: ["a", "b"],
    },
    {
      name: "an index that lists only a record this device never saw",
      // The new record is pushed before the two deletions, so the index never runs empty. It ends
      // with one line, and that line has nothing in common with what `mine` saw.
      after: async (other: FolderRemote, [a, b]: Todo[]) => {
        await other.pushTodo(todo("new elsewhere"));
        await other.deleteTodo(a.id);
        await other.deleteTodo(b.id);
      },
      deleted: ["a", "b"],
    },
    {
      name: "a wiped folder filled again by another device (its lines written anew)",
      // Only `a` is put back, so the line of `b` is missing just as after a deletion. It must not
      // count as one, because the folder around it was made anew.
      after: async (other: FolderRemote, [a]: Todo[], root: string) => {
        wipe(root);
        await other.initialize();
        await other.putTodos([a]);
      },
      deleted: [],
    },
    {
      name: "a wiped folder this device set up again",
      after: async (_: FolderRemote, __: Todo[], root: string, mine: FolderRemote) => {
        wipe(root);
        await mine.initialize();
      },
      deleted: [],
    },
    {
      name: "a folder this device found without its index, then set up again elsewhere",
      // The exchange on the wiped folder has to fail as a value before the other device sets the
      // folder up. The later exchange then meets an empty index and must keep both local records.
      after: async (other: FolderRemote, _: Todo[], root: string, mine: FolderRemote, local: Todo[]) => {
        wipe(root);
        expect((await mine.fetchTodos(local)).ok).toBe(false);
        await other.initialize();
      },
      deleted: [],
    },
  ])("$name", async ({ after, deleted }) => {
    // Each case runs two exchanges of `mine`. The first one starts from an empty folder with two
    // local records, and the index it returns becomes `seen`. Then `after` changes the folder, and
    // the second exchange compares the new index with `seen`.
    const root = tempDir("remote");
    const mine = new FolderRemote(root, undefined, files);
    expect((await mine.initialize()).ok).toBe(true);
    const local = [todo("a"), todo("b")];
    const first = await mine.fetchTodos(local);
    expect(first.ok).toBe(true);
    // the index as this device saw it
    const seen: SeenIndex = new Map(
      (first.ok ? first.value.index! : []).map((e) => [e.id, { lastModified: e.lastModified, storedAt: e.storedAt }]),
    );
    // another device's remote on the same folder, under another name
    const other = new FolderRemote(`${root}/`, undefined, files);
    // `local` is passed twice: the second argument is taken apart into single records, the last
    // one is for the case that runs an exchange of its own.
    await after(other, local, root, mine, local);
    const r = await mine.fetchTodos(local, seen);
    expect(r.ok).toBe(true);
    // The ids are turned back into titles to match the table. A failed exchange yields `false`
    // here, which equals no list, so it cannot pass as "nothing deleted".
    const names = new Map(local.map((t) => [t.id, t.title]));
    expect(r.ok && r.value.deleted.map((id) => names.get(id))).toEqual(deleted);
  });
});

/**
 * Empties the folder but leaves the root itself standing. `force` lets an entry that is already
 * gone pass without an error.
 */
function wipe(root: string): void {
  for (const name of ["todos", "lists"]) rmSync(join(root, name), { recursive: true, force: true });
  for (const name of ["todos.store", "lists.store", "settings.json"]) rmSync(join(root, name), { force: true });
}

describe("an index read while another device writes it", () => {
  // the server hands out what the writer has put down so far: nothing, or whole lines
  const cuts = [
    { name: "empty", cut: () => "" },
    { name: "cut after a line", cut: (text: string) => text.slice(0, text.indexOf("\n") + 1) },
    { name: "cut inside a line", cut: (text: string) => text.slice(0, text.indexOf("\n") + 20) },
  ];

  // Gives a folder that holds three records, the same records as the local ones, and the index as
  // the first exchange returned it, ready for a second exchange.
  async function synced(): Promise<{ root: string; local: Todo[]; seen: SeenIndex }> {
    const root = tempDir("remote");
    const mine = new FolderRemote(root, undefined, files);
    expect((await mine.initialize()).ok).toBe(true);
    const local = [todo("a"), todo("b"), todo("c")];
    const first = await mine.fetchTodos(local);
    const seen: SeenIndex = new Map(
      (first.ok ? first.value.index! : []).map((e) => [e.id, { lastModified: e.lastModified, storedAt: e.storedAt }]),
    );
    return { root, local, seen };
  }

  /** A remote whose index reads come out cut short the given number of times. */
  function midwrite(root: string, cut: (text: string) => string, times: number) {
    return new (class extends FolderRemote {
      protected override async readFile(path: string, calledBy: string, id?: string) {
        const got = await super.readFile(path, calledBy, id);
        // The count goes down only for index reads that succeeded, since the tests before it end
        // the condition early. With `times` at 1 the first index read comes out cut and the second
        // one whole.
        if (path !== "todos.store" || !got.ok || times-- <= 0) return got;
        return { ...got, value: cut(got.value) };
      }
    })(root, undefined, files);
  }

  it.each(cuts)("deletes nothing for a read caught $name", async ({ cut }) => {
    const { root, local, seen } = await synced();
    // Taken at its word, the empty cut would mean that all three records were deleted. One more
    // read shows the whole index, so nothing may be deleted.
    const r = await midwrite(root, cut, 1).fetchTodos(local, seen);
    expect(r.ok && r.value.deleted).toEqual([]);
  });

  it("neither deletes nor pushes back what an index that never holds still lacks", async () => {
    const { root, local, seen } = await synced();
    // Even reads yield an empty text and odd ones the first line alone, so two reads in a row
    // never agree. The 99 is meant to outlast the reads of one exchange.
    let n = 0;
    // Only the answers are cut; the file on disk stays whole. Comparing it before and after shows
    // whether the exchange pushed the seemingly missing records back.
    const before = readFileSync(join(root, "todos.store"), "utf8");
    const r = await midwrite(root, (text) => text.slice(0, n++ % 2 === 0 ? 0 : text.indexOf("\n")), 99).fetchTodos(
      local,
      seen,
    );
    expect(r.ok && r.value.deleted).toEqual([]);
    expect(readFileSync(join(root, "todos.store"), "utf8")).toBe(before);
  });

  it("still obeys a deletion once the index holds still", async () => {
    const { root, local, seen } = await synced();
    await new FolderRemote(`${root}/`, undefined, files).deleteTodo(local[1].id);
    // With `times` at 0 every read passes unchanged, so the deletion made through the other remote
    // must be obeyed.
    const r = await midwrite(root, (text) => text, 0).fetchTodos(local, seen);
    expect(r.ok && r.value.deleted).toEqual([local[1].id]);
  });
});
