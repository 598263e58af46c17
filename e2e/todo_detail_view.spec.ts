import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import type { SeedTodo } from "./pages/editor_page";
import { DateTime } from "../src/types/date_time";
import { dateOrderOfHint, formatTypedDate } from "../src/util/calendar";
import { loadTable, type TableName } from "../src/strings/tables/index";

/**
 * Handle for the page that works on the app's storage by named calls: seed, read, count and
 * images. It shares the browser tab with the app, so it has to be opened before a call and the
 * editor is gone once it is.
 */
const editorPage = testPage("/test_pages/editor.html", "editorPage");

// Wednesday 15 May 2024, 10:10 in Berlin
const NOW = new Date("2024-05-15T10:10:00+02:00");
const ID = "8a1d3c5e-0000-4000-8000-0000000000a1";

// The zone has to agree with the +02:00 offset in NOW, otherwise today and the suggested times
// would shift. The locale decides the English day names and the Sunday week start that the
// assertions spell out.
test.use({ timezoneId: "Europe/Berlin", locale: "en-US" });

/**
 * Stored form of one preference: the value travels with a tag for its type. The tags used here are
 * bool, string and stringList.
 */
type Pref = { kind: string; value: unknown };

/**
 * Registers a script that runs in the page before its own scripts, on this load and on later ones.
 * It must therefore be called before the first navigation, and the given keys are written afresh
 * at each load: a change the app makes to one of them does not outlast a reload.
 */
async function storePreferences(page: Page, prefs: Record<string, Pref>): Promise<void> {
  await page.addInitScript((entries) => {
    // This body runs in the browser and sees nothing of the test's scope, so the entries are
    // handed over as an argument. With hadIntroduction set, the key quonda.pref.hadIntroduction
    // holds {"kind":"bool","value":true}.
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
  // Installed before any navigation, so the page's scripts already see 15 May 2024 when they
  // start. Time runs on from there; it is not frozen.
  await page.clock.install({ time: NOW });
  // The test's own preferences are spread last, so they win over the introduction default when
  // both name the same key.
  await storePreferences(page, { hadIntroduction: bool(true), ...options.prefs });
  await editorPage.open(page);
  await editorPage.ok(page, "seed", todos, options.lists ?? []);
  await page.goto(`/details/${options.id ?? todos[0]?.id ?? ID}`);
}

/**
 * Reads the record by taking the tab to the test page. Callers first wait for the main screen, so
 * that a save still under way is not cut off by this navigation; afterwards they need a goto to
 * get back to the editor.
 */
async function stored(page: Page, id = ID): Promise<Record<string, unknown> | null> {
  await editorPage.open(page);
  return (await editorPage.ok(page, "read", id)) as Record<string, unknown> | null;
}

/**
 * Scans the whole page as it stands, open dialogs included, and fails on findings of moderate
 * impact or worse. Minor ones are let through.
 */
async function axe(page: Page, name: string): Promise<void> {
  // past the entrance of a dialog, whose fading colours would not be judged fairly
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  // Comparing readable strings with an empty list makes a failure print the rule and the selectors
  // of the elements concerned, where a bare count would say only how many there are. The name
  // tells which state of the page was scanned.
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    name,
  ).toEqual([]);
}

/**
 * These helpers build locators, which look up the element anew at each use, so they keep working
 * after a reload. A plain string name matches any part of the accessible name, ignoring case.
 */
const titleField = (page: Page) => page.getByRole("textbox", { name: "Title" });
const descriptionField = (page: Page) => page.getByRole("textbox", { name: "Description" });
const saveButton = (page: Page) => page.getByRole("button", { name: "Save" });
const closeButton = (page: Page) => page.getByRole("button", { name: "Close" });
/**
 * Returns the assertion's promise, so it must be awaited. It marks the moment the editor has
 * closed, and tests put it before they navigate elsewhere.
 */
const home = (page: Page) => expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();

test.describe("texts", () => {
  test("a changed title and description are saved and shown again after a reload", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Buy milk", description: "two litres" }]);
    await expect(titleField(page)).toHaveValue("Buy milk");
    await expect(descriptionField(page)).toHaveValue("two litres");
    await titleField(page).fill("Buy oat milk");
    // The tail is a space, a zero-width space and another space. JavaScript's trim does not count
    // U+200B as white space and would stop at it, so the expected text below needs a stricter
    // clean-up than a plain trim.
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
    // The clear buttons of the fields share one name, so position tells them apart; the title's
    // comes first on the page.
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
    // This time the title really differs from the stored one, so Close has to ask instead of
    // leaving.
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
    // pushState changes the address without loading a document and fires no event, so popstate is
    // sent by hand to make the app look at the new address. The main screen then lies one step
    // back within the same document. After a goto, going back would be a full page load instead,
    // which is a different case.
    await page.evaluate((id) => {
      history.pushState({ usr: null, key: "editor", idx: 1 }, "", `/details/${id}`);
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    }, ID);
    await titleField(page).fill("Water all plants");
    await page.goBack();
    await expect(page.getByText("Discard changes?")).toBeVisible();
    // Escape has to count as staying, with the typed title intact. The second goBack below then
    // asks again, which shows that the refused step back did not use up the history entry.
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
    // Completing and reopening cancel each other out, so Close is expected to reach the main
    // screen without the discard question. A dialog here would make the next line time out.
    await closeButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ isCompleted: false });
  });

  test("an empty title keeps complete-and-close in the editor", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "x" }], { prefs: { closeDetailOnTodoCompletion: bool(true) } });
    // An empty title cannot be saved, so completing has nothing it may store. The button still
    // flips to its uncompleted form, but the editor stays open and the notice does not appear.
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
    // read mode renders the Markdown: the stars become bold
    await expect(page.locator("strong", { hasText: "bread" })).toBeVisible();
    await expect(page.getByText("wholemeal")).toBeVisible();
    await expect(titleField(page)).toBeHidden();
    // Saving happens from reader mode, so the list and the star chosen in edit mode have to
    // survive the switch.
    await saveButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ listId: "list-b", isImportant: true });

    // the mode switched to last comes back
    await page.goto(`/details/${ID}`);
    await expect(page.getByText("wholemeal")).toBeVisible();
    await expect(descriptionField(page)).toBeHidden();
    await page.getByRole("button", { name: "Edit Todo" }).click();
    await expect(descriptionField(page)).toHaveValue("wholemeal");
    // The last clear button is the one of the list field here, as the assertion on the combobox
    // shows. Position matters because the other fields' buttons carry the same name.
    await page.getByRole("button", { name: "Clear input field" }).last().click();
    await expect(page.getByRole("combobox", { name: "List" })).toHaveText("");
    // the clear button is the field's own control: it opens no menu
    await expect(page.getByRole("listbox")).toHaveCount(0);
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
    // Both themes run at both widths, giving four tests. Width and theme are part of the picture
    // names, so a picture says which combination it shows.
    for (const dark of [false, true]) {
      test(`the editor at ${width}x${height}, ${dark ? "dark" : "light"}`, async ({ page }, info) => {
        await page.setViewportSize({ width, height });
        // Fills the optional parts of the editor at once so that pictures and scans cover them
        // together. The values agree with each other: 16 May 2024 is a Thursday, which is what
        // BYDAY=TH says.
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
        const shot = (name: string) =>
          page.screenshot({ path: info.outputPath(`${name}-${width}-${dark ? "dark" : "light"}.png`) });

        await page.getByRole("button", { name: "Due date", exact: true }).click();
        // Reaching the day with Tab, then moving with an arrow key, puts the calendar in its
        // keyboard state, so the scan and the picture include a focused day.
        await focusDayCell(page);
        await page.keyboard.press("ArrowRight");
        await axe(page, "date picker");
        await shot("date-picker");
        // The stored 09:30 is shown without its leading zero. Clicking it opens the time dialog on
        // top of the date picker, which is why two Escapes follow: one for each dialog.
        await dialog(page).getByText("9:30").click();
        await axe(page, "time dialog");
        await shot("time-dialog");
        await page.keyboard.press("Escape");
        await page.keyboard.press("Escape");
        await expect(page.getByRole("dialog")).toHaveCount(0);

        await page.getByRole("button", { name: /^Repeats/ }).click();
        await axe(page, "recurrence dialog");
        await shot("recurrence");
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: "Preview Todo" }).click();
        await page.waitForTimeout(300);
        await axe(page, "reader mode");
        await shot("reader");
      });
    }
  }
});

/**
 * The exact match keeps out other buttons whose names merely contain these words.
 */
const dueDate = (page: Page) => page.getByRole("button", { name: "Due date", exact: true });
/**
 * Dialogs can be stacked, and the last one is the topmost. The locator is resolved at each use, so
 * a stored copy does not stay tied to one dialog: it means whichever is last at that moment.
 */
const dialog = (page: Page) => page.getByRole("dialog").last();

/**
 * Moves the focus by Tab until the focused element's whole text equals the given one. It presses
 * before it looks, and gives up after 12 presses with an error naming the text, instead of
 * circling the page for ever.
 */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    if ((await page.evaluate(() => document.activeElement?.textContent)) === text) return;
  }
  throw new Error(`nothing named ${text} took the focus`);
}

/**
 * Same search as tabTo, but by CSS class, so it works in whatever language the calendar is shown.
 * Tests use it to enter the day grid the way a keyboard user does.
 */
async function focusDayCell(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(() => document.activeElement?.classList.contains("quonda-day"))) return;
  }
  throw new Error("no day of the calendar took the focus");
}

test.describe("date and time", () => {
  test("a date and a time picked with the mouse", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Dentist" }]);
    await dueDate(page).click();
    // While the time dialog is open, this locator would find that dialog; once it closes, it finds
    // the date picker again. That is why picker is not used between opening the time dialog and
    // confirming it.
    const picker = dialog(page);
    await expect(picker.getByRole("heading", { name: "Wed, May 15" })).toBeVisible();
    await expect(picker.getByText("Set time")).toBeVisible();
    await expect(picker.getByRole("button", { name: "Wednesday, May 15, 2024" })).toHaveAttribute(
      "aria-current",
      "date",
    );
    await axe(page, "date picker");
    await page.screenshot({ path: test.info().outputPath("date-picker.png") });
    await picker.getByRole("button", { name: "Next month" }).click();
    await picker.getByRole("button", { name: "Monday, June 3, 2024" }).click();
    await expect(picker.getByRole("heading", { name: "Mon, Jun 3" })).toBeVisible();
    await picker.getByRole("button", { name: "Set time" }).click();
    const time = dialog(page);
    await time.getByRole("button", { name: "Switch to text input mode" }).click();
    // The clock stands at 10:10 and the suggestion is 10:30. The later case that starts at 23:45
    // gets 0:00, so the suggestion lies on a coming half hour.
    await expect(time.getByRole("textbox", { name: "Hour" })).toHaveValue("10");
    await expect(time.getByRole("textbox", { name: "Minute" })).toHaveValue("30");
    await axe(page, "time dialog");
    await time.getByRole("textbox", { name: "Minute" }).fill("45");
    await time.getByRole("button", { name: "Ok" }).click();
    await expect(picker.getByText("10:45")).toBeVisible();
    await picker.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("3.6.2024, 10:45")).toBeVisible();
    await saveButton(page).click();
    await home(page);
    // Date and time are stored apart: the date at midnight with milliseconds, the time as hours
    // and minutes. The chip above shows the same pair as 3.6.2024, 10:45, without padding.
    expect(await stored(page)).toMatchObject({ relevantDate: "2024-06-03T00:00:00.000", relevantTime: "10:45" });
  });

  test("a date and a time picked with the keyboard", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Dentist", relevantDate: "2024-05-16T00:00:00" }]);
    await dueDate(page).focus();
    await page.keyboard.press("Enter");
    await expect(dialog(page).getByRole("heading", { name: "Thu, May 16" })).toBeVisible();
    await focusDayCell(page);
    await expect(page.locator(":focus")).toHaveAttribute("aria-label", "Thursday, May 16, 2024");
    // right a day, down a week, a month on, then the start of that week (Sunday in English)
    for (const key of ["ArrowRight", "ArrowDown", "PageDown", "Home"]) await page.keyboard.press(key);
    // From Thursday 16 May, right gives Friday 17, down gives Friday 24, Page Down gives Monday 24
    // June, and Home goes back to the Sunday of that week, 23 June.
    await expect(page.locator(":focus")).toHaveAttribute("aria-label", "Sunday, June 23, 2024");
    await page.keyboard.press("Enter");
    await expect(dialog(page).getByRole("heading", { name: "Sun, Jun 23" })).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.locator(":focus")).toHaveText("Set time");
    await page.keyboard.press("Enter");
    // the dial takes the focus; the typed form is one Tab away
    await expect(page.getByRole("slider", { name: "Hour" })).toBeFocused();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("textbox", { name: "Hour" })).toBeFocused();
    await page.keyboard.type("18");
    await page.keyboard.press("Tab");
    // The minute field already holds the suggestion, so its content is selected first; the typed
    // 05 then replaces it instead of being added to it.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("05");
    await page.keyboard.press("Enter");
    await expect(dialog(page).getByText("18:05")).toBeVisible();
    await tabTo(page, "Ok");
    await page.keyboard.press("Enter");
    await saveButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ relevantDate: "2024-06-23T00:00:00.000", relevantTime: "18:05" });
  });

  test("a typed date: a wrong one keeps the dialog open with its error", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Dentist" }]);
    await dueDate(page).click();
    await dialog(page).getByRole("button", { name: "Switch to input" }).click();
    const field = dialog(page).getByRole("textbox", { name: "Enter Date" });
    // typed in the order the chips show dates in (day, month, year by default)
    await expect(field).toHaveAttribute("placeholder", "dd.mm.yyyy");
    // February has no 30th, so this fails as a date. The next entry, 1 January 2125, is a real day
    // but lies beyond what the picker accepts, and so gets the other message.
    await field.fill("30.02.2024");
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(dialog(page).getByText("Invalid format.")).toBeVisible();
    await field.fill("01.01.2125");
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(dialog(page).getByText("Out of range.")).toBeVisible();
    await field.fill("24.12.2024");
    await dialog(page).getByRole("button", { name: "Switch to calendar" }).click();
    await expect(dialog(page).getByRole("heading", { name: "Tue, Dec 24" })).toBeVisible();
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("24.12.2024")).toBeVisible();
  });

  test("after 23:30 the suggested time is 0:00 of the next day", async ({ page }) => {
    // The steps of openEditor are repeated by hand because that helper installs NOW, while this
    // case needs a clock at 23:45. The order stays the same: clock, preferences, seed, editor.
    await page.clock.install({ time: new Date("2024-05-15T23:45:00+02:00") });
    await storePreferences(page, { hadIntroduction: bool(true) });
    await editorPage.open(page);
    await editorPage.ok(page, "seed", [{ id: ID, title: "Night owl" }], []);
    await page.goto(`/details/${ID}`);
    await dueDate(page).click();
    await dialog(page).getByRole("button", { name: "Set time" }).click();
    await expect(dialog(page).getByRole("slider", { name: "Hour" })).toHaveAttribute("aria-valuetext", "00");
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    // Accepting 0:00 has to move the date along from Wednesday 15 to Thursday 16 May. Kept on the
    // 15th, the time would lie almost a day in the past. The chip says Tomorrow since the clock
    // has not reached midnight.
    await expect(dialog(page).getByRole("heading", { name: "Thu, May 16" })).toBeVisible();
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(page.getByText("Tomorrow, 0:00")).toBeVisible();
  });

  test("clearing the date keeps the time, and a long press dates a todo now", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Dentist", relevantDate: "2024-05-20T00:00:00", relevantTime: "08:15" }]);
    await expect(page.getByText("20.5.2024, 8:15")).toBeVisible();
    await page.getByRole("button", { name: "Clear input field" }).last().click();
    await expect(page.getByText("20.5.2024, 8:15")).toBeHidden();
    await saveButton(page).click();
    await home(page);
    // Clearing removes the date and leaves the time in storage. Opening the picker after the
    // reload therefore offers 8:15 again, not a suggestion from the clock.
    expect(await stored(page)).toMatchObject({ relevantDate: null, relevantTime: "08:15" });

    await page.goto(`/details/${ID}`);
    await dueDate(page).click();
    await expect(dialog(page).getByText("8:15")).toBeVisible();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await dueDate(page).hover();
    await page.mouse.down();
    // Held long enough to count as a long press. That no dialog is open after the release shows
    // that the press was not also taken as a click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText("Today")).toBeVisible();
  });
});

test.describe("date picker in every table's language", () => {
  // first day of the week, by the table's language
  const languages: [string, "monday" | "sunday"][] = [
    ["cs", "monday"],
    ["de", "monday"],
    ["en", "sunday"],
    ["eo", "monday"],
    ["es", "monday"],
    ["eu", "monday"],
    ["fr", "monday"],
    ["id", "sunday"],
    ["it", "monday"],
    ["ja", "sunday"],
    ["mr", "sunday"],
    ["nl", "monday"],
    ["pl", "monday"],
    ["pt", "sunday"],
    ["pt-BR", "sunday"],
    ["ro", "monday"],
    ["sv", "monday"],
    ["tl", "sunday"],
    ["uk", "monday"],
    ["uz", "monday"],
  ];

  // Each entry becomes a test of its own, so a failure names the language. The rest of the loop
  // goes by roles, classes and the texts of the loaded table, not by English words.
  for (const [locale, first] of languages) {
    test(`${locale}: the week starts on ${first}, the keyboard moves, and typed dates follow the hint`, async ({
      browser,
    }) => {
      // the root reads the device's language alone, so a Brazilian device gets the Portuguese table
      const { table } = await loadTable(locale.split("-")[0] as TableName);
      // The locale is fixed when a browser context is created, so each language needs its own
      // context, made and closed by the test.
      const context = await browser.newContext({ locale, timezoneId: "Europe/Berlin" });
      const page = await context.newPage();
      await openEditor(page, [{ id: ID, title: "Polyglot", relevantDate: "2024-05-15T00:00:00" }]);
      // These two hide the helpers of the same names, which look for English labels. The labels
      // here come from the table of the language under test.
      const dueDate = page.getByRole("button", { name: table.dueDate, exact: true });
      const saveButton = page.getByRole("button", { name: table.save, exact: true });
      await dueDate.focus();
      await page.keyboard.press("Enter");
      // 1 May 2024 is a Wednesday: two blanks before it from Monday, three from Sunday
      const firstWeek = dialog(page).getByRole("row").nth(1).getByRole("gridcell");
      // Positions count from 0, and row 0 is not a week of the month, hence nth(1) above. With
      // weeks from Monday, Wednesday is cell 2 and cell 1 must be blank; from Sunday it is cell 3
      // with cell 2 blank.
      await expect(firstWeek.nth(first === "monday" ? 2 : 3).getByRole("button")).toHaveText("1");
      await expect(firstWeek.nth(first === "monday" ? 1 : 2)).toBeEmpty();
      await focusDayCell(page);
      await page.keyboard.press("Home");
      await page.keyboard.press("Enter");
      // from the day: the time row, Cancel, then the confirm button
      for (let i = 0; i < 3; i++) await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await saveButton.click();
      // Home moved from Wednesday 15 May to the start of its week: Monday 13 or Sunday 12,
      // depending on the language.
      const expected = first === "monday" ? "2024-05-13T00:00:00.000" : "2024-05-12T00:00:00.000";
      await expect(page).toHaveURL(/\/$/);
      expect(await stored(page)).toMatchObject({ relevantDate: expected });

      // a date typed in the order the hint shows
      await page.goto(`/details/${ID}`);
      await dueDate.click();
      await dialog(page).getByRole("button", { name: table.switchToInput }).click();
      const field = dialog(page).getByRole("textbox");
      const hint = (await field.getAttribute("placeholder"))!;
      // The order is read from the hint on the page, so the test types what a user would be told
      // to type. Day 30 cannot be a month, so a mix-up of day and month cannot pass unnoticed.
      await field.fill(formatTypedDate(DateTime.local(2024, 6, 30), dateOrderOfHint(hint)));
      await field.press("Enter");
      // Enter in the field takes the date but leaves the dialog open with the focus on the time
      // row, so Ok still has to be pressed.
      await expect(dialog(page).getByRole("button", { name: table.setTime })).toBeFocused();
      await dialog(page).getByRole("button", { name: table.ok, exact: true }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await saveButton.click();
      await expect(page).toHaveURL(/\/$/);
      // The hint serves as the failure message, showing in which order the date was typed.
      expect(await stored(page), hint).toMatchObject({ relevantDate: "2024-06-30T00:00:00.000" });
      await context.close();
    });
  }
});

test.describe("recurrence", () => {
  const recurring = { enableRecurringTasks: bool(true) };
  const repeats = (page: Page) => page.getByRole("button", { name: /^Repeats/ });

  for (const [choice, due, rule, words] of [
    ["Weekly", "2024-05-16T00:00:00", "RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=TH", "every week on Thursday"],
    ["Monthly", "2024-05-31T00:00:00", "RRULE:FREQ=MONTHLY;BYMONTHDAY=31", "every month on the 31st"],
    ["Daily", "2024-05-16T00:00:00", "RRULE:FREQ=DAILY;INTERVAL=1", "every day"],
    ["Yearly", "2024-05-16T00:00:00", "RRULE:FREQ=YEARLY;INTERVAL=1", "every year"],
  ] as const) {
    test(`${choice} stores ${rule}`, async ({ page }) => {
      await openEditor(page, [{ id: ID, title: "Repeat me", relevantDate: due }], { prefs: recurring });
      await expect(repeats(page)).toHaveText(/Never/);
      await repeats(page).click();
      const d = dialog(page);
      await expect(d.getByRole("heading", { name: "Recurrence" })).toBeVisible();
      await expect(d.getByRole("radio", { name: "Never" })).toBeChecked();
      await d.getByRole("radio", { name: choice }).check();
      await d.getByRole("button", { name: "Ok" }).click();
      await expect(repeats(page)).toHaveText(new RegExp(words));
      await saveButton(page).click();
      await home(page);
      expect(await stored(page)).toMatchObject({ rRuleString: rule });
    });
  }

  test("an existing rule follows the todo's date; Never removes it, Cancel keeps it", async ({ page }) => {
    await openEditor(
      page,
      [{ id: ID, title: "Gym", relevantDate: "2024-05-16T00:00:00", rRuleString: "RRULE:FREQ=WEEKLY;BYDAY=MO" }],
      { prefs: recurring },
    );
    // The rule says Monday although 16 May is a Thursday. The card shows the rule as stored until
    // the dialog is confirmed.
    await expect(repeats(page)).toHaveText(/every week on Monday/);
    await repeats(page).click();
    await expect(dialog(page).getByRole("radio", { name: "Weekly" })).toBeChecked();
    await axe(page, "recurrence dialog");
    await page.screenshot({ path: test.info().outputPath("recurrence-dialog.png") });
    await dialog(page).getByRole("radio", { name: "Never" }).check();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(repeats(page)).toHaveText(/every week on Monday/);
    await repeats(page).focus();
    await page.keyboard.press("Enter");
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(repeats(page)).toHaveText(/every week on Thursday/);
    await repeats(page).click();
    await dialog(page).getByRole("radio", { name: "Never" }).check();
    await dialog(page).getByRole("button", { name: "Ok" }).click();
    await expect(repeats(page)).toHaveText(/Never/);
    await saveButton(page).click();
    await home(page);
    expect(await stored(page)).toMatchObject({ rRuleString: null });
  });

  test("an unreadable rule shows as it is stored, and the card waits for a date", async ({ page }) => {
    await openEditor(
      page,
      [
        { id: ID, title: "Odd", relevantDate: "2024-05-16T00:00:00", rRuleString: "RRULE:FREQ=DAILY;FREQ=WEEKLY" },
        { id: `${ID.slice(0, -2)}b2`, title: "Undated" },
      ],
      { prefs: recurring },
    );
    // FREQ appears twice, so the rule cannot be put into words and its raw text is shown instead.
    // The dialog has no matching choice and falls back to Never; Escape leaves it unapplied.
    await expect(repeats(page)).toHaveText(/RRULE:FREQ=DAILY;FREQ=WEEKLY/);
    await repeats(page).click();
    await expect(dialog(page).getByRole("radio", { name: "Never" })).toBeChecked();
    await page.keyboard.press("Escape");
    await page.goto(`/details/${ID.slice(0, -2)}b2`);
    await expect(repeats(page)).toHaveAttribute("aria-disabled", "true");
    await repeats(page).click({ force: true });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("pictures", () => {
  const images = { enableImages: bool(true) };

  /** A PNG of one colour drawn by the browser. */
  async function png(page: Page, colour: string): Promise<Buffer> {
    // Drawing needs the browser, while the upload needs a Buffer in the test process, so the
    // picture crosses over as text. The part of the data URL after its comma is the Base64
    // content. The width of 48 is checked again once the picture is displayed.
    const data = await page.evaluate((fill) => {
      const canvas = document.createElement("canvas");
      canvas.width = 48;
      canvas.height = 32;
      const context = canvas.getContext("2d")!;
      context.fillStyle = fill;
      context.fillRect(0, 0, 48, 32);
      return canvas.toDataURL("image/png").split(",")[1];
    }, colour);
    return Buffer.from(data, "base64");
  }

  async function choose(page: Page, open: () => Promise<void>, file: { name: string; buffer: Buffer }) {
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited only once open has finished.
    const chooser = page.waitForEvent("filechooser");
    await open();
    // The type is image/png for whatever content is passed in, so a test can offer a file whose
    // name and type claim more than its bytes hold.
    await (await chooser).setFiles({ ...file, mimeType: "image/png" });
  }

  // Lists the stored picture files through the test page. Like stored, it leaves the app, so it
  // comes after the main screen has appeared.
  async function imagesInOpfs(page: Page): Promise<string[]> {
    await editorPage.open(page);
    return (await editorPage.ok(page, "images")) as string[];
  }

  const shownImage = (page: Page) => page.getByRole("img", { name: "Image" });

  test("a picture added, shown after a reload, replaced and removed", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Fix the bike" }], { prefs: images });
    const green = await png(page, "#2a7");
    const blue = await png(page, "#27a");
    await expect(page.getByText("Add image")).toBeVisible();
    await choose(page, () => page.getByRole("button", { name: "Add image" }).click(), {
      name: "bike.png",
      buffer: green,
    });
    await expect(shownImage(page)).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath("picture.png"), animations: "disabled" });
    await axe(page, "picture card");
    await saveButton(page).click();
    await home(page);
    const first = await imagesInOpfs(page);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatch(new RegExp(`^${ID}_[0-9a-f-]{36}\\.png$`));
    expect(await stored(page)).toMatchObject({ image: `/documents/todo_images/${first[0]}` });

    // shown after a reload; a tap on it picks a replacement
    await page.goto(`/details/${ID}`);
    await expect(shownImage(page)).toBeVisible();
    // An img element can be visible before its file has been decoded, with a natural width of 0.
    // Polling until it reaches 48 shows that the stored picture itself was loaded.
    await expect
      .poll(() => page.locator("img[alt='Image']").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(48);
    // Without the exact match the name would also fit the Remove image button, because matching
    // ignores case and accepts a part of the name.
    await choose(page, () => page.getByRole("button", { name: "Image", exact: true }).click(), {
      name: "bike2.png",
      buffer: blue,
    });
    await expect(shownImage(page)).toBeVisible();
    await saveButton(page).click();
    await home(page);
    const second = await imagesInOpfs(page);
    // One file with another name means that the replacement was written as a new file and the old
    // one was deleted on saving.
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first[0]);

    await page.goto(`/details/${ID}`);
    await page.getByRole("button", { name: "Remove image" }).click();
    await expect(page.getByText("Add image")).toBeVisible();
    await saveButton(page).click();
    await home(page);
    expect(await imagesInOpfs(page)).toEqual([]);
    expect(await stored(page)).toMatchObject({ image: null });
  });

  test("a file that is not an image is refused, and a discarded pick leaves no file", async ({ page }) => {
    await openEditor(page, [{ id: ID, title: "Fix the bike" }], { prefs: images });
    // This is SVG text under a .png name and type, so refusing it has to rest on the content. The
    // card must still offer Add image afterwards, which the next pick relies on.
    await choose(page, () => page.getByRole("button", { name: "Add image" }).click(), {
      name: "notes.png",
      buffer: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>"),
    });
    await expect(page.getByText("This file is not an image.")).toBeVisible();
    await expect(page.getByText("Add image")).toBeVisible();

    await choose(page, () => page.getByRole("button", { name: "Add image" }).click(), {
      name: "bike.png",
      buffer: await png(page, "#a72"),
    });
    await expect(shownImage(page)).toBeVisible();
    await closeButton(page).click();
    await page.getByRole("button", { name: "Discard" }).click();
    await home(page);
    expect(await imagesInOpfs(page)).toEqual([]);
    expect(await stored(page)).toMatchObject({ image: null });
  });
});

test("the date picker on a phone on its side keeps its header on the left and every part in reach", async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 360 });
  await openEditor(page, [{ id: ID, title: "Sideways", relevantDate: "2024-05-16T00:00:00" }]);
  await dueDate(page).click();
  const picker = dialog(page);
  await expect(picker.getByRole("grid")).toBeVisible();
  // measured once the dialog's entrance has settled, not while it still grows
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const header = await picker.getByRole("heading", { name: "Thu, May 16" }).boundingBox();
  const grid = await picker.getByRole("grid").boundingBox();
  // The heading's right edge must not pass the grid's left edge, which means the two stand side by
  // side and not one above the other.
  expect(header!.x + header!.width).toBeLessThanOrEqual(grid!.x);
  // 31 May sits in the last week of the month, and Ok is needed to confirm it, so both have to be
  // reachable in a window 360 pixels high.
  await picker.getByRole("button", { name: "Friday, May 31, 2024" }).click();
  await picker.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText("31.5.2024")).toBeVisible();
  await dueDate(page).click();
  await axe(page, "landscape date picker");
  await page.screenshot({ path: test.info().outputPath("date-picker-landscape.png") });
});
