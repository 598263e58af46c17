/*
 * Exercises the in-memory key store: key order, change events, dead-entry counts, and transactions
 * that take effect at once and are later committed or cancelled. The helpers encode real frames
 * with the binary writer, so values are decoded from bytes. Pending transactions form a queue: a
 * commit or cancel acts on the oldest, so the order of these calls matters where several are
 * pending. Events come later, so tests that check them settle first. The last group holds the sort
 * of many string keys against the plain comparator.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BinaryWriterImpl } from "./binary_writer";
import { Frame } from "./frame";
import { BoxEvent, Keystore, defaultKeyComparator, sortStrings } from "./keystore";
import { TypeRegistryImpl } from "./type_registry";
import type { Key } from "./values";

const registry = new TypeRegistryImpl(() => {});

function frame(key: Key, value: unknown): Frame {
  const w = new BinaryWriterImpl(registry);
  w.writeFrame(key, false, value);
  const bytes = w.toBytes().slice();
  // An integer key takes 5 bytes and a string key 2 more than its UTF-8 text, so the value of the
  // key k starts at byte 4 + 3 = 7, after the length field.
  const keyLength = typeof key === "number" ? 5 : 2 + new TextEncoder().encode(key).length;
  return new Frame(key, false, bytes, 0, bytes.length, 4 + keyLength, registry);
}

function deletion(key: Key): Frame {
  const w = new BinaryWriterImpl(registry);
  w.writeFrame(key, true, null);
  const bytes = w.toBytes().slice();
  // The value start of 0 is not used: for a deletion Frame puts it at length - 4, where the
  // checksum begins.
  return new Frame(key, true, bytes, 0, bytes.length, 0, registry);
}

/** Collects the events of the key store as [key, value or "deleted"]. */
function record(ks: Keystore): { events: [Key, unknown][]; settle: () => Promise<void> } {
  const events: [Key, unknown][] = [];
  ks.watch().listen((e) => events.push([e.key, e.deleted ? "deleted" : e.value]));
  // A timer runs after the pending microtasks, so the events sent before the call have arrived
  // when this resolves.
  return { events, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

const contents = (ks: Keystore) => ks.getFrames().map((f) => [f.key, f.value]);

describe("Keystore", () => {
  it("orders integer keys numerically before strings in code-unit order", () => {
    const ks = new Keystore();
    for (const k of [10, 2, "b", "a", "B", "ab"]) ks.insert(frame(k, null));
    expect(ks.keys()).toEqual([2, 10, "B", "a", "ab", "b"]);
    ks.insert(deletion("a"));
    ks.insert(frame(0, null));
    expect(ks.keys()).toEqual([0, 2, 10, "B", "ab", "b"]);
    expect([defaultKeyComparator(1, "a"), defaultKeyComparator("a", 1)]).toEqual([-1, 1]);
  });

  it("counts replaced and removed frames and sends an event per change", async () => {
    const ks = new Keystore();
    const { events, settle } = record(ks);
    // Nothing to remove, so neither an event nor a dead entry comes of it. The count of 2 below is
    // the frame with 1 when replaced and the frame with 2 when deleted.
    ks.insert(deletion("x"));
    ks.insert(frame("k", 1));
    ks.insert(frame("k", 2));
    ks.insert(deletion("k"));
    expect(events).toEqual([]); // delivered later
    await settle();
    expect(events).toEqual([
      ["k", 1],
      ["k", 2],
      ["k", "deleted"],
    ]);
    expect(ks.deletedEntries).toBe(2);
  });

  it("rolls back a cancelled transaction with events for the restored values", async () => {
    const ks = new Keystore();
    ks.insert(frame("old", "o"), false);
    const { events, settle } = record(ks);
    expect(ks.beginTransaction([frame("new", 1), frame("old", "x")])).toBe(true);
    expect(contents(ks)).toEqual([
      ["new", 1],
      ["old", "x"],
    ]);
    ks.cancelTransaction();
    expect(contents(ks)).toEqual([["old", "o"]]);
    await settle();
    expect(events).toEqual([
      ["new", 1],
      ["old", "x"],
      ["old", "o"],
      ["new", "deleted"],
    ]);
  });

  it("hands a displaced frame on to a newer pending transaction of the same key", () => {
    const ks = new Keystore();
    ks.insert(frame("k", 0), false);
    ks.beginTransaction([frame("k", 1)]);
    ks.beginTransaction([frame("k", 2)]);
    // Cancels the write of 1, the older one. The key already holds 2, so the store stays as it is
    // and the 0 that 1 had displaced passes to the write of 2; the next cancel brings back 0 and
    // not 1.
    ks.cancelTransaction();
    expect(ks.get("k")?.value).toBe(2);
    ks.cancelTransaction();
    expect(ks.get("k")?.value).toBe(0);
  });

  it("keeps a key written by a newer transaction when an older one that created it is cancelled", () => {
    const ks = new Keystore();
    ks.beginTransaction([frame("k", 1)]);
    ks.beginTransaction([frame("k", 2)]);
    ks.cancelTransaction();
    expect(ks.get("k")?.value).toBe(2);
    // The cancelled creation left nothing to restore, so the second cancel removes the key.
    ks.cancelTransaction();
    expect(ks.containsKey("k")).toBe(false);
  });

  it("queues nothing for deletions of absent keys", () => {
    const ks = new Keystore();
    expect(ks.beginTransaction([deletion("a")])).toBe(false);
    ks.beginTransaction([frame("a", 1)]);
    // Takes back the write of a. Had the empty deletion been queued, this call would have used it
    // up and a would still be there.
    ks.cancelTransaction();
    expect(ks.length).toBe(0);
  });

  it("clears as a transaction that a cancel undoes beneath later writes", async () => {
    const ks = new Keystore();
    for (const k of ["a", "b", "c"]) ks.insert(frame(k, k), false);
    ks.beginTransaction([frame("a", "a2")]); // pending before the clear
    const { events, settle } = record(ks);
    expect(ks.beginClearTransaction()).toBe(3);
    expect(ks.length).toBe(0);
    ks.beginTransaction([frame("b", "b3")]); // asked for after the clear
    await settle();
    expect(events.filter(([, v]) => v === "deleted").map(([k]) => k)).toEqual(["a", "b", "c"]);
    ks.commitTransaction(); // the write before the clear
    // The clear is now the oldest. Undoing it brings back a2 and c, but b keeps the later b3; the
    // b it had removed is restored only when b3 is cancelled too.
    ks.cancelTransaction(); // the truncate failed
    expect(contents(ks)).toEqual([
      ["a", "a2"],
      ["b", "b3"],
      ["c", "c"],
    ]);
    ks.cancelTransaction();
    expect(contents(ks)).toEqual([
      ["a", "a2"],
      ["b", "b"],
      ["c", "c"],
    ]);
  });

  it("forgets a write cancelled before a pending clear", () => {
    const ks = new Keystore();
    ks.insert(frame("a", 0), false);
    ks.beginTransaction([frame("a", 1), frame("n", 1)]);
    ks.beginClearTransaction();
    ks.cancelTransaction(); // the write failed: the clear must restore the older value, not the failed one
    expect(ks.length).toBe(0);
    ks.cancelTransaction(); // and the clear failed too
    expect(contents(ks)).toEqual([["a", 0]]);
  });

  it("compares events by key and stored value", () => {
    expect(new BoxEvent("a", frame("a", [1, 2])).equals(new BoxEvent("a", frame("a", [1, 2])))).toBe(true);
    expect(new BoxEvent("a", frame("a", 1)).equals(new BoxEvent("a", frame("a", 1.5)))).toBe(false);
    expect(new BoxEvent("a", undefined).equals(new BoxEvent("a", undefined))).toBe(true);
    expect(new BoxEvent("a", undefined).equals(new BoxEvent("b", undefined))).toBe(false);
  });

  it("keeps integer keys in order when they come one at a time in ascending order, and after", () => {
    const ks = new Keystore();
    for (let k = 0; k < 50; k++) ks.insert(frame(k * 2, k));
    expect(ks.keys()).toEqual(Array.from({ length: 50 }, (_, k) => k * 2));
    ks.insert(frame(51, "between"));
    ks.insert(frame(1000, "last"));
    // 51 lies after the 26 even keys from 0 to 50, so it takes index 26 and pushes 52 to 27; the
    // 51 keys before 1000 put that at index 51.
    expect([ks.keyAt(0), ks.keyAt(26), ks.keyAt(27), ks.keyAt(51)]).toEqual([0, 51, 52, 1000]);
  });

  it.each<[string, Key | undefined, Key | undefined, Key[]]>([
    ["both ends included", 2, 10, [2, 3, 10]],
    ["from a key that is absent", 4, "a", [10, "a"]],
    ["up to a key that is absent", undefined, 5, [1, 2, 3]],
    ["from a key on", "a", undefined, ["a", "b"]],
    ["everything", undefined, undefined, [1, 2, 3, 10, "a", "b"]],
    ["an empty range", 11, 12, []],
    ["an end before the start", 10, 2, []],
  ])("reads the values of a key range: %s", (_, start, end, keys) => {
    const ks = new Keystore();
    for (const k of ["b", 10, 2, "a", 3, 1]) ks.insert(frame(k, `v${k}`));
    // A bound left undefined is open, and integers sort before strings, so from 4 to a the range
    // skips 3 and gives 10 and a.
    expect([...ks.valuesBetween(start, end)]).toEqual(keys.map((k) => `v${k}`));
  });
});

describe("key order of many keys", () => {
  // Enough keys for the packed sort; texts that share long prefixes, prefixes of each other, NULs
  // and code units beyond ASCII, where it must hand over to the string sort.
  const alphabets = [
    ["a", "b", "\u0000", "\u007f"],
    ["0", "1", "f"],
    ["a", "\u00e9", "\ud83d\ude00"],
  ];
  it.each(alphabets.map((a) => [a.map((c) => c.codePointAt(0)!.toString(16)).join(" "), a]))(
    "matches the code-unit order with keys of %s",
    (_, alphabet) => {
      const key = fc.array(fc.constantFrom(...(alphabet as string[])), { maxLength: 12 }).map((cs) => cs.join(""));
      fc.assert(
        fc.property(fc.uniqueArray(key, { minLength: 256, maxLength: 700 }), (keys) => {
          const sorted = keys.slice();
          // Sorts in place, hence the copy: keys has to stay unsorted for the comparison with
          // defaultKeyComparator.
          sortStrings(sorted);
          expect(sorted).toEqual(keys.slice().sort(defaultKeyComparator));
        }),
        { numRuns: 40 },
      );
    },
  );
});
