import { existsSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";
import { startNextcloudStandIn } from "../tests/servers/nextcloud_standin";

test.use({ timezoneId: "Europe/Berlin" });

const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
];

let apache: ApacheServer;
test.beforeAll(async () => {
  apache = await startApache();
});
test.afterAll(async () => {
  await apache?.stop();
});

async function open(page: Page, query: string) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`/test_pages/backup.html${query}`);
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

async function axe(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).disableRules(["aria-dialog-name"]).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

const credentials = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { backupPage: { storedCredentialCount(): Promise<number> } }
    ).backupPage.storedCredentialCount(),
  );

test.describe("Nextcloud account", () => {
  for (const size of sizes) {
    for (const mode of ["light", "dark"]) {
      test(`log in through the browser login, see the account and log out (${size.name}, ${mode})`, async ({
        page,
        context,
      }, info) => {
        test.setTimeout(60_000);
        await page.setViewportSize(size);
        const files = `nc-${size.name}-${mode}`;
        // users who log in with an e-mail address have a login name other than their user id
        const standIn = await startNextcloudStandIn(apache, {
          folder: files,
          loginName: "alice@example.org",
          userId: "alice",
        });
        try {
          await open(page, `?mode=${mode}`);
          const card = page.getByRole("region", { name: "Nextcloud" });
          const server = card.getByRole("textbox", { name: "Server" });
          const login = card.getByRole("button", { name: "Log in" });
          await expect(login).toBeDisabled();
          await server.fill("cloud.example.org");
          await expect(card.getByText("The url you've provided seems to be incorrect.")).toBeVisible();

          // a server outside the supported versions is not taken
          standIn.version = "25.0.3.2";
          await server.fill(standIn.origin);
          await login.click();
          await expect(
            page.getByRole("status").getByText("Couldn't find a Nextcloud server at this adress."),
          ).toBeVisible();
          standIn.version = "28.0.4.1";

          // a server in maintenance, told by its status or by a 503 with the maintenance header
          for (const how of ["status", "503"] as const) {
            standIn.maintenance = how;
            const before = standIn.requests.length;
            await login.click();
            await expect(page.getByRole("status").getByText("Nextcloud is in Maintenance Mode.")).toBeVisible();
            await expect.poll(() => standIn.requests.slice(before).some((r) => r.path === "/status.php")).toBe(true);
          }
          standIn.maintenance = undefined;
          // no login flow was started on a server in maintenance
          expect(standIn.requests.some((r) => r.path === "/index.php/login/v2")).toBe(false);

          // an address copied from the browser bar is reduced to the server's base
          await server.fill(`${standIn.origin}/index.php/apps/files/?dir=/`);
          await expect(login).toBeEnabled();
          await card.getByRole("textbox", { name: "Directory" }).fill("/Apps/Quonda");
          await axe(page);
          await page.screenshot({ path: info.outputPath(`nextcloud-form-${size.name}-${mode}.png`) });
          const browserLogin = context.waitForEvent("page");
          await login.click();
          const tab = await browserLogin;
          expect(tab.url()).toMatch(new RegExp(`^${standIn.origin}/index.php/login/v2/flow/`));
          await expect(page.getByRole("dialog").getByText("Logging in to Nextcloud…")).toBeVisible();
          await axe(page);
          await page.screenshot({ path: info.outputPath(`nextcloud-login-${size.name}-${mode}.png`) });
          standIn.grant();
          await expect(page.getByRole("status").getByText("Synchronized successfully.")).toBeVisible({
            timeout: 10_000,
          });
          await expect(card.getByText(`alice@example.org@${standIn.origin.replace("http://", "")}`)).toBeVisible();
          // the picture is asked for by the user id
          await expect.poll(() => standIn.requests.some((r) => r.path === "/index.php/avatar/alice/512")).toBe(true);
          await expect(card.getByText("~/Apps/Quonda/")).toBeVisible();
          expect(existsSync(join(apache.basicDir, files, "Apps", "Quonda", "todos"))).toBe(true);
          expect(standIn.appPasswords.size).toBe(1);
          // the poll went to the address the server named, not to the page
          expect(standIn.requests.some((r) => r.path === "/login/v2/poll")).toBe(true);
          await axe(page);
          await page.screenshot({ path: info.outputPath(`nextcloud-account-${size.name}-${mode}.png`) });

          await card.getByRole("button", { name: "Log out" }).click();
          const ask = page.getByRole("dialog");
          await expect(ask.getByRole("heading", { name: "Logging out of Nextcloud" })).toBeVisible();
          await ask.getByRole("button", { name: "Log out" }).click();
          await expect(login).toBeVisible();
          // the app password is revoked on the server and nothing of the login stays stored
          await expect.poll(() => standIn.appPasswords.size).toBe(0);
          expect(await credentials(page)).toBe(0);
        } finally {
          await standIn.stop();
        }
      });
    }
  }
});
