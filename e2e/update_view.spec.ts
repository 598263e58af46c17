/*
 * Browser tests that follow an app update from its discovery in an F-Droid style repository to the
 * download, signature check and saving of the package. Route handlers installed by `serve` answer
 * the network requests, so each test must call it before a page opens. The tests about finding or
 * skipping an update go through `openHome`, which stores the repository address and reloads. The
 * package tests open the update view directly, with the clock set to `SIGNING_TIME`. Both groups
 * share one package and two keys, of which just the project's is served as the trusted one.
 */
import { expect, test, type Page } from "@playwright/test";
import { GpgKey } from "../tests/gpg";
import {
  expectNoSeriousAxeFindings,
  keepScreenshot,
  logFeedbackPage,
  modes,
  openScreen,
  sizes,
} from "./log_feedback_support";

const { ok } = logFeedbackPage;
const REPO = "https://repo.quonda.test/fdroid/repo/";
/**
 * Starts with `REPO`, so the one route pattern in `serve` also catches the package and its `.asc`.
 */
const APK = `${REPO}at.zetrak.quonda_2013.apk`;
/**
 * The bytes follow from the index (0, 7, 14, and so on, with index 37 giving 259 % 256 = 3), so
 * the signature and the final byte comparison refer to the same known content.
 */
const PACKAGE = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256));
/**
 * The repository is on a different origin from the page, so the browser would hide its answers
 * from the app without this header.
 */
const CORS = { "access-control-allow-origin": "*" };

test.use({ timezoneId: "Europe/Berlin", locale: "en-GB" });

// OpenPGP refuses signatures made after the moment it checks at, so these tests fix the clock
// just after the test keys were made
const SIGNING_TIME = new Date(Date.now() + 60 * 60 * 1000);

let project: GpgKey;
let stranger: GpgKey;
test.beforeAll(() => {
  project = GpgKey.make("Quonda Release");
  stranger = GpgKey.make("Somebody Else");
});
test.afterAll(() => {
  project.remove();
  stranger.remove();
});

/**
 * Just the version code varies; the version name stays 2.0.1, which is the text the tests look for
 * on the button.
 */
function indexXml(versionCode: number) {
  return `<?xml version="1.0" encoding="utf-8"?><fdroid><repo name="Quonda"/><application id="at.zetrak.quonda"><marketversion>2.0.1</marketversion><marketvercode>${versionCode}</marketvercode></application></fdroid>`;
}
const indexV1 = JSON.stringify({
  apps: [{ packageName: "at.zetrak.quonda", localized: { "en-US": { whatsNew: "• Fixed #12\n• Faster sync" } } }],
});

type PackageAnswer = { status?: number; body: Buffer | string } | undefined;

/** Serves the repository, the package, its signature and the test key in place of the shipped one. */
async function serve(page: Page, options: { versionCode?: number; apk?: PackageAnswer; asc?: PackageAnswer } = {}) {
  await page.route("**/__quonda/remote/probe", (r) => r.fulfill({ status: 404 }));
  await page.route("**/assets/keys/update_signing_key.asc", (r) => r.fulfill({ body: project.publicKey() }));
  await page.route(`${REPO}**`, (route) => {
    const path = route.request().url();
    // An override replaces just its own answer. With `apk` overridden, the default signature is
    // still made over the intact `PACKAGE`, which is what makes a changed package fail the check.
    const answer: PackageAnswer =
      path === `${REPO}index.xml`
        ? { body: indexXml(options.versionCode ?? 2013) }
        : path === `${REPO}index-v1.json`
          ? { body: indexV1 }
          : path === APK
            ? (options.apk ?? { body: PACKAGE })
            : path === `${APK}.asc`
              ? (options.asc ?? { body: project.sign(PACKAGE) })
              : undefined;
    // The 404 carries the CORS header too, so the app sees a status and not a blocked request.
    if (answer === undefined) return route.fulfill({ status: 404, headers: CORS, body: "Not found" });
    return route.fulfill({ status: answer.status ?? 200, headers: CORS, body: answer.body });
  });
}

/**
 * The preference is written through the running page and then the page is reloaded, so that
 * startup already knows the repository. Waiting for "ready" keeps callers from acting on a
 * half-loaded page.
 */
async function openHome(page: Page) {
  await openScreen(page, "home");
  await ok(page, "setPreference", "repository", REPO);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
}

for (const size of sizes) {
  for (const mode of modes) {
    test(`an update found is shown at ${size.name} size in ${mode} mode`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await serve(page);
      await openHome(page);
      await page.goto(`/test_pages/log_feedback.html?mode=${mode}`);
      await expect(page.locator("#check")).toHaveText("update");
      await page.getByRole("button", { name: "Update Quonda 2.0.1" }).click();
      await expect(page.getByRole("heading", { name: "Version 2.0.1" })).toBeVisible();
      await expect(page.getByText("What's new?")).toBeVisible();
      await expect(page.getByText("Faster sync", { exact: false })).toBeVisible();
      await expect(page.getByRole("link", { name: "#12" })).toHaveAttribute(
        "href",
        "https://codeberg.org/quonda/quonda/issues/12",
      );
      await keepScreenshot(page, info, `update-${size.name}-${mode}`);
      await expectNoSeriousAxeFindings(page);
    });
  }
}

test("no update when the repository holds this version", async ({ page }) => {
  await serve(page, { versionCode: 10 });
  await openHome(page);
  await expect(page.locator("#check")).toHaveText("no update");
  // Checked after the "no update" text has appeared, so a missing button cannot just mean that the
  // check is still running.
  await expect(page.getByRole("button", { name: /Update Quonda/ })).toHaveCount(0);
});

test("skipping a version is remembered", async ({ page }) => {
  await serve(page);
  await openHome(page);
  await page.getByRole("button", { name: "Update Quonda 2.0.1" }).click();
  await page.getByRole("button", { name: "Skip this version" }).click();
  // Leaving the view is asynchronous, so the path is polled until it is back at the start before
  // the stored skip is read.
  await expect.poll(() => ok(page, "path")).toBe("/");
  expect(await ok(page, "updateSkip")).toBe("2.0.1");
  // The routes outlive the reload and still announce 2.0.1, so "no update" now comes from the
  // remembered skip.
  await page.reload();
  await expect(page.locator("#check")).toHaveText("no update");
  await expect(page.getByRole("button", { name: /Update Quonda/ })).toHaveCount(0);
});

test("a package signed by the project's key is verified and offered as a download", async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await serve(page);
  await openScreen(page, "home", "light", SIGNING_TIME);
  await ok(page, "openUpdate", "2.0.1", "• Fixed #12", APK);
  await page.getByRole("button", { name: "Download" }).click();
  const install = page.getByRole("button", { name: "Install" });
  await expect(install).toBeEnabled();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // `apk` is the finished file and `part` the partial one: success leaves the first and clears the
  // second.
  expect(await ok(page, "updateFiles")).toEqual({ apk: true, part: false });
  await keepScreenshot(page, info, "update-verified");
  // The wait is set up before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent("download");
  await install.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("at.zetrak.quonda.apk");
  const chunks: Buffer[] = [];
  for await (const c of await file.createReadStream()) chunks.push(c as Buffer);
  expect(Buffer.concat(chunks).equals(PACKAGE)).toBe(true);
  // reopened, the verified package is offered at once
  await ok(page, "openUpdate", "2.0.1", "• Fixed #12", APK);
  await expect(page.getByRole("button", { name: "Install" })).toBeEnabled();
});

/**
 * The answers are functions because this table is built while the tests are being collected,
 * before `beforeAll` has made `stranger`. They run inside each test, when the keys exist.
 */
const refusals: [string, () => { apk?: PackageAnswer; asc?: PackageAnswer }][] = [
  [
    "tampered by one byte",
    () => {
      // Works on a copy, since changing `PACKAGE` itself would also change what gets signed.
      const tampered = Buffer.from(PACKAGE);
      // Byte 4242 is 4242 * 7 % 256 = 254, and flipping all its bits makes it 1; the length stays
      // the same.
      tampered[4242] ^= 0xff;
      return { apk: { body: tampered } };
    },
  ],
  ["signed by another key", () => ({ asc: { body: stranger.sign(PACKAGE) } })],
  ["without its .asc", () => ({ asc: { status: 404, body: "Not found" } })],
];

for (const [name, answers] of refusals) {
  test(`a package ${name} is refused, deleted and never offered`, async ({ page }, info) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await serve(page, answers());
    await openScreen(page, "home", "light", SIGNING_TIME);
    await ok(page, "openUpdate", "2.0.1", "• Fixed #12", APK);
    await page.getByRole("button", { name: "Download" }).click();
    const dialog = page.getByRole("dialog", { name: "Invalid signature" });
    // the text says what happens: the file is gone and there is nothing to install
    await expect(
      dialog.getByText(
        "The signature of the downloaded apk file could not be verified, so the file has been deleted and will not be installed.",
      ),
    ).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Install" })).toHaveCount(0);
    expect(await ok(page, "updateFiles")).toEqual({ apk: false, part: false });
    if (name.startsWith("tampered")) {
      await keepScreenshot(page, info, "update-refused");
      await expectNoSeriousAxeFindings(page);
    }
    await dialog.getByRole("button", { name: "Ok" }).click();
    // Closing the dialog does not offer a second attempt: the button stays visible but disabled.
    await expect(page.getByRole("button", { name: "Download" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "Install" })).toHaveCount(0);
  });
}

// A failed status ends the attempt with a message in the view and without the invalid-signature
// dialog, so a server error is not reported as a bad signature.
test("a package answered with 500 is a failed download: no file, no install", async ({ page }) => {
  await serve(page, { apk: { status: 500, body: "Internal Server Error" } });
  await openScreen(page, "home", "light", SIGNING_TIME);
  await ok(page, "openUpdate", "2.0.1", "• Fixed #12", APK);
  await page.getByRole("button", { name: "Download" }).click();
  await expect(page.getByText("Could not download update.")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await ok(page, "updateFiles")).toEqual({ apk: false, part: false });
  await expect(page.getByRole("button", { name: "Download" })).toBeDisabled();
});
