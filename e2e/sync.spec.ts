import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";
import { testPage } from "./pages/page_calls";

const { open, ok } = testPage("/test_pages/sync.html", "syncPage");

let apache: ApacheServer;
const PASSWORD = "correct horse";

test.beforeAll(async () => {
  apache = await startApache();
});

test.afterAll(async () => {
  await apache?.stop();
});

test("a todo stored in the browser reaches the WebDAV server through the pass-through, and a second device gets it", async ({
  page,
  browser,
}) => {
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  await open(page);
  await ok(page, "login", apache.basicUrl, "alice", PASSWORD, "phone");
  const id = (await ok(page, "storeTodo", "water the plants")) as string;

  const file = JSON.parse(readFileSync(join(apache.basicDir, "phone", "todos", `${id}.todo`), "utf8"));
  expect(file).toMatchObject({ id, title: "water the plants" });
  expect(readFileSync(join(apache.basicDir, "phone", "todos.store"), "utf8")).toMatch(new RegExp(`^${id};`));
  // the page itself talks only to its own origin
  const origin = new URL(page.url()).origin;
  expect(requests.every((url) => url.startsWith(origin))).toBe(true);

  // the credentials are kept encrypted
  const stored = (await ok(page, "storedCredentials")) as string[];
  expect(stored.length).toBe(4);
  expect(stored.some((text) => text.includes(PASSWORD) || text.includes("alice"))).toBe(false);
  // and read back after a reload, with the key that stayed in IndexedDB
  await open(page);
  expect(await ok(page, "storedAddress")).toBe(apache.basicUrl);

  // another browser profile (its own storage) logs in to the same folder and syncs
  const other = await browser.newContext();
  const tablet = await other.newPage();
  await open(tablet);
  await ok(tablet, "login", apache.basicUrl, "alice", PASSWORD, "phone");
  expect(await ok(tablet, "sync")).toEqual(["water the plants"]);
  await other.close();
});
