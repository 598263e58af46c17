// The update as the main screen offers it: the start-up check against a local repository that
// sends no CORS headers, the badge and the menu entry, and what stops the offer.
import { expect, test, type Page } from "@playwright/test";
import { FileServer } from "../tests/servers/file_server";
import { GpgKey } from "../tests/gpg";
import { logFeedbackPage } from "./log_feedback_support";

/**
 * The bytes run 0, 13, 26 and so on, wrapping at 256 (i = 20 gives 260, so 4). As 13 is odd, every
 * byte value occurs, and a transfer that treated the package as text would damage it.
 */
const PACKAGE = Buffer.from(Array.from({ length: 120_000 }, (_, i) => (i * 13) % 256));
// OpenPGP refuses signatures made after the moment it checks at
const SIGNING_TIME = new Date(Date.now() + 60 * 60 * 1000);

let project: GpgKey;
let repository: FileServer;
// Key and server are made once and shared by the tests, so request counts carry over from one test
// to the next.
test.beforeAll(async () => {
  project = GpgKey.make("Quonda Release");
  repository = await new FileServer().start();
  repository.files.set("/repo/index.xml", {
    body: `<?xml version="1.0" encoding="utf-8"?><fdroid><application id="at.zetrak.quonda"><marketversion>2.0.1</marketversion><marketvercode>2013</marketvercode></application></fdroid>`,
  });
  repository.files.set("/repo/index-v1.json", {
    body: JSON.stringify({
      apps: [{ packageName: "at.zetrak.quonda", localized: { "en-US": { whatsNew: "• Faster sync" } } }],
    }),
  });
  repository.files.set("/repo/at.zetrak.quonda_2013.apk", {
    body: PACKAGE,
    headers: { "content-length": String(PACKAGE.length) },
  });
  // The signature is made over the same PACKAGE bytes that are served, so the two entries must
  // change together.
  repository.files.set("/repo/at.zetrak.quonda_2013.apk.asc", { body: project.sign(PACKAGE) });
});
test.afterAll(async () => {
  await repository.stop();
  project.remove();
});

type Prefs = Record<string, { kind: string; value: unknown }>;

/**
 * Opens the app on the main screen with the local repository as its update source. Entries in
 * prefs are spread last and so win over the defaults.
 */
async function start(page: Page, prefs: Prefs = {}) {
  // The page's clock stands an hour ahead of the real time, so the signature made in beforeAll
  // lies in its past. Only the date is fixed; timers keep running.
  await page.clock.setFixedTime(SIGNING_TIME);
  // The app gets the public half of the key made for this run, without which the package's
  // signature would not verify.
  await page.route("**/assets/keys/update_signing_key.asc", (r) => r.fulfill({ body: project.publicKey() }));
  const stored: Prefs = {
    hadIntroduction: { kind: "bool", value: true },
    updateRepositoryUrl: { kind: "string", value: `${repository.base}/repo/` },
    ...prefs,
  };
  await page.addInitScript((entries) => {
    // only on the first load: what the app writes later must survive a reload
    if (sessionStorage.getItem("seeded")) return;
    // sessionStorage lasts as long as the tab, so the mark outlives reloads, while each test's new
    // page starts without it.
    sessionStorage.setItem("seeded", "1");
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, stored);
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

const badge = (page: Page) => page.locator(".quonda-update-badge");
const menu = (page: Page) => page.getByRole("button", { name: "Show menu" });

test("a newer version is offered by a badge and a menu entry, and downloads and verifies through the app's server", async ({
  page,
}) => {
  // Other tests use the same server, so the download is proved by a rise of one and not by a
  // total.
  const before = repository.count("/repo/at.zetrak.quonda_2013.apk");
  await start(page);
  await expect(badge(page)).toBeVisible();
  await menu(page).click();
  await page.getByRole("menuitem", { name: "Update Quonda" }).click();
  await expect(page.getByRole("heading", { name: "Version 2.0.1" })).toBeVisible();
  await expect(page.getByText("Faster sync")).toBeVisible();
  await page.getByRole("button", { name: "Download" }).click();
  const install = page.getByRole("button", { name: "Install" });
  await expect(install).toBeEnabled();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // the repository sends no CORS headers: only the app's own server can have fetched it
  expect(repository.count("/repo/at.zetrak.quonda_2013.apk")).toBe(before + 1);
  // The wait begins before the click, since a download event fired earlier would be missed. It is
  // awaited only further down.
  const download = page.waitForEvent("download");
  await install.click();
  const chunks: Buffer[] = [];
  for await (const c of await (await download).createReadStream()) chunks.push(c as Buffer);
  expect(Buffer.concat(chunks).equals(PACKAGE)).toBe(true);
});

test("Skip this version takes the badge and the entry away, also after a restart", async ({ page }) => {
  await start(page);
  await expect(badge(page)).toBeVisible();
  await menu(page).click();
  await page.getByRole("menuitem", { name: "Update Quonda" }).click();
  await page.getByRole("button", { name: "Skip this version" }).click();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
  // The seeding script does nothing on this load, so the skip has to come from what the app itself
  // stored.
  await page.reload();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await menu(page).click();
  // Seeing Settings proves the menu is open; in a closed menu the missing update entry would prove
  // nothing.
  await expect(page.getByRole("menuitem", { name: "Settings" })).toBeVisible();
  await expect(page.getByRole("menuitem", { name: "Update Quonda" })).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
});

test("with Auto updates off the repository is not asked and a stale package is removed", async ({ page }) => {
  // Loads the test page each time, which also takes the tab away from the app, and then asks for
  // the state of the stored update files.
  const files = async () => {
    // a page of the same origin that runs no check of its own
    await page.goto("/test_pages/log_feedback.html?screen=log");
    await expect(page.locator("#status")).toHaveText("ready");
    return logFeedbackPage.ok(page, "updateFiles");
  };
  // The first call is made only to load the page that putUpdateFile needs.
  await files();
  await logFeedbackPage.ok(page, "putUpdateFile", "a package of an older run");
  // Shows that the stale package really is there, so that its absence later means it was removed.
  expect(await files()).toEqual({ apk: true, part: false });
  // Taken before the app starts, because earlier tests may already have asked for the index.
  const asked = repository.count("/repo/index.xml");
  await start(page, { useAutoUpdate: { kind: "bool", value: false } });
  // the start-up road has ended when its progress bar is gone
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(badge(page)).toHaveCount(0);
  expect(await files()).toEqual({ apk: false, part: false });
  expect(repository.count("/repo/index.xml")).toBe(asked);
});

test("switching Auto updates off takes a shown offer away", async ({ page }) => {
  // No useAutoUpdate is stored here and the badge still appears, so the setting is on and the
  // click below turns it off.
  await start(page);
  await expect(badge(page)).toBeVisible();
  await page.goto("/settings/general");
  await page.getByRole("switch", { name: /Auto updates/ }).click();
  // Going back returns to the main screen without seeding again, so the changed switch stays in
  // force.
  await page.goBack();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(badge(page)).toHaveCount(0);
});
