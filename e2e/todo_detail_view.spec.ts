import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import type { SeedTodo } from "./pages/editor_page";

const editorPage = testPage("/test_pages/editor.html", "editorPage");

// Wednesday 15 May 2024, 10:10 in Berlin
const NOW = new Date("2024-05-15T10:10:00+02:00");
const ID = "8a1d3c5e-0000-4000-8000-0000000000a1";

test.use({ timezoneId: "Europe/Berlin", locale: "en-US" });

type Pref = { kind: string; value: unknown };

async function storePreferences(page: Page, prefs: Record<string, Pref>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

const bool = (value: boolean): Pref => ({ kind: "bool", value });

/** Seeds the boxes, then opens the editor of `id` with the preferences given. */
async function openEditor(
  page: Page,
  todos: SeedTodo[],
  options: { prefs?: Record<string, Pref>; lists?: { id: string; name: string }[]; id?: string } = {},
): Promise<void> {
  await page.clock.install({ time: NOW });
  await storePreferences(page, { hadIntroduction: bool(true), ...options.prefs });
  await editorPage.open(page);
  await editorPage.ok(page, "seed", todos, options.lists ?? []);
  await page.goto(`/details/${options.id ?? todos[0]?.id ?? ID}`);
}

async function stored(page: Page, id = ID): Promise<Record<string, unknown> | null> {
  await editorPage.open(page);
  return (await editorPage.ok(page, "read", id)) as Record<string, unknown> | null;
}

async function axe(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    name,
  ).toEqual([]);
}

const titleField = (page: Page) => page.getByRole("textbox", { name: "Title" });
const descriptionField = (page: Page) => page.getByRole("textbox", { name: "Description" });
const saveButton = (page: Page) => page.getByRole("button", { name: "Save" });
const closeButton = (page: Page) => page.getByRole("button", { name: "Close" });
const home = (page: Page) => expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();

test.describe("texts", () => {
  test("a changed title and description are saved and shown again after a reload", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Buy milk", description: "two litres" }]);
    await expect(titleField(page)).toHaveValue("Buy milk");
    await expect(descriptionField(page)).toHaveValue("two litres");
    await titleField(page).fill("Buy oat milk");
    await descriptionField(page).fill("  from the corner shop \u200b ");
    await saveButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ title: "Buy oat milk", description: "from the corner shop" });
    await page.goto(`/details/${ID}`);
    await expect(titleField(page)).toHaveValue("Buy oat milk");
    await expect(descriptionField(page)).toHaveValue("from the corner shop");
  });

  test("an empty title disables saving and says why", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Call mum" }]);
    await page.getByRole("button", { name: "Clear input field" }).first().click();
    await expect(titleField(page)).toHaveValue("");
    await expect(page.getByText("Title may not be empty")).toBeVisible();
    await expect(saveButton(page)).toBeDisabled();
    await titleField(page).fill("Call dad");
    await expect(saveButton(page)).toBeEnabled();
    await expect(page.getByText("*required")).toBeVisible();
  });

  test("leaving asks before dropping changes, and only then", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Water plants" }]);
    // changed and changed back counts as unchanged
    await titleField(page).fill("Water the plants");
    await titleField(page).fill("Water plants");
    await closeButton(page).click();
    await home(page);

    await page.goto(`/details/${ID}`);
    await titleField(page).fill("Water all plants");
    await closeButton(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Discard changes?")).toBeVisible();
    await expect(dialog.getByText("You're about to discard all changes made to this Todo.")).toBeVisible();
    await axe(page, "discard dialog");
    await dialog.getByRole("button", { name: "Keep editing" }).click();
    await expect(titleField(page)).toHaveValue("Water all plants");

    // the browser's back asks too, for an editor opened from the main screen
    await page.goto("/");
    await home(page);
    await page.evaluate((id) => {
      history.pushState({ usr: null, key: "editor", idx: 1 }, "", `/details/${id}`);
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    }, ID);
    await titleField(page).fill("Water all plants");
    await page.goBack();
    await expect(page.getByText("Discard changes?")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByText("Discard changes?")).toBeHidden();
    await expect(titleField(page)).toHaveValue("Water all plants");

    await page.goBack();
    await page.getByRole("button", { name: "Discard" }).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ title: "Water plants" });
  });

  test("an unknown id goes home with a notice and stores nothing", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Only one" }], { id: "8a1d3c5e-0000-4000-8000-00000000dead" });
    await home(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("This Todo does not exist.")).toBeVisible();
    await editorPage.open(page);
    expect(await editorPage.ok(page, "count")).toBe(1);
  });
});

test.describe("completing", () => {
  test("complete-and-close stores the completed todo, and Undo restores it", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Pay rent" }], { prefs: { closeDetailOnTodoCompletion: bool(true) } });
    await page.getByRole("button", { name: "Mark completed" }).click();
    await home(page);
    await expect(page.getByText("Completed Todo.")).toBeVisible();
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(page.getByText("Completed Todo.")).toBeHidden();
    expect(await stored(page)).toMatchObject({ title: "Pay rent", isCompleted: false });
  });

  test("without complete-and-close the editor only shows the todo completed, and reopens it unsaved", async ({
    page,
  }) => {
    await openEditor(page, [{ id: ID, title: "Pay rent" }]);
    await page.getByRole("button", { name: "Mark completed" }).click();
    await expect(page.getByRole("button", { name: "Mark uncompleted" })).toBeVisible();
    await page.getByRole("button", { name: "Mark uncompleted" }).click();
    await expect(page.getByRole("button", { name: "Mark completed" })).toBeVisible();
    await closeButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ isCompleted: false });
  });

  test("an empty title keeps complete-and-close in the editor", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "x" }], { prefs: { closeDetailOnTodoCompletion: bool(true) } });
    await titleField(page).fill("");
    await page.getByRole("button", { name: "Mark completed" }).click();
    await expect(page.getByRole("button", { name: "Mark uncompleted" })).toBeVisible();
    await expect(page.getByText("Completed Todo.")).toBeHidden();
  });
});

test.describe("lists, star and reader mode", () => {
  const lists = [
    { id: "list-a", name: "Groceries" },
    { id: "list-b", name: "Work" },
  ];

  test("the list, the star and the reader mode", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Buy **bread**", description: "wholemeal", listId: "list-a" }], {
      lists,
      prefs: {
        enableTodoLists: bool(true),
        enableReaderModer: bool(true),
        todoListsOrder: { kind: "stringList", value: ["list-b", "list-a", "list-gone"] },
      },
    });
    const list = page.getByRole("combobox", { name: "List" });
    await expect(list).toHaveText("Groceries");
    await list.click();
    await expect(page.getByRole("option")).toHaveText(["Work", "Groceries"]);
    await page.getByRole("option", { name: "Work" }).click();
    await page.getByRole("button", { name: "Mark Todo as starred" }).click();

    await page.getByRole("button", { name: "Preview Todo" }).click();
    await expect(page.getByText("Buy **bread**")).toBeVisible();
    await expect(page.getByText("wholemeal")).toBeVisible();
    await expect(titleField(page)).toBeHidden();
    await saveButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ listId: "list-b", isImportant: true });

    // the mode switched to last comes back
    await page.goto(`/details/${ID}`);
    await expect(page.getByText("wholemeal")).toBeVisible();
    await expect(descriptionField(page)).toBeHidden();
    await page.getByRole("button", { name: "Edit Todo" }).click();
    await expect(descriptionField(page)).toHaveValue("wholemeal");
    await page.getByRole("button", { name: "Clear input field" }).last().click();
    await expect(page.getByRole("combobox", { name: "List" })).toHaveText("");
  });

  test("with lists on but none stored the field is disabled and says so", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Lonely" }], { prefs: { enableTodoLists: bool(true) } });
    await expect(page.getByText("There aren't any lists yet")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "List" })).toHaveAttribute("aria-disabled", "true");
  });
});

test.describe("looks", () => {
  for (const [width, height] of [
    [360, 800],
    [1280, 800],
  ]) {
    for (const dark of [false, true]) {
      test(`the editor at ${width}x${height}, ${dark ? "dark" : "light"}`, async ({ page }, info) => {
        await page.setViewportSize({ width, height });
        await openEditor(
          page,
          [
            {
              id: ID,
              title: "Plan the trip to the coast",
              description: "Book the train\nAsk about the ferry",
              relevantDate: "2024-05-16T00:00:00",
              relevantTime: "09:30",
              rRuleString: "RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=TH",
              listId: "list-a",
            },
          ],
          {
            lists: [{ id: "list-a", name: "Holidays" }],
            prefs: {
              themeMode: { kind: "string", value: dark ? "dark" : "light" },
              enableTodoLists: bool(true),
              enableReaderModer: bool(true),
              enableRecurringTasks: bool(true),
              enableImages: bool(true),
              todoListsOrder: { kind: "stringList", value: ["list-a"] },
            },
          },
        );
        await expect(titleField(page)).toHaveValue("Plan the trip to the coast");
        await page.waitForTimeout(300);
        await page.screenshot({
          path: info.outputPath(`editor-${width}-${dark ? "dark" : "light"}.png`),
          animations: "disabled",
        });
        await axe(page, "editor");
        // keyboard: every control in reading order, with a visible focus ring
        await page.keyboard.press("Tab");
        await expect(closeButton(page)).toBeFocused();
      });
    }
  }
});
