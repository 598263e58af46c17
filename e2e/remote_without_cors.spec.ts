// Served without the app's own pass-through, the browser reaches a server directly, which then
// has to send CORS headers; these servers send none.
import { expect, test, type Page } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";
import { startNextcloudStandIn } from "../tests/servers/nextcloud_standin";

let apache: ApacheServer;
test.beforeAll(async () => {
  apache = await startApache();
});
test.afterAll(async () => {
  // If the start failed, `apache` is still unset, and the optional call keeps this hook from
  // adding a second error.
  await apache?.stop();
});

const withoutCors =
  "The server does not let this web app read its answers: it sends no CORS headers. Allow this app's address on the server, or open the app from its own server.";

// the texts of the snack bars shown so far, as the test page records them
const snacks = (page: Page) => page.evaluate(() => (document.body.dataset.snacks ?? "").split("\n"));

async function openWithoutPassThrough(page: Page) {
  // The 404 on the probe is what tells the app that it has no pass-through. The route has to be in
  // place before the page loads, or the real server would answer.
  await page.route("**/__quonda/remote/probe", (route) => route.fulfill({ status: 404, body: "" }));
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/test_pages/backup.html");
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

test("a Nextcloud server without CORS headers: the login says why it cannot reach it", async ({ page }) => {
  const standIn = await startNextcloudStandIn(apache, { folder: "nc-cors" });
  try {
    await openWithoutPassThrough(page);
    const card = page.getByRole("region", { name: "Nextcloud" });
    await card.getByRole("textbox", { name: "Server" }).fill(standIn.origin);
    await card.getByRole("button", { name: "Log in" }).click();
    await expect.poll(() => snacks(page)).toContain(withoutCors);
  } finally {
    await standIn.stop();
  }
});

test("a WebDAV server without CORS headers: the login says why, not a wrong password", async ({ page }) => {
  await openWithoutPassThrough(page);
  const card = page.getByRole("region", { name: "WebDAV" });
  await card.getByRole("textbox", { name: "Server" }).fill(apache.basicUrl);
  await card.getByRole("textbox", { name: "User" }).fill("alice");
  await card.getByLabel("Password").fill("correct horse");
  await card.getByRole("button", { name: "Log in" }).click();
  await expect.poll(() => snacks(page)).toContain(withoutCors);
  // Checked after the CORS text has arrived, so the login has already been answered and the
  // absence means something.
  expect(await snacks(page)).not.toContain("The given username or password are incorrect.");
});

test("a dead address still reads as a connection failure", async ({ page }) => {
  await openWithoutPassThrough(page);
  const card = page.getByRole("region", { name: "Nextcloud" });
  await card.getByRole("textbox", { name: "Server" }).fill("http://127.0.0.1:9");
  await card.getByRole("button", { name: "Log in" }).click();
  // With no snack bar yet, splitting the empty text gives one empty string, a list of length 1.
  // Without the filter the poll would pass at once, and the check below would run before any
  // message was shown.
  await expect.poll(async () => (await snacks(page)).filter((t) => t !== "").length).toBeGreaterThan(0);
  expect(await snacks(page)).not.toContain(withoutCors);
});
