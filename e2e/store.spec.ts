/*
 * Drives a storage test page by named operations and checks what its boxes hold and which files
 * lie behind them. An operation runs inside the browser and comes back as a result with an ok
 * flag; the local helper unwraps successes, while a refusal is read from the raw result. Boxes
 * must be opened before use, and a reload discards the page's memory, so what is read afterwards
 * comes from storage.
 */
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";

const { open: openPage, call } = testPage("/test_pages/store.html", "storePage");

// names the arguments too: the same operation runs with many
async function ok(page: Page, op: string, ...args: unknown[]): Promise<unknown> {
  const result = await call(page, op, ...args);
  // A failed operation stops the test here with its name and arguments in the message, so the cast
  // below only meets successful results.
  expect(result, `${op} ${JSON.stringify(args)}`).toMatchObject({ ok: true });
  return (result as { value: unknown }).value;
}

test("a box written through the browser file layer reads back after a reload", async ({ page }) => {
  await openPage(page);
  await ok(page, "open", "notes");
  // The é takes two bytes in UTF-8, so this text has 5 characters but 6 bytes, and a length
  // counted in the wrong unit would show.
  await ok(page, "put", "notes", "text", "héllo");
  await ok(page, "put", "notes", "int", 42);
  await ok(page, "put", "notes", "double", 1.5);
  await ok(page, "put", "notes", "flag", true);
  // A stored null is still an entry: the key is expected back among the entries, not treated as
  // absent.
  await ok(page, "put", "notes", "nothing", null);
  await ok(page, "put", "notes", "list", ["a", 2, null]);
  await ok(page, "putMap", "notes", "map", [["k", "v"]]);
  await ok(page, "putBytes", "notes", "bytes", [0, 255]);
  // Enough puts over one key to compact the file, which renames inside OPFS.
  for (let i = 0; i < 70; i++) await ok(page, "put", "notes", "counter", i);
  // Entries are expected in key order, not in the order of the puts. Of the 70 counter values, 0
  // to 69, only the last remains. Bytes and maps come wrapped in an object naming their kind,
  // which tells them from plain lists.
  const expected = [
    ["bytes", { bytes: [0, 255] }],
    ["counter", 69],
    ["double", 1.5],
    ["flag", true],
    ["int", 42],
    ["list", ["a", 2, null]],
    ["map", { map: [["k", "v"]] }],
    ["nothing", null],
    ["text", "héllo"],
  ];
  expect(await ok(page, "entries", "notes")).toEqual(expected);
  const compactedSize = (await ok(page, "fileSize", "notes")) as number;

  await page.reload();
  // The reload ends with the load event; operations have to wait until the page reports that it is
  // ready.
  await expect(page.locator("#status")).toHaveText("ready");
  await ok(page, "open", "notes");
  expect(await ok(page, "entries", "notes")).toEqual(expected);
  // An equal size shows that opening and reading added nothing to the file.
  expect(await ok(page, "fileSize", "notes")).toBe(compactedSize);
});

test("a second page of the same origin is refused the lock and writes nothing", async ({ page, context }) => {
  await openPage(page);
  await ok(page, "open", "todo");
  await ok(page, "put", "todo", "a", "first");
  const size = await ok(page, "fileSize", "todo");

  // A page of the same context shares its storage and locks; a new context would have its own and
  // meet no conflict.
  const second = await context.newPage();
  await openPage(second);
  // Uses call, not ok, because here the failure is the expected result.
  const refused = await call(second, "open", "todo");
  expect(refused.ok).toBe(false);
  expect((refused as { error: string }).error).toContain("the app is already open elsewhere");
  expect(await ok(page, "fileSize", "todo")).toBe(size);

  // The first page keeps working; once it lets go the second one gets the box.
  await ok(page, "put", "todo", "b", "second");
  // The close is awaited before the second page tries again, or its opening could still meet the
  // lock.
  await ok(page, "close", "todo");
  await ok(second, "open", "todo");
  expect(await ok(second, "entries", "todo")).toEqual([
    ["a", "first"],
    ["b", "second"],
  ]);
});

test("an opening restores a compacted copy left without its box file and drops one left beside it", async ({
  page,
}) => {
  await openPage(page);
  await ok(page, "open", "notes");
  expect(await ok(page, "fileExists", "notes.lock")).toBe(true);
  await ok(page, "put", "notes", "a", "first");
  await ok(page, "close", "notes");
  expect(await ok(page, "fileExists", "notes.lock")).toBe(false);

  // A compaction that finished its copy but not the rename: the copy becomes the box file.
  await ok(page, "copyFile", "notes.yarv", "notes.yarvc");
  // Deleted only after the copy was made from it, and while the box is closed, so the copy is the
  // one place left holding the entry.
  await ok(page, "deleteFile", "notes.yarv");
  await ok(page, "open", "notes");
  expect(await ok(page, "entries", "notes")).toEqual([["a", "first"]]);
  expect([await ok(page, "fileExists", "notes.yarv"), await ok(page, "fileExists", "notes.yarvc")]).toEqual([
    true,
    false,
  ]);

  // One that did not finish its copy: the box file stays as it is and the copy goes.
  await ok(page, "put", "notes", "b", "second");
  await ok(page, "close", "notes");
  await ok(page, "open", "other");
  await ok(page, "put", "other", "x", "not of this box");
  await ok(page, "close", "other");
  // Another box's content stands in for the unfinished copy: had the opening taken it, the entries
  // would show x and not a and b.
  await ok(page, "copyFile", "other.yarv", "notes.yarvc");
  await ok(page, "open", "notes");
  expect(await ok(page, "fileExists", "notes.yarvc")).toBe(false);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await ok(page, "open", "notes");
  expect(await ok(page, "entries", "notes")).toEqual([
    ["a", "first"],
    ["b", "second"],
  ]);
});

test("boxes opened, written and closed at once each keep their own file", async ({ page }) => {
  await openPage(page);
  const names = ["one", "two", "three", "four"];
  await ok(page, "openAll", names);
  // Each box gets 20 puts over five keys. k0 is written at i = 0, 5, 10 and 15, so its final value
  // in box one is "one 15".
  const puts = names.flatMap((n) => Array.from({ length: 20 }, (_, i) => [n, `k${i % 5}`, `${n} ${i}`]));
  await ok(page, "putAll", puts);
  // Each opening waits for its own box's close, asked for just before.
  await ok(page, "reopenAll", names);
  await ok(page, "putAll", [
    ["one", "last", 1],
    ["four", "last", 4],
  ]);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await ok(page, "openAll", names);
  for (const n of names) {
    // Only one and four got the extra key; finding it in two or three would mean that writes
    // reached the wrong file.
    const last = n === "one" ? [["last", 1]] : n === "four" ? [["last", 4]] : [];
    expect(await ok(page, "entries", n), n).toEqual([
      ["k0", `${n} 15`],
      ["k1", `${n} 16`],
      ["k2", `${n} 17`],
      ["k3", `${n} 18`],
      ["k4", `${n} 19`],
      ...last,
    ]);
  }
});
