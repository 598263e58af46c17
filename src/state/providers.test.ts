/*
 * Connects both database providers to a real store in a temporary directory and checks what they
 * share and when they open it. Each provider builds its database on the first call and returns the
 * same one afterwards, and both databases record deletions in a single ledger. These instances
 * live as long as the module, so the test closes them itself at the end.
 */
import { describe, expect, it } from "vitest";
import { registerAdapters } from "../data/adapters";
import { NodeFilesService } from "../platform/files/node";
import { createNodePreferences } from "../platform/preferences/node";
import { YarvImpl } from "../store/yarv";
import { FolderCredentials, tempDir } from "../../tests/support/test_device";
import { recentlyDeletedProvider } from "./recently_deleted_db";
import { Settings } from "./settings";
import { todoDatabaseProvider } from "./todo_db";
import { todoListDatabaseProvider } from "./todo_list_db";

describe("database providers", () => {
  it("hand out one instance each; the todo database opens its box only when loaded, the list database loads at once", async () => {
    const dir = tempDir("providers");
    const store = new YarvImpl({ files: new NodeFilesService(dir), diagnostic: () => undefined });
    store.init(dir);
    registerAdapters(store);
    const settings = new Settings(createNodePreferences());
    await settings.initialize();
    // Counts calls to the factory, which a provider makes only while building its database.
    let credentialReads = 0;
    const credentials = () => {
      credentialReads++;
      return new FolderCredentials();
    };
    const options = { store, loadSettings: async () => settings };

    const lists = todoListDatabaseProvider(credentials, options);
    // The arguments of this second call are ignored, as the database already exists.
    expect(todoListDatabaseProvider(credentials, options)).toBe(lists);
    await lists.load();
    expect(lists.isLoaded).toBe(true);

    const todos = todoDatabaseProvider(credentials, options);
    expect(todoDatabaseProvider(credentials, options)).toBe(todos);
    expect(todos.recentlyDeleted).toBe(recentlyDeletedProvider());
    expect(lists.recentlyDeleted).toBe(recentlyDeletedProvider());
    expect([todos.isLoaded, store.isBoxOpen("todo")]).toEqual([false, false]);
    await todos.load();
    expect([todos.isLoaded, store.isBoxOpen("todo"), store.isBoxOpen("recentlyDeleted")]).toEqual([true, true, true]);
    // the credentials are read once per database, never watched
    expect(credentialReads).toBe(2);
    // Both databases use the ledger, so it is closed after them.
    await todos.dispose();
    await lists.dispose();
    await recentlyDeletedProvider().close();
  });
});
