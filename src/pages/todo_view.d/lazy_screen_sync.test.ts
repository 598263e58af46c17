/*
 * Drives the lazy loader with a fake load that the test holds back until release is called, so
 * calls can be made to overlap or the screen to go away in mid-load. The fake syncs log their
 * names, and the log shows what ran and in which order.
 */
import { describe, expect, it } from "vitest";
import { LazyScreenSync, type LoadedScreenSync } from "./lazy_screen_sync";

function harness(anySyncEnabled: boolean, failFirst = false) {
  const calls: string[] = [];
  let loads = 0;
  let release: () => void = () => {};
  const arrived = new Promise<void>((r) => (release = r));
  const loaded: LoadedScreenSync = {
    sync: {
      startUp: async () => void calls.push("startUp"),
      syncSettings: async (force) => void calls.push(`syncSettings ${force}`),
      refresh: async () => void calls.push("refresh"),
      dispose: () => void calls.push("dispose"),
    },
    dialogs: { ask: async () => false, reloadNextcloud: async () => {}, initWebdav: async () => {} },
  };
  const lazy = new LazyScreenSync(
    async () => {
      // Counted before the wait, so a second load would show even while the first is still
      // pending.
      loads++;
      await arrived;
      if (failFirst && loads === 1) throw new Error("the chunk did not arrive");
      return loaded;
    },
    () => anySyncEnabled,
  );
  return { lazy, calls, loads: () => loads, release };
}

describe("the main screen's syncs behind their loader", () => {
  it("loads nothing while no sync is switched on", async () => {
    const h = harness(false);
    h.release();
    await h.lazy.startUp();
    await h.lazy.syncSettings(true);
    expect(h.loads()).toBe(0);
    expect(h.calls).toEqual([]);
  });

  it("loads once for calls that overlap, and again after a load that failed", async () => {
    const h = harness(true, true);
    // Both calls share one pending promise, so the single failed load rejects both. The failure
    // also clears that promise, which is why the next startUp loads a second time.
    const first = [h.lazy.startUp(), h.lazy.syncSettings(true)];
    h.release();
    for (const r of await Promise.allSettled(first)) expect(r.status).toBe("rejected");
    expect(h.loads()).toBe(1);
    await h.lazy.startUp();
    await h.lazy.refresh(
      () => {},
      async () => {},
    );
    expect(h.loads()).toBe(2);
    expect(h.calls).toEqual(["startUp", "refresh"]);
  });

  it("starts nothing for a screen that went away while the code loaded, and disposes what arrived", async () => {
    const h = harness(true);
    const started = h.lazy.startUp();
    h.lazy.dispose();
    h.release();
    await started;
    await h.lazy.syncSettings(false);
    // dispose doesn't return its promise, so one timer turn lets the pending steps finish before
    // the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.calls).toEqual(["dispose"]);
  });
});
