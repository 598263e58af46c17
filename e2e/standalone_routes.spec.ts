import { readFileSync, writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import { settingsPaths } from "./pages/routes";

// Each page opened by its address, as the first page of a tab (a reload, a bookmark).
const seedPage = testPage("/test_pages/todo_view_seed.html", "todoViewSeed");

test.use({ viewport: { width: 360, height: 800 }, timezoneId: "Europe/Berlin", reducedMotion: "reduce" });

async function introduced(page: Page) {
  // An init script runs before the page's own scripts on each later load, reloads included, so
  // this has to be called before the first goto.
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
}

test("every settings page and the feedback page opened by its address show their page", async ({ page }) => {
  await introduced(page);
  // The listener stays on the page across navigations, so uncaught errors from every path end up
  // in this one list.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  for (const path of settingsPaths) {
    await page.goto(path);
    // The heading is awaited first, because a count of zero would pass at once on a page that has
    // not rendered yet.
    await expect(page.getByRole("heading").first(), path).toBeVisible();
    await expect(page.getByText("Something went wrong"), path).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});

test("on the backup page opened by its address, export gives a file and import stores its todos", async ({
  page,
}, info) => {
  await introduced(page);
  await seedPage.open(page);
  await seedPage.ok(page, "seed", [{ title: "Seeded" }]);
  await page.goto("/settings/backAndSync");

  await page.getByRole("button", { name: "Export file" }).click();
  // Waiting starts before the click that triggers the download, or a quick event could be missed.
  // The earlier click only opens the dialog.
  const download = page.waitForEvent("download");
  await page.getByRole("dialog").getByRole("button", { name: "Export file" }).click();
  const file = info.outputPath("export.json");
  await (await download).saveAs(file);
  const doc = JSON.parse(readFileSync(file, "utf8")) as { todos: { title: string }[] };
  expect(doc.todos.map((t) => t.title)).toEqual(["Seeded"]);

  const incoming = info.outputPath("incoming.json");
  writeFileSync(incoming, JSON.stringify({ todos: [{ ...doc.todos[0], id: "imported-one", title: "Imported" }] }));
  await page.reload();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import file" }).click();
  await (await chooser).setFiles(incoming);
  await expect(page.getByRole("status").getByText("Imported one Todo.")).toBeVisible();
  await page.goto("/");
  await expect(page.getByRole("group", { name: "Imported", exact: true })).toBeVisible();
  await expect(page.getByRole("group", { name: "Seeded", exact: true })).toBeVisible();
});

test("the feedback page opened by its address asks before dropping typed feedback", async ({ page }) => {
  await introduced(page);
  await page.goto("/feedback");
  await page.getByRole("textbox", { name: "Title*" }).fill("The list forgets my todo");
  await page.getByRole("button", { name: "Close" }).click();
  const ask = page.getByRole("dialog");
  await expect(ask.getByRole("heading", { name: "Discard feedback?" })).toBeVisible();
  await ask.getByRole("button", { name: "Keep editing" }).click();
  await expect(page.getByRole("textbox", { name: "Title*" })).toHaveValue("The list forgets my todo");
  // Keep editing left the text in place, so this second Close has to ask again.
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Discard" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("button", { name: "New Todo" })).toBeVisible();
});

test("the editor opened by its address loads its todo and saves it", async ({ page }) => {
  await introduced(page);
  await seedPage.open(page);
  await seedPage.ok(page, "seed", [{ title: "Water plants" }]);
  await page.goto("/");
  await page.getByRole("group", { name: "Water plants", exact: true }).click();
  const address = page.url();
  await page.goto(address);
  const title = page.getByRole("textbox", { name: "Title" });
  await expect(title).toHaveValue("Water plants");
  await title.fill("Water all plants");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("group", { name: "Water all plants", exact: true })).toBeVisible();
});
