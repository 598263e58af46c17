/*
 * Tests two helpers that need no rendered page: the extras carried in a location's state, and the
 * check for storage locked by another tab. Extras make a round trip through `extraState` and
 * `extraOf`.
 */
import { describe, expect, it } from "vitest";
import { YarvError } from "../../store/errors";
import { boxLockedMessage } from "../../store/backend";
import { isOpenElsewhere } from "./open_elsewhere";
import { extraOf, extraState } from "./route_extra";

describe("navigation extras", () => {
  class Page {
    constructor(readonly name: string) {}
  }

  it("hand back the very object that was passed", () => {
    const extra = new Page("design");
    expect(extraOf(extraState(extra))).toBe(extra);
  });

  it("fall back to the stored copy after a reload, and to none without state", () => {
    // Ids count up from 1, so -1 is never a key of the in-memory map and `extraOf` has to use the
    // copy in the state.
    const state = extraState(new Page("about"))!;
    // what the browser gives back after a reload: a structured clone with an id this run never made
    const cloned = structuredClone({ ...state, extraId: -1 });
    // The clone has lost its class, so this compares fields, not identity as above.
    expect(extraOf(cloned)).toEqual({ name: "about" });
    expect(extraState(undefined)).toBeUndefined();
    expect(extraOf(null)).toBeUndefined();
    expect(extraOf({ unrelated: true })).toBeUndefined();
  });
});

describe("open in another tab", () => {
  // Both the error class and its code decide; the message alone is not enough, as the rows that
  // reuse the lock's text show.
  it.each<[string, unknown, boolean]>([
    ["the store refusing a box's lock", new YarvError(boxLockedMessage("logs"), "locked"), true],
    ["the lock of another box", new YarvError(boxLockedMessage("lists"), "locked"), true],
    [
      "another store error",
      new YarvError("Box not found. Did you forget to call Yarv.openBox()?", "boxNotFound"),
      false,
    ],
    ["another store error with the lock's text", new YarvError(boxLockedMessage("logs"), "closed"), false],
    ["the same text in a plain error", new Error(boxLockedMessage("logs")), false],
    ["no error at all", undefined, false],
  ])("%s", (_name, error, expected) => {
    expect(isOpenElsewhere(error)).toBe(expected);
  });
});
