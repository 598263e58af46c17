import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";

// A record far larger than any screen shows, stored on the device (as a sync from an older
// version could have left it), must not keep the app from starting or the editor from opening.
const seedPage = testPage("/test_pages/todo_view_seed.html", "todoViewSeed");
const editorPage = testPage("/test_pages/editor.html", "editorPage");
const DESCRIPTION_MB = 30;

test.use({ viewport: { width: 360, height: 800 } });
test.setTimeout(120_000);

async function seedHuge(page: Page): Promise<void> {
  await seedPage.open(page);
  // The text is built in the page from the number passed in. The repeated piece is 20 characters
  // long, so 30 * 1024 * 1024 / 20 = 1,572,864 repeats give exactly 31,457,280 characters.
  const outcome = await page.evaluate(
    (mb) =>
      (
        window as unknown as {
          todoViewSeed: { seed(todos: { title: string; description?: string }[]): Promise<{ ok: boolean }> };
        }
      ).todoViewSeed.seed([
        { title: "Huge", description: "# Notes\n" + "lorem *ipsum* dolor ".repeat((mb * 1024 * 1024) / 20) },
        { title: "Small" },
      ]),
    DESCRIPTION_MB,
  );
  expect(outcome.ok).toBe(true);
}

test(`a ${DESCRIPTION_MB} MB description on the device: two starts each show the list in time, the editor opens`, async ({
  page,
}, info) => {
  let crashed = false;
  page.on("crash", () => (crashed = true));
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
  await seedHuge(page);
  for (const start of ["first", "second"]) {
    const started = Date.now();
    await page.goto("/");
    await expect(page.getByRole("group", { name: "Small", exact: true }), `${start} start`).toBeVisible({
      timeout: 10_000,
    });
    // Both cards share one limit of ten seconds from the start: if "Small" took 4 seconds, "Huge"
    // has 6 left.
    await expect(page.getByRole("group", { name: "Huge", exact: true })).toBeVisible({
      timeout: 10_000 - (Date.now() - started),
    });
  }
  // the editor shows the text's start and answers typing in the title
  await page.getByRole("group", { name: "Huge", exact: true }).click();
  const title = page.getByRole("textbox", { name: "Title" });
  const t0 = Date.now();
  await expect(title).toHaveValue("Huge", { timeout: 60_000 });
  console.log("editor after", Date.now() - t0);
  // The caret goes to the end first, so the typed mark gives "Huge!" and not "!Huge".
  await title.press("End");
  await title.pressSequentially("!");
  await expect(title).toHaveValue("Huge!", { timeout: 5_000 });
  await expect(page.getByText("This description is too long to edit here.", { exact: false })).toBeVisible();
  await page.screenshot({ path: info.outputPath("editor-long-description.png") });
  // Read while the editor is open, because the id is the last part of its address and saving leads
  // back to the list.
  const id = new URL(page.url()).pathname.split("/").pop()!;
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("group", { name: "Huge!", exact: true })).toBeVisible({ timeout: 10_000 });
  expect(crashed).toBe(false);

  // the save kept the whole description
  await editorPage.open(page);
  const stored = await page.evaluate(async (id) => {
    const r = await (
      window as unknown as {
        editorPage: { read(id: string): Promise<{ value: { title: string; description: string } | null }> };
      }
    ).editorPage.read(id);
    return { title: r.value?.title, length: r.value?.description.length };
  }, id);
  // The heading line adds 8 characters, its line break included: 8 + 31,457,280 = 31,457,288.
  expect(stored).toEqual({ title: "Huge!", length: "# Notes\n".length + DESCRIPTION_MB * 1024 * 1024 });
});
