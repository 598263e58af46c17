/*
 * Checks the preference store through its service, first over the memory backend and then over the
 * localStorage backend fed with a Map-based Storage. The memory cases cover the shared instance,
 * reads that see a write before it settles, and typed getters that refuse another kind. The
 * storage case builds a second service over the same storage, which stands for a reload because it
 * shares no memory with the first.
 */
import { describe, expect, it } from "vitest";
import { LocalStoragePreferenceBackend } from "./browser";
import { PreferenceKindError, PreferencesService } from "./index";
import { MemoryPreferenceBackend } from "./node";

/** A Storage over a Map, standing in for localStorage in Node. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // A Map keeps insertion order, so key(i) is stable while nothing is added or removed; an index
    // past the end gives null, as Storage does.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

describe("preference store", () => {
  it("answers from memory at once and hands out one instance", async () => {
    const service = new PreferencesService(new MemoryPreferenceBackend());
    const [a, b] = await Promise.all([service.getInstance(), service.getInstance()]);
    expect(a).toBe(b);
    const write = a.setStringList("order", ["x", "y"]);
    // Read before the write is awaited: the value must come from memory, not from the backend.
    expect(a.getStringList("order")).toEqual(["x", "y"]);
    await write;
    expect(a.all().get("order")).toEqual(["x", "y"]);
  });

  // The 1.5 row matters because the rule is one-way: an int may be read as a double, but a double
  // is refused as an int.
  it.each([
    ["getBool", { kind: "string", value: "true" }],
    ["getString", { kind: "bool", value: true }],
    ["getInt", { kind: "double", value: 1.5 }],
    ["getStringList", { kind: "string", value: "a" }],
  ] as const)("%s of another kind is a kind error", async (getter, entry) => {
    const store = await new PreferencesService(new MemoryPreferenceBackend([["k", entry]])).getInstance();
    expect(() => store[getter]("k")).toThrow(PreferenceKindError);
  });

  it("localStorage entries survive a reload; unreadable items are skipped and left alone", async () => {
    const storage = new MapStorage();
    storage.setItem("quonda.pref.broken", "{nope");
    storage.setItem("quonda.pref.wrongShape", JSON.stringify({ kind: "bool", value: "yes" }));
    storage.setItem("other.app", "x");
    const first = await new PreferencesService(new LocalStoragePreferenceBackend(storage)).getInstance();
    expect(first.keys()).toEqual([]);
    // "broken" fails JSON parsing, while "wrongShape" parses but holds text under the bool kind;
    // both are listed without the prefix, and the foreign item is not listed at all.
    expect(first.unreadableKeys).toEqual(["broken", "wrongShape"]);
    await Promise.all([
      first.setBool("flag", true),
      first.setDouble("scale", 1.5),
      first.setString("t", "ü"),
      first.setStringList("l", ["a"]),
    ]);
    await first.remove("t");
    const second = await new PreferencesService(new LocalStoragePreferenceBackend(storage)).getInstance();
    expect([...second.all()]).toEqual([
      ["flag", true],
      ["scale", 1.5],
      ["l", ["a"]],
    ]);
    expect(storage.getItem("quonda.pref.broken")).toBe("{nope");
    expect(storage.getItem("other.app")).toBe("x");
  });
});
