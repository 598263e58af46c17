/*
 * Checks the proxy made by `deferredService`: when it runs its loader, how calls reach the loaded
 * object, and what a failed load leaves behind. A counting loader shows how often loading happens,
 * and `Counter` records its additions.
 */
import { describe, expect, it } from "vitest";
import { deferredService } from "./index";

class Counter {
  constructor(private readonly calls: string[] = []) {}
  async add(a: number, b: number): Promise<number> {
    this.calls.push(`add ${a} ${b}`);
    return a + b;
  }
  async fail(): Promise<never> {
    throw new Error("failed");
  }
}

describe("a deferred service", () => {
  it("loads its code once, at the first call, and hands each call on to it", async () => {
    const calls: string[] = [];
    const counter = new Counter(calls);
    let loads = 0;
    const service = deferredService(async () => {
      loads++;
      return counter;
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they share one pending promise.
    expect(await Promise.all([service.add(1, 2), service.add(3, 4)])).toEqual([3, 7]);
    // A rejection from the member itself leaves the loaded service in place, so the count below
    // stays 1.
    await expect(service.fail()).rejects.toThrow("failed");
    expect(loads).toBe(1);
    expect(calls).toEqual(["add 1 2", "add 3 4"]);
  });

  it("loads again at the next call when its code did not arrive", async () => {
    let loads = 0;
    const service = deferredService(async () => {
      // Compares the old count: the first load sees 0 and throws, the second sees 1 and succeeds.
      if (loads++ === 0) throw new Error("offline");
      return new Counter();
    });
    await expect(service.add(1, 1)).rejects.toThrow("offline");
    expect(await service.add(1, 1)).toBe(2);
    expect(loads).toBe(2);
  });

  it("is no promise itself, so awaiting it gives the service and loads nothing", async () => {
    let loads = 0;
    const service = deferredService(async () => {
      loads++;
      return new Counter();
    });
    // `await` looks up `then`; the proxy answers undefined for it, so the proxy itself is the
    // result.
    expect(await service).toBe(service);
    expect(loads).toBe(0);
  });
});
