import { describe, expect, it } from "vitest";
import { Color } from "../types/color";
import { DateTime } from "../types/date_time";
import { TodoList, type TodoListFields } from "./todo_list";
import { YarvIcon } from "./yarv_icon";

/**
 * Passes fontPackage as undefined while the second icon omits it; both must map without that key.
 */
const icon = new YarvIcon({
  codePoint: 0xe2c7,
  fontFamily: "MaterialIcons",
  fontPackage: undefined,
  matchTextDirection: false,
});
const selected = new YarvIcon({ codePoint: 0xe2c8, fontFamily: "MaterialIcons", matchTextDirection: false });
/**
 * The two dates differ only in the last argument, 250 microseconds, so the map test sees both text
 * lengths: .678 and .678250.
 */
const base: TodoListFields = {
  id: "3f1e0c8a-9b7d-4f6e-8a1b-2c3d4e5f6a7b",
  name: "Groceries",
  yarvIcon: icon,
  selectedYarvIcon: selected,
  creationDate: DateTime.local(2024, 1, 2, 3, 4, 5, 678),
  lastModified: DateTime.local(2024, 1, 2, 3, 4, 5, 678, 250),
};
/**
 * Later keys win in the spread, so extra overrides base. Each call builds a new list, so no
 * comparison passes merely because both sides are the same object.
 */
const list = (extra: Partial<TodoListFields> = {}) => new TodoList({ ...base, ...extra });

describe("TodoList", () => {
  // The first three rows change fields outside the props and must stay equal; the others each
  // change one field that counts.
  it.each<[string, Partial<TodoListFields>, boolean]>([
    ["colour", { color: new Color(0xff00ff00) }, true],
    ["dates", { creationDate: DateTime.local(2020, 1, 1), lastModified: DateTime.local(2021, 1, 1) }, true],
    ["hadInitialSync", { hadInitialSync: true }, true],
    ["id", { id: "x" }, false],
    ["name", { name: "Chores" }, false],
    ["icon", { yarvIcon: selected }, false],
    ["selected icon", { selectedYarvIcon: icon }, false],
  ])("a list differing in %s is equal: %s", (_name, change, equal) => {
    expect(list().equals(list(change))).toBe(equal);
    // Equal lists must share a hash code. Unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(list().hashCode()).toBe(list(change).hashCode());
  });

  it("made with a name and two icons gets an id, both dates now and no sync flag", () => {
    // Taken before construction, so that together with the later Date.now() it brackets the
    // default dates without a fake clock.
    const before = Date.now();
    const l = new TodoList({ name: "n", yarvIcon: icon, selectedYarvIcon: selected });
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(l.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    for (const d of [l.creationDate, l.lastModified]) {
      expect(d.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
      expect(d.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
    }
    expect(l.hadInitialSync).toBe(false);
    expect(l.color).toBeUndefined();
  });

  it("copyWith replaces name, flag and lastModified, keeps the rest", () => {
    const later = DateTime.local(2025, 1, 1);
    const l = list({ color: new Color(0xff112233) }).copyWith({ lastModified: later, hadInitialSync: true });
    expect(l.id).toBe(base.id);
    expect(l.creationDate.equals(base.creationDate as DateTime)).toBe(true);
    expect(l.lastModified.equals(later)).toBe(true);
    expect(l.hadInitialSync).toBe(true);
    expect(l.color?.value).toBe(0xff112233);
    // Shows that the new name really arrives, since the name counts for equality.
    expect(list().copyWith({ name: "Chores" }).equals(list())).toBe(false);
  });

  it("withColor replaces or removes the colour", () => {
    const red = list().withColor(new Color(0xffff0000));
    // Alpha is the top byte of the number but comes last in the map: 0xffff0000 gives red 255,
    // green 0, blue 0, alpha 255.
    expect(red.toMap().color).toEqual([255, 0, 0, 255]);
    // The key itself must be gone, not present with an undefined value.
    expect(red.withColor(undefined).toMap()).not.toHaveProperty("color");
    expect(
      list()
        .withColor(Color.fromARGB(0x80, 1, 2, 3))
        .toMap().color,
    ).toEqual([1, 2, 3, 128]);
  });

  it("maps to its exchange form", () => {
    expect(list().toMap()).toEqual({
      id: base.id,
      name: "Groceries",
      yarvIcon: { codePoint: 0xe2c7, fontFamily: "MaterialIcons", matchTextDirection: false },
      selectedYarvIcon: { codePoint: 0xe2c8, fontFamily: "MaterialIcons", matchTextDirection: false },
      creationDate: "2024-01-02T03:04:05.678",
      lastModified: "2024-01-02T03:04:05.678250",
      hadInitialSync: false,
    });
    expect(Object.keys(list({ color: new Color(0xff000000) }).toMap()).at(-1)).toBe("color");
  });
});

describe("YarvIcon", () => {
  it("maps to exactly the set fields, in order", () => {
    const bare = new YarvIcon({ codePoint: 1, matchTextDirection: true });
    // Compared as an array of entries because toEqual on plain objects ignores key order.
    expect(Object.entries(bare.toMap())).toEqual([
      ["codePoint", 1],
      ["matchTextDirection", true],
    ]);
    const full = new YarvIcon({ codePoint: 2, fontFamily: "F", fontPackage: "P", matchTextDirection: false });
    expect(Object.keys(full.toMap())).toEqual(["codePoint", "fontFamily", "fontPackage", "matchTextDirection"]);
  });

  it.each([
    [{ codePoint: 2 }, false],
    [{ fontFamily: "G" }, false],
    [{ fontPackage: "Q" }, false],
    [{ matchTextDirection: true }, false],
    [{}, true],
  ])("equality over all four fields (%o)", (change, equal) => {
    // The empty change compares two separate icons with the same values, proving equality goes by
    // value and not by identity.
    const f = { codePoint: 1, fontFamily: "F", fontPackage: "P", matchTextDirection: false };
    expect(new YarvIcon(f).equals(new YarvIcon({ ...f, ...change }))).toBe(equal);
  });
});
