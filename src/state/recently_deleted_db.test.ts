/*
 * Checks the ledger of deleted ids on real files: it refuses work until loaded, keeps each id once
 * and survives a restart. A restart is played by closing the ledger and opening a new one, with a
 * new store, on the same directory.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NodeFilesService } from "../platform/files/node";
import { YarvImpl } from "../store/yarv";
import { tempDir } from "../../tests/support/test_device";
import { RecentlyDeletedDatabase } from "./recently_deleted_db";

const opened: RecentlyDeletedDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out its items, so no ledger carries over to the next
  // test. Closing one twice does nothing more, since the first close drops the box.
  for (const db of opened.splice(0)) await db.close();
});

function storeIn(dir: string): YarvImpl {
  const store = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => undefined });
  store.init(dir);
  return store;
}

describe("recently deleted ids", () => {
  it("refuse every operation before the box is loaded", async () => {
    const db = new RecentlyDeletedDatabase(storeIn(tempDir("deleted")));
    expect(() => db.values()).toThrow();
    // add() throws before it has a promise to return; the async wrapper turns that into a
    // rejection. clear() is async itself and needs none.
    await expect(async () => db.add("a")).rejects.toThrow();
    await expect(db.clear()).rejects.toThrow();
  });

  it("keep one entry per id, in key order, across a restart, until cleared", async () => {
    const dir = tempDir("deleted");
    const db = new RecentlyDeletedDatabase(storeIn(dir));
    opened.push(db);
    await db.load();
    // The repeated "b" collapses in a map keyed by id, and the later "a" overwrites its own entry,
    // leaving two.
    await db.addAll(["b", "a", "b"]);
    await db.add("a");
    expect(db.values()).toEqual(["a", "b"]);
    await db.close();

    const again = new RecentlyDeletedDatabase(storeIn(dir));
    opened.push(again);
    await again.load();
    expect(again.values()).toEqual(["a", "b"]);
    await again.clear();
    expect(again.values()).toEqual([]);
  });
});
