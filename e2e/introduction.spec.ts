/*
 * Takes the introduction from its first page to the main screen with a login to a local Nextcloud
 * test server, and measures its page indicator. One Apache serves the whole file, while the login
 * test starts its own Nextcloud on it and stops that in `finally`, whether or not a check failed.
 * Both tests begin at the root without the preference that marks the introduction as seen, so the
 * app leads them there.
 */
import { expect, test } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";
import { startNextcloudStandIn } from "../tests/servers/nextcloud_standin";

let apache: ApacheServer;
test.beforeAll(async () => {
  apache = await startApache();
});
test.afterAll(async () => {
  // If the start failed, `apache` is still undefined; the optional call keeps a second error from
  // joining the first.
  await apache?.stop();
});

test("the introduction's Nextcloud page logs in to the server; the user's picture shows on the main screen, offline after a restart too", async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  const standIn = await startNextcloudStandIn(apache, { folder: "nc-introduction", loginName: "ada", userId: "ada" });
  try {
    await page.goto("/");
    await expect(page).toHaveURL(/\/introduction$/);
    for (let i = 0; i < 4; i++) await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("heading", { name: "Nextcloud", exact: true }).first()).toBeVisible();
    const card = page.getByRole("region", { name: "Nextcloud" });
    await card.getByRole("textbox", { name: "Server" }).fill(standIn.origin);
    // the whole form is reachable on a phone, its button included
    const login = card.getByRole("button", { name: "Log in" });
    await login.scrollIntoViewIfNeeded();
    // Waited for before the click, or the new page could open unnoticed.
    const browserLogin = context.waitForEvent("page");
    await login.click();
    expect((await browserLogin).url()).toMatch(new RegExp(`^${standIn.origin}/index.php/login/v2/flow/`));
    // Granted once the login page is open; the success message that follows shows that the app
    // picked the login up and synchronised.
    standIn.grant();
    await expect(page.getByRole("status").getByText("Synchronized successfully.")).toBeVisible({ timeout: 10_000 });
    await expect(card.getByText(`ada@${standIn.origin.replace("http://", "")}`)).toBeVisible();
    await page.getByRole("button", { name: "Next" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(standIn.appPasswords.size).toBe(1);

    // the main screen's menu shows the user's picture; after a restart offline it still does
    const picture = page.getByRole("button", { name: "Show menu" }).locator("img");
    // `complete` is also true for a picture that failed to load, so a width above zero is needed
    // as well.
    const shown = () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    await expect.poll(shown).toBe(true);
    // An offline reload needs a service worker in control of the page; going offline sooner could
    // leave nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("There are no Todos left, great job!")).toBeVisible();
    await expect.poll(shown).toBe(true);
  } finally {
    await standIn.stop();
  }
});

test("the page indicator's worm follows the pages as they scroll", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  const worm = page.locator("[data-worm]");
  const box = async () => (await worm.boundingBox())!;
  const first = await box();
  expect([first.width, first.height]).toEqual([8, 8]);
  // half way to the second page (held there, without snapping) the worm reaches from the first dot to the second
  await page
    .getByRole("group", { name: "Welcome to Quonda!" })
    .first()
    .evaluate((el) => {
      // With snapping on, the scroll could jump to a page's edge and the half-way state could not
      // be measured.
      el.style.scrollSnapType = "none";
      el.scrollTo({ left: el.clientWidth / 2, behavior: "instant" });
    });
  // Dots are 8 wide and 14 apart, so from the first dot's left edge to the second's right edge is
  // 14 + 8 = 22.
  await expect.poll(async () => Math.round((await box()).width)).toBe(22);
  expect(Math.round((await box()).x)).toBe(Math.round(first.x));
  await page
    .getByRole("group", { name: "Welcome to Quonda!" })
    .first()
    .evaluate((el) => {
      el.scrollTo({ left: 0, behavior: "instant" });
      el.style.scrollSnapType = "";
    });
  await expect.poll(async () => (await box()).width).toBe(8);
  await page.getByRole("button", { name: "Next" }).click();
  await expect.poll(async () => Math.round((await box()).x - first.x)).toBe(14);
  expect((await box()).width).toBe(8);
});
