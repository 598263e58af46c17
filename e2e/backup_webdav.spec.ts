import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";

test.use({ timezoneId: "Europe/Berlin" });

const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
];
const PASSWORD = "correct horse";

let apache: ApacheServer;
test.beforeAll(async () => {
  apache = await startApache();
});
test.afterAll(async () => {
  await apache?.stop();
});

async function open(page: Page, query: string) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.setFixedTime(new Date("2026-05-01T07:30:00Z"));
  await page.goto(`/test_pages/backup.html${query}`);
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

async function axe(page: Page) {
  // spinners run for ever; everything else has to have settled
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).disableRules(["aria-dialog-name"]).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

const snacks = (page: Page) => page.evaluate(() => (document.body.dataset.snacks ?? "").split("\n"));
const credentials = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { backupPage: { storedCredentialCount(): Promise<number> } }
    ).backupPage.storedCredentialCount(),
  );
const state = async (page: Page) =>
  JSON.parse((await page.locator("#state").textContent()) ?? "{}") as { todos: string[] };

/** A request to the server as another device makes it (the server's files belong to it). */
async function dav(method: string, path: string, body?: string) {
  const auth = Buffer.from(`alice:${PASSWORD}`).toString("base64");
  const r = await fetch(apache.basicUrl + path, { method, body, headers: { authorization: `Basic ${auth}` } });
  expect(r.status, `${method} ${path}`).toBeLessThan(300);
}

/** An item file and its index line, as another device would have left them. */
async function placeOnServer(folder: string, id: string, title: string) {
  const at = "2026-04-30T10:00:00.000";
  await dav("MKCOL", `${folder}/`);
  await dav("MKCOL", `${folder}/todos/`);
  const todo = { id, creationDate: at, title, isImportant: false, isCompleted: false, lastModified: at };
  await dav("PUT", `${folder}/todos/${id}.todo`, JSON.stringify({ ...todo, hadInitialSync: true }));
  await dav("PUT", `${folder}/todos.store`, `${id};${at};${at};${at}\n`);
}

test.describe("WebDAV account", () => {
  for (const size of sizes) {
    for (const mode of ["light", "dark"]) {
      test(`log in with a wrong and then the right password, sync, repair and log out (${size.name}, ${mode})`, async ({
        page,
      }, info) => {
        await page.setViewportSize(size);
        test.setTimeout(60_000);
        const folder = `${size.name}-${mode}`;
        const dir = join(apache.basicDir, folder);
        const fromServer = "00000000-0000-4000-8000-000000000001";
        await placeOnServer(folder, fromServer, "From the server");
        await open(page, `?mode=${mode}`);

        const card = page.getByRole("region", { name: "WebDAV" });
        const server = card.getByRole("textbox", { name: "Server" });
        const login = card.getByRole("button", { name: "Log in" });
        await expect(login).toBeDisabled();
        // the address check
        await server.fill("cloud.example.org/dav");
        await expect(card.getByText("The url you've provided seems to be incorrect.")).toBeVisible();
        await server.fill("https://alice:secret@cloud.example.org/dav");
        await expect(card.getByText("The url you've provided seems to be incorrect.")).toBeVisible();
        await server.fill("");
        await expect(card.getByText("May not be empty").first()).toBeVisible();

        // http to another machine asks first; Cancel sends nothing
        await server.fill("http://cloud.example.org/dav");
        await card.getByRole("textbox", { name: "Directory" }).fill(folder);
        await card.getByRole("textbox", { name: "User" }).fill("alice");
        await card.getByLabel("Password").fill("wrong");
        await axe(page);
        await page.screenshot({ path: info.outputPath(`webdav-form-${size.name}-${mode}.png`) });
        await login.click();
        const warning = page.getByRole("dialog");
        await expect(warning.getByRole("heading", { name: "Unencrypted connection" })).toBeVisible();
        await axe(page);
        await page.screenshot({ path: info.outputPath(`webdav-warning-${size.name}-${mode}.png`) });
        await warning.getByRole("button", { name: "Cancel" }).click();
        await expect(warning).toHaveCount(0);
        await expect(login).toBeEnabled();

        // a wrong password: the failure text, the set-up fails, nothing stays stored
        await server.fill(apache.basicUrl);
        await login.click();
        const refused = page.getByRole("status").getByText("The given username or password are incorrect.");
        await expect(refused).toBeVisible();
        // the set-up's own failure after it neither replaces nor follows the specific one
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await page.waitForTimeout(500);
        await expect(refused).toBeVisible();
        expect(await snacks(page)).not.toContain("An unknown error occurred.");
        await expect(login).toHaveText("Log in");
        expect(await credentials(page)).toBe(0);
        expect((await state(page)).todos).toEqual([]);

        // the right one (with blanks around it, which a password may have, it would fail)
        await card.getByLabel("Password").fill(PASSWORD);
        await page.keyboard.press("Enter");
        await expect(page.getByRole("status").getByText("Synchronized successfully.")).toBeVisible();
        await expect(card.getByText(`alice@${apache.basicUrl.replace("http://", "")}`)).toBeVisible();
        await expect(card.getByText(`~/${folder}/`)).toBeVisible();
        // the item file already on the server is on the device after the first exchange
        expect((await state(page)).todos).toEqual(["From the server|false|"]);
        expect(await credentials(page)).toBe(4);
        await axe(page);
        await page.screenshot({ path: info.outputPath(`webdav-account-${size.name}-${mode}.png`) });

        // a todo made in the browser lands as its item file
        const id = await page.evaluate(() =>
          (window as unknown as { backupPage: { storeTodo(t: string): Promise<string> } }).backupPage.storeTodo(
            "Made in the browser",
          ),
        );
        await expect.poll(() => existsSync(join(dir, "todos", `${id}.todo`))).toBe(true);
        expect(JSON.parse(readFileSync(join(dir, "todos", `${id}.todo`), "utf8")).title).toBe("Made in the browser");

        // a corrupt item file on the server: the report offers the repair, which rewrites it
        const later = "2026-05-01T08:00:00.000";
        await dav("PUT", `${folder}/todos/${fromServer}.todo`, "{ not json");
        const index = readFileSync(join(dir, "todos.store"), "utf8")
          .split("\n")
          .map((line) =>
            line.startsWith(fromServer) ? `${fromServer};2026-04-30T10:00:00.000;${later};${later}` : line,
          )
          .join("\n");
        await dav("PUT", `${folder}/todos.store`, index);
        await page.locator("#sync").dispatchEvent("click");
        const report = page.getByRole("status");
        await expect(report.getByText("The backup file seems to be corrupted.")).toBeVisible();
        await report.getByRole("button", { name: "Restore" }).click();
        const repair = page.getByRole("dialog");
        await expect(repair.getByRole("heading", { name: "What went wrong?" })).toBeVisible();
        await axe(page);
        await page.screenshot({ path: info.outputPath(`repair-dialog-${size.name}-${mode}.png`) });
        await repair.getByRole("button", { name: "Continue" }).click();
        await expect(page.getByRole("status").getByText("Successfully restored broken file.")).toBeVisible();
        expect(JSON.parse(readFileSync(join(dir, "todos", `${fromServer}.todo`), "utf8")).title).toBe(
          "From the server",
        );

        // logging out asks first, then removes every stored credential
        await card.getByRole("button", { name: "Log out" }).click();
        const ask = page.getByRole("dialog");
        await expect(
          ask.getByText("When logging out your stored credentials will be erased.", { exact: false }),
        ).toBeVisible();
        await ask.getByRole("button", { name: "Cancel" }).click();
        await expect(card.getByRole("button", { name: "Log out" })).toBeVisible();
        await card.getByRole("button", { name: "Log out" }).click();
        await ask.getByRole("button", { name: "Log out" }).click();
        await expect(login).toBeVisible();
        expect(await credentials(page)).toBe(0);
        // the password never shows in a snack bar
        expect((await snacks(page)).some((t) => t.includes(PASSWORD))).toBe(false);
      });
    }
  }
});

test("changing the WebDAV folder: the account shows the new one; a folder the server refuses logs out", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 360, height: 800 });
  await open(page, "");
  const card = page.getByRole("region", { name: "WebDAV" });
  await card.getByRole("textbox", { name: "Server" }).fill(apache.basicUrl);
  await card.getByRole("textbox", { name: "Directory" }).fill("move-from");
  await card.getByRole("textbox", { name: "User" }).fill("alice");
  await card.getByLabel("Password").fill(PASSWORD);
  await card.getByRole("button", { name: "Log in" }).click();
  await expect(card.getByText("~/move-from/")).toBeVisible();

  // the same folder after trimming leaves edit mode without a dialog
  await card.getByRole("button", { name: "Change directory" }).click();
  const field = card.getByRole("textbox", { name: "Directory" });
  await expect(field).toBeFocused();
  await field.fill(" move-from ");
  await card.getByRole("button", { name: "Save" }).click();
  await expect(card.getByRole("button", { name: "Log out" })).toBeVisible();

  await card.getByRole("button", { name: "Change directory" }).click();
  await field.fill(" moved/here ");
  await page.keyboard.press("Enter");
  await expect(card.getByText("~/moved/here/")).toBeVisible();
  expect(existsSync(join(apache.basicDir, "moved", "here", "todos"))).toBe(true);

  // below a file there can be no folder: the set-up fails and WebDAV is logged out
  await card.getByRole("button", { name: "Change directory" }).click();
  await field.fill("moved/here/todos.store/x");
  await page.keyboard.press("Enter");
  await expect(card.getByRole("button", { name: "Log in" })).toBeVisible();
  expect(await credentials(page)).toBe(0);
});

test("a server that never answers: the login says only that the connection timed out", async ({ page }) => {
  test.setTimeout(90_000);
  const { createServer } = await import("node:net");
  const held: import("node:net").Socket[] = [];
  const silent = createServer((socket) => void held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
  const port = (silent.address() as import("node:net").AddressInfo).port;
  try {
    await open(page, "?mode=light");
    const card = page.getByRole("region", { name: "WebDAV" });
    await card.getByRole("textbox", { name: "Server" }).fill(`http://127.0.0.1:${port}/dav`);
    await card.getByRole("textbox", { name: "User" }).fill("alice");
    await card.getByLabel("Password").fill(PASSWORD);
    await card.getByRole("button", { name: "Log in" }).click();
    await expect(page.getByRole("status").getByText("Connection timed out.")).toBeVisible({ timeout: 75_000 });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(await snacks(page)).toEqual(["Connection timed out."]);
  } finally {
    for (const s of held) s.destroy();
    await new Promise((r) => silent.close(r));
  }
});
