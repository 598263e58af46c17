/*
 * Checks that lazyLegacySync puts off its load until a back-end is used, shares one load between
 * back-ends and retries after a failed one. Each test passes a loader that counts its calls and
 * returns only the sources it needs, hence the casts through unknown.
 */
import { describe, expect, it } from "vitest";
import type { Todo } from "../data/todo";
import { success } from "../types/outcome";
import type { BaseSync, LegacySyncSources } from "./legacy";
import { lazyLegacySync } from "./lazy_legacy";

function fileBackEnd(typeName: string, pulled: string[]): BaseSync<Todo> {
  return {
    typeName,
    skippedInLastPull: 2,
    pull: async () => {
      pulled.push(typeName);
      return success([]);
    },
    push: async () => success(undefined),
  };
}

describe("the older sync loaded on its first run", () => {
  it("loads nothing up front, then once, and hands each call to what it loaded", async () => {
    let loads = 0;
    const pulled: string[] = [];
    const sources = lazyLegacySync(async () => {
      loads++;
      return {
        localStorageSync: (path: string) => fileBackEnd(`file ${path}`, pulled),
        todoListLocalStorageSync: (path: string) => fileBackEnd(`lists ${path}`, pulled),
      } as unknown as LegacySyncSources;
    });
    const todos = sources.localStorageSync("/backup");
    const lists = sources.todoListLocalStorageSync("/backup");
    expect(loads).toBe(0);
    // the names count the time-outs before anything has loaded
    expect([todos.typeName, lists.typeName]).toEqual(["LocalStorageSync", "TodoListLocalStorageSync"]);
    expect(todos.skippedInLastPull).toBeUndefined();
    // Both pulls start before the load has settled, so a count of 1 shows that they share one
    // pending promise.
    await Promise.all([todos.pull(), lists.pull()]);
    expect(loads).toBe(1);
    expect(pulled).toEqual(["file /backup", "lists /backup"]);
    expect(todos.skippedInLastPull).toBe(2);
  });

  it("tries the load again on the next run after one that failed", async () => {
    let loads = 0;
    const sources = lazyLegacySync(async () => {
      // Only the first load throws, and the same back-end object is used again: its second pull
      // works only if both it and the shared sources dropped their rejected promise.
      if (++loads === 1) throw new Error("offline");
      return { localStorageSync: (path: string) => fileBackEnd(path, []) } as unknown as LegacySyncSources;
    });
    const backEnd = sources.localStorageSync("/backup");
    await expect(backEnd.pull()).rejects.toThrow("offline");
    expect((await backEnd.pull()).ok).toBe(true);
    expect(loads).toBe(2);
  });
});
