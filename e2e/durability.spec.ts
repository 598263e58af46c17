import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";

// Every stored change that shows survives a reload made the moment it shows.
const seedPage = testPage("/test_pages/todo_view_seed.html", "todoViewSeed");
const card = (page: Page, title: string) => page.getByRole("group", { name: title, exact: true });

/**
 * The preference goes in by init script, which runs before the app's code on this load and on each
 * later reload. With no titles the seed page is skipped.
 */
async function openMainScreen(page: Page, titles: string[] = []) {
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
  if (titles.length > 0) {
    await seedPage.open(page);
    await seedPage.ok(
      page,
      "seed",
      titles.map((title) => ({ title })),
    );
  }
  await page.goto("/");
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

/**
 * Runs the action and reloads in the same frame in which the page first shows the change
 * (`shown` is tested after every change of the document), so no write gets a moment more.
 */
async function reloadOnceShown(page: Page, act: () => Promise<void>, shown: string): Promise<void> {
  // The condition travels as source text because a function cannot be passed into the page. It
  // must be false before the action: if it already held, the first unrelated change of the
  // document would reload the page before the action had its effect.
  await page.evaluate((shown) => {
    const test = new Function(`return (${shown})`) as () => boolean;
    const observer = new MutationObserver(() => {
      if (!test()) return;
      // Disconnecting first keeps changes made while the page unloads from asking for a second
      // reload.
      observer.disconnect();
      location.reload();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  }, shown);
  // The wait for the load is set up before the action, since the reload can come before the
  // click's own promise settles.
  await Promise.all([page.waitForEvent("load"), act()]);
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

const cardShown = (title: string, extra = "") =>
  `!!document.querySelector('[role=group][aria-label="${title}"]${extra}')`;

test.use({ viewport: { width: 360, height: 800 }, reducedMotion: "reduce" });

test("an added, edited, completed and deleted todo each survive a reload at the moment they show", async ({ page }) => {
  await openMainScreen(page, ["Keep me"]);

  // added from the new-todo sheet
  await page.getByRole("button", { name: "New Todo" }).click();
  const sheet = page.getByRole("dialog", { name: "New Todo" });
  await sheet.getByRole("textbox", { name: "Title" }).fill("Buy oat milk");
  await reloadOnceShown(page, () => sheet.getByRole("button", { name: "Save" }).click(), cardShown("Buy oat milk"));
  await expect(card(page, "Buy oat milk")).toBeVisible();

  // edited in the editor: the list shows the new title
  await card(page, "Buy oat milk").click();
  await page.getByRole("textbox", { name: "Title" }).fill("Buy soy milk");
  await reloadOnceShown(page, () => page.getByRole("button", { name: "Save" }).click(), cardShown("Buy soy milk"));
  await expect(card(page, "Buy soy milk")).toBeVisible();

  // completed with its check button
  await reloadOnceShown(
    page,
    () => card(page, "Buy soy milk").getByRole("button", { name: "Mark completed" }).click(),
    `!document.querySelector('[role=group][aria-label="Buy soy milk"] [aria-label="Mark completed"]')`,
  );
  await expect(card(page, "Buy soy milk")).toHaveCount(0);
  await page.getByRole("button", { name: "Keep me" }).or(card(page, "Keep me")).first().waitFor();

  // deleted from the selection
  await card(page, "Keep me").click({ button: "right" });
  await reloadOnceShown(
    page,
    () => page.getByRole("button", { name: "Delete", exact: true }).click(),
    `!document.querySelector('[role=group][aria-label="Keep me"]')`,
  );
  await expect(page.getByText("There are no Todos left, great job!")).toBeVisible();
  await expect(card(page, "Keep me")).toHaveCount(0);
});

test("a list made from the drawer survives a reload at the moment it shows", async ({ page }) => {
  // Registered before the app is opened, because an init script affects later loads only.
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.enableTodoLists", JSON.stringify({ kind: "bool", value: true })),
  );
  await openMainScreen(page);
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page
    .getByRole("tablist", { name: "Lists" })
    .getByRole("tab", { name: /^New list/ })
    .click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Title" }).fill("Garden");
  await reloadOnceShown(
    page,
    () => dialog.getByRole("button", { name: "Save" }).click(),
    `document.querySelector("h1")?.textContent === "Garden"`,
  );
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Garden");
});
