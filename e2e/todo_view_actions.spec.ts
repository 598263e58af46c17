import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { startApache, type ApacheServer } from "../tests/servers/apache";
import { testPage } from "./pages/page_calls";
import { expectAccessible, settle } from "./pages/screen_checks";
import type { SeedTodo } from "./pages/todo_view_seed_page";

// Saturday morning in Berlin.
const START = new Date("2026-12-26T10:00:00+01:00");
const seedPage = testPage("/test_pages/todo_view_seed.html", "todoViewSeed");
const syncPage = testPage("/test_pages/sync.html", "syncPage");

type Prefs = Record<string, { kind: string; value: unknown }>;
const bool = (value: boolean) => ({ kind: "bool", value });

async function storePreferences(page: Page, prefs: Prefs): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

/**
 * The path may carry a query, which the app sees only on this last navigation, after the seeding
 * is done.
 */
async function openMainScreen(page: Page, prefs: Prefs = {}, todos: SeedTodo[] = [], path = "/") {
  await page.clock.install({ time: START });
  await storePreferences(page, { hadIntroduction: bool(true), ...prefs });
  if (todos.length > 0) {
    await seedPage.open(page);
    await seedPage.ok(page, "seed", todos, []);
  }
  await page.goto(path);
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.locator(".quonda-todo-card");
const card = (page: Page, title: string) => page.getByRole("group", { name: title, exact: true });
/**
 * Reads the titles once, in document order. The calls below wrap it in a poll, since rows come and
 * go with some delay after an action.
 */
const titles = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));

async function shoot(page: Page, name: string): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // The app applies the scheme itself after the browser reports the change, so the picture waits
    // until the root element carries it.
    await page.waitForFunction((scheme) => document.documentElement.style.colorScheme === scheme, colorScheme);
    await settle(page);
    await page.screenshot({ path: `test-results/todo_view_actions/${name}-${width}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

/**
 * A right click raises the same event as a long press. It toggles, so a second call on the same
 * card takes it out of the selection.
 */
const select = (page: Page, title: string) => card(page, title).click({ button: "right" });

// A touch dragging down from the top of the list.
async function pullToRefresh(page: Page): Promise<void> {
  // Needs at least one card on the screen; the events start there and bubble up to whatever
  // listens for the pull.
  const target = cards(page).first();
  const init = { pointerType: "touch", pointerId: 7, isPrimary: true, bubbles: true };
  await target.dispatchEvent("pointerdown", { ...init, clientY: 150 });
  // The finger travels from 150 to 300 in four steps, 150 pixels downwards. All events carry the
  // same pointer id, which makes them one gesture.
  for (const y of [180, 220, 260, 300]) await target.dispatchEvent("pointermove", { ...init, clientY: y });
  await target.dispatchEvent("pointerup", { ...init, clientY: 300 });
}

// RFC 5545 3.1 unfolding and 3.3.11 TEXT unescaping, the reader side of the calendar file.
function readCalendar(file: string): Map<string, string> {
  const props = new Map<string, string>();
  // Unfolding has to come before splitting: a line break followed by a space or tab continues the
  // line, so "SUMMARY:Den", break, space, "tist" is one property. The filter drops the empty piece
  // after the final break.
  for (const line of file
    .replace(/\r\n[ \t]/g, "")
    .split("\r\n")
    .filter(Boolean)) {
    // Only the first colon separates name and value, as a value may contain more of them.
    // Parameters stay part of the name, so a plain "DTSTART" is found only if it was written
    // without any.
    const colon = line.indexOf(":");
    // A name that occurs twice keeps its last value, which is enough for the single properties
    // looked up here.
    props.set(line.slice(0, colon), line.slice(colon + 1));
  }
  return props;
}
/**
 * One pass handles the escapes from left to right, so an escaped backslash followed by the letter
 * n stays a backslash and an n. Replacing them one kind after another could turn that pair into a
 * line break.
 */
const unescapeText = (v: string) => v.replace(/\\([\\;,nN])/g, (_, c: string) => (/n/i.test(c) ? "\n" : c));

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test.describe(`main screen actions at ${viewport.width}`, () => {
    test.use({ viewport, timezoneId: "Europe/Berlin", locale: "en-US" });

    test("deletes three with Undo that brings them back, and one with its own message", async ({ page }) => {
      const todos = ["Alpha", "Bravo", "Charlie", "Delta"].map((title) => ({ title }));
      await openMainScreen(page, {}, todos);
      // Three of four, so the heading shows the number; with the whole list selected it would read
      // "All".
      for (const t of ["Alpha", "Bravo", "Charlie"]) await select(page, t);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("3");
      await expectAccessible(page);
      await shoot(page, "selection");
      await page.getByRole("button", { name: "Delete", exact: true }).click();
      await expect(page.getByText("Deleted 3 Todos.")).toBeVisible();
      await expect.poll(() => titles(page)).toEqual(["Delta"]);
      await page.getByRole("button", { name: "Undo" }).click();
      // Sorted before comparing, so this asks only that the three are back, not where they stand.
      await expect.poll(async () => (await titles(page)).sort()).toEqual(["Alpha", "Bravo", "Charlie", "Delta"]);

      await select(page, "Delta");
      await page.getByRole("button", { name: "Delete", exact: true }).click();
      await expect(page.getByText("Deleted one Todo.")).toBeVisible();
      await expect(card(page, "Delta")).toHaveCount(0);
    });

    test("the menu and the keyboard: show completed, select all, export and delete", async ({ page }) => {
      await openMainScreen(page, {}, [{ title: "Alpha" }, { title: "Bravo" }, { title: "Done", isCompleted: true }]);
      await page.getByRole("button", { name: "Show menu" }).click();
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem", { name: /Show completed/ })).toContainText("Ctrl+.");
      await expect(menu.getByRole("menuitem", { name: /Settings/ })).toContainText("Ctrl+,");
      await expectAccessible(page);
      await shoot(page, "menu");
      await page.keyboard.press("Escape");
      await expect(menu).toHaveCount(0);

      // nothing selected: the selection's keys do nothing
      await page.keyboard.press("Control+a");
      // The key that deletes a selection must leave the list alone here, even straight after the
      // key for selecting all.
      await page.keyboard.press("Delete");
      await expect.poll(() => titles(page)).toEqual(["Bravo", "Alpha"]);

      await page.keyboard.press("Control+.");
      await expect.poll(() => titles(page)).toEqual(["Bravo", "Alpha", "Done"]);
      await select(page, "Alpha");
      await page.keyboard.press("Control+a");
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("All");

      // The wait for the download is set up before the key press that triggers it, or a quick one
      // could slip by.
      const download = page.waitForEvent("download");
      await page.keyboard.press("Control+Shift+E");
      // Asking for the path waits until the download has finished, so the file is complete when it
      // is read.
      const exported = JSON.parse(readFileSync(await (await download).path(), "utf8")) as {
        todos: { title: string }[];
      };
      expect(exported.todos.map((t) => t.title).sort()).toEqual(["Alpha", "Bravo", "Done"]);

      await page.keyboard.press("Delete");
      await expect(page.getByText("Deleted 3 Todos.")).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await page.keyboard.press("Control+.");
      await page.getByRole("button", { name: "Show menu" }).click();
      await expect(page.getByRole("menuitem", { name: /Delete completed/ })).toBeDisabled();
    });

    test("shares the text of a starred todo due today, and copies it where there is no share sheet", async ({
      page,
      context,
    }) => {
      // Replaces the browser's share functions before the app's scripts run, as the real ones
      // would open a dialog of the system that the test can't read. What the app passes is
      // collected in an array on the window.
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { sharedByTest: shared });
        Object.defineProperty(navigator, "share", {
          configurable: true,
          // Keeps the text and only the number of files, which can be handed from the page to the
          // test. Like the real function it returns a promise without a value.
          value: async (data: ShareData) => void shared.push({ text: data.text, files: data.files?.length ?? 0 }),
        });
        // Answers that nothing can be shared by this check, and the app is then expected to pass
        // the text with no files.
        Object.defineProperty(navigator, "canShare", { configurable: true, value: () => false });
      });
      await openMainScreen(page, {}, [
        { title: "Water the plants", description: "The ones on the balcony", day: 0, isImportant: true },
      ]);
      await select(page, "Water the plants");
      await page.getByRole("button", { name: "Share" }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedByTest: unknown[] }).sharedByTest))
        .toEqual([{ text: "⭐ Water the plants\nToday\n\nThe ones on the balcony", files: 0 }]);

      // without a share sheet the text goes to the clipboard
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await page.evaluate(() => Object.defineProperty(navigator, "share", { configurable: true, value: undefined }));
      await page.getByRole("button", { name: "Share" }).click();
      await expect(page.getByText("Copied text to clipboard.")).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        "⭐ Water the plants\nToday\n\nThe ones on the balcony",
      );
    });

    test("downloads the calendar file of one todo, which reads back unchanged", async ({ page }) => {
      // Contains the characters that calendar text has to escape: semicolon, comma, backslash and
      // line break.
      const title = "Dentist; bring card, and \\ the form\nsecond line";
      await openMainScreen(page, {}, [
        { title, description: "Ask about the bill, too; twice", day: 1, time: [9, 30] },
        { title: "Other" },
      ]);
      // The card is looked up under its title with the line break turned into a space.
      const label = title.replace("\n", " ");
      await select(page, "Other");
      await select(page, label);
      // Hidden elements are included because the button need not be exposed to assistive
      // technology at the moment it is looked up.
      const calendar = page.getByRole("button", { name: "Add Todo to calendar", includeHidden: true });
      await expect(calendar).toBeDisabled();
      await select(page, "Other");
      const download = page.waitForEvent("download");
      await calendar.click();
      const file = await download;
      // Punctuation and the backslash are dropped from the name, the line break becomes a space,
      // and the two spaces left around the backslash shrink to one.
      expect(file.suggestedFilename()).toBe("Dentist bring card and the form second line.ics");
      const text = readFileSync(await file.path(), "utf8");
      const props = readCalendar(text);
      expect(unescapeText(props.get("SUMMARY")!)).toBe(title);
      expect(unescapeText(props.get("DESCRIPTION")!)).toBe("Ask about the bill, too; twice");
      // Sunday 09:30 in Berlin
      expect(props.get("DTSTART")).toBe("20261227T083000Z");
      // Measured on the raw text, before unfolding, and in bytes: the calendar format limits a
      // line to 75 octets, and a character outside ASCII takes more than one.
      for (const line of text.split("\r\n")) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    });

    test("finds todos by fuzzy title: case, word order, a typo and emoji; never completed ones", async ({ page }) => {
      await openMainScreen(page, { enableTodoSearch: bool(true) }, [
        { title: "Buy oat milk" },
        { title: "Call the dentist" },
        { title: "🎉 Plan the party 🎂" },
        { title: "Write the quarterly report" },
        { title: "Buy stamps", isCompleted: true },
      ]);
      await page.getByRole("button", { name: "Search Todos" }).click();
      const search = page.getByRole("dialog", { name: "Search Todos" });
      const field = search.getByRole("searchbox", { name: "Search Todos" });
      await expect(field).toBeFocused();
      // Searches inside the dialog only, as the list behind it has cards of the same class.
      const results = () =>
        search.locator(".quonda-todo-card").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
      for (const [query, first] of [
        ["BUY OAT MILK", "Buy oat milk"],
        ["dentist call", "Call the dentist"],
        ["quartely reprot", "Write the quarterly report"],
        ["plan the party", "🎉 Plan the party 🎂"],
      ]) {
        await field.fill(query);
        // Only the best match is fixed; weaker ones may follow it, as a fuzzy search can return
        // more than one.
        await expect.poll(async () => (await results())[0]).toBe(first);
      }
      await field.fill("buy stamps");
      await expect.poll(results).not.toContain("Buy stamps");
      await field.fill("dentist");
      await expectAccessible(page);
      await shoot(page, "search");
      await search.getByRole("button", { name: "Clear input field" }).click();
      await expect(field).toHaveValue("");
      await expect.poll(results).toEqual([]);
      await search.getByRole("button", { name: "Back" }).click();
      await expect(search).toHaveCount(0);
      await page.getByRole("button", { name: "Search Todos" }).click();
      // The locator looks the field up anew on each use, so it also finds the one in the dialog
      // opened a second time.
      await field.fill("call dentist");
      await search.getByRole("group", { name: "Call the dentist" }).click();
      await expect(page).toHaveURL(/\/details\//);
    });

    test("with lists on, shared text asks for its list first and the new todo lands in it", async ({ page }) => {
      // Prepared step by step because openMainScreen here seeds no lists, and the picker needs one
      // to offer.
      await page.clock.install({ time: START });
      await storePreferences(page, { hadIntroduction: bool(true), enableTodoLists: bool(true) });
      await seedPage.open(page);
      await seedPage.ok(page, "seed", [], [{ id: "L1", name: "Shopping" }]);
      await page.goto("/?sharedText=Oat%20milk");
      const picker = page.getByRole("dialog", { name: "Choose a list" });
      await expect(picker).toBeVisible();
      await expectAccessible(page);
      await picker.getByRole("option", { name: "Shopping" }).click();
      const sheet = page.getByRole("dialog", { name: "New Todo" });
      await expect(sheet.getByRole("textbox", { name: "Description" })).toHaveValue("Oat milk");
      // The shared text went into the description, so the title still has to be filled in before
      // the sheet can be saved.
      await sheet.getByRole("textbox", { name: "Title" }).fill("Milk");
      await sheet.getByRole("button", { name: "Save" }).click();
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      await page
        .getByRole("dialog", { name: "Lists" })
        .getByRole("tab", { name: /Shopping/ })
        .click();
      // wide windows keep the drawer open after a choice
      if (viewport.width > 1240) await page.keyboard.press("Escape");
      await expect(card(page, "Milk")).toBeVisible();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Shopping");
    });

    test("quick-action addresses open the sheet, starred for the second, and leave the address", async ({ page }) => {
      await openMainScreen(page, {}, [], "/?quickAction=newTodo");
      const sheet = page.getByRole("dialog", { name: "New Todo" });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole("button", { name: "Mark Todo as starred" })).toHaveAttribute(
        "aria-pressed",
        "false",
      );
      // Once used, the query has to be gone, or a reload would open the sheet again.
      expect(new URL(page.url()).search).toBe("");

      await page.goto("/?quickAction=newStarredTodo");
      await expect(sheet.getByRole("button", { name: "Mark Todo as starred" })).toHaveAttribute("aria-pressed", "true");
    });

    test("shared text opens the sheet with it and leaves no trace in the address or the history", async ({ page }) => {
      await openMainScreen(page, {}, [], "/?sharedText=Bake%20bread%3B%20rye&sharedUrl=https%3A%2F%2Fa.example%2Fb");
      const sheet = page.getByRole("dialog", { name: "New Todo" });
      await expect(sheet.getByRole("textbox", { name: "Description" })).toHaveValue(
        "Bake bread; rye\nhttps://a.example/b",
      );
      // The text could remain in the address or in the state attached to the history entry, so
      // both are read.
      const trace = await page.evaluate(() => ({
        href: location.href,
        state: JSON.stringify(history.state),
      }));
      expect(trace.href).not.toMatch(/shared|Bake/);
      expect(trace.state ?? "").not.toMatch(/Bake/);
      // Going back may fail when there is nothing to return to. That is accepted, since only the
      // address shown afterwards matters.
      await page.goBack().catch(() => undefined);
      expect(page.url()).not.toMatch(/shared|Bake/);
    });
  });
}

test.describe("syncs from the main screen", () => {
  test.use({ viewport: { width: 360, height: 800 }, timezoneId: "Europe/Berlin", locale: "en-US" });
  let apache: ApacheServer;
  const PASSWORD = "correct horse";
  test.beforeAll(async () => {
    apache = await startApache();
  });
  test.afterAll(async () => {
    // The server is undefined if starting it failed; the optional call then keeps the clean-up
    // from adding an error of its own.
    await apache?.stop();
  });

  test("asks once to migrate, then pull-to-refresh says it synchronized; a wrong password shows the failure", async ({
    page,
  }) => {
    // The login is stored before the app opens, so its first start already finds an account that
    // has not been migrated.
    await syncPage.open(page);
    await syncPage.ok(page, "login", apache.basicUrl, "alice", PASSWORD, "main-screen");
    await storePreferences(page, { hadIntroduction: bool(true), isLoggedInToWebDAV: bool(true) });
    await seedPage.open(page);
    await seedPage.ok(page, "seed", [{ title: "Water the plants" }], []);
    await page.goto("/");
    const migration = page.getByRole("dialog", { name: "Migration" });
    await expect(migration).toBeVisible();
    await expectAccessible(page);
    await shoot(page, "migration");
    // neither Escape nor a tap beside it answers the question
    await page.keyboard.press("Escape");
    // The point lies in the top left corner of the window, beside the dialog.
    await page.mouse.click(5, 5);
    await expect(migration).toBeVisible();
    await migration.getByRole("button", { name: "Continue" }).click();
    await expect(migration).toHaveCount(0);
    // Polled, as the answer may be stored slightly after the dialog has closed. The preferences
    // set by the test leave this key out, so the reload below does not overwrite it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("quonda.pref.migratedToRemotes")))
      .toContain("true");

    await page.reload();
    await expect(card(page, "Water the plants")).toBeVisible();
    // Waits until no progress is shown, so the message checked below belongs to the pull and not
    // to work begun at the start.
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Migration" })).toHaveCount(0);
    await pullToRefresh(page);
    await expect(page.getByText("Synchronized successfully.")).toBeVisible();

    // the stored password no longer fits
    await syncPage.open(page);
    await syncPage.call(page, "login", apache.basicUrl, "alice", "wrong", "main-screen");
    await page.goto("/");
    await expect(card(page, "Water the plants")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await pullToRefresh(page);
    await expect(page.getByText("An unknown error occurred.")).toBeVisible();
    // The app was loaded anew since the good sync, so a success message here could only come from
    // this failed attempt.
    await expect(page.getByText("Synchronized successfully.")).toHaveCount(0);
  });
});
