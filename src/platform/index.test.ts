import { describe, expect, it } from "vitest";
import { ServiceKey, isProvided, provide, platformService } from "./index";

describe("platform services", () => {
  it("hands out what was provided and refuses what was not", () => {
    const key = new ServiceKey<{ hello(): string }>("test.hello");
    expect(isProvided(key)).toBe(false);
    expect(() => platformService(key)).toThrow(/not installed/);
    provide(key, { hello: () => "hi" });
    expect(platformService(key).hello()).toBe("hi");
  });
});
