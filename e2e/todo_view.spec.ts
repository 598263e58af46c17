import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import { expectAccessible, settle } from "./pages/screen_checks";
import type { SeedList, SeedTodo } from "./pages/todo_view_seed_page";
import { listColorScheme } from "../src/theme/scheme_generation";

// Saturday morning in Berlin.
const START = new Date("2026-12-26T10:00:00+01:00");
const seedPage = testPage("/test_pages/todo_view_seed.html", "todoViewSeed");

/**
 * Keyed by the preference's name without its storage prefix. The kind says how to read the value,
 * "bool" or "string" here, and both go into one JSON entry.
 */
type Prefs = Record<string, { kind: string; value: unknown }>;

async function storePreferences(page: Page, prefs: Prefs): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the app finds these
  // entries on its very first read. It runs again on a reload and writes the same values back, so
  // a test can't use one of these keys to prove that the app kept a change. The entries travel as
  // an argument because the function runs in the browser and can't see variables of this process.
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

const bool = (value: boolean) => ({ kind: "bool", value });

async function openMainScreen(page: Page, prefs: Prefs = {}, todos: SeedTodo[] = [], lists: SeedList[] = []) {
  // This comes before the first navigation, so the seed page and the app share one idea of today.
  // Time keeps flowing from START; a test that needs it to stand still has to pause it.
  await page.clock.install({ time: START });
  // The caller's preferences are spread last, so a test may override the finished introduction as
  // well.
  await storePreferences(page, { hadIntroduction: bool(true), ...prefs });
  // With nothing to seed, the helper page is skipped and the app opens on the empty storage of a
  // fresh browser context.
  if (todos.length > 0 || lists.length > 0) {
    await seedPage.open(page);
    await seedPage.ok(page, "seed", todos, lists);
  }
  await page.goto("/");
  // The heading tells that the screen is up, not that the rows are. Tests that read titles or
  // counts wait for a card of their own first.
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.locator(".quonda-todo-card");
/**
 * The exact match matters because names otherwise match by substring: "Errand 39" would also find
 * "Errand 399".
 */
const card = (page: Page, title: string) => page.getByRole("group", { name: title, exact: true });

/**
 * Takes the titles in document order as they are at this moment, without retrying, so call it only
 * after waiting for a card that must be there.
 */
async function cardTitles(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

// A screenshot of the state in both colour schemes, kept under test-results/.
async function shoot(page: Page, name: string): Promise<void> {
  // The width goes into the file name, as the same test runs at two widths and the second run
  // would otherwise overwrite the pictures of the first.
  const width = page.viewportSize()!.width;
  await settle(page);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Emulating the medium only changes what the browser reports. The app sets the scheme on the
    // root element itself, so the picture has to wait for that or it could still show the previous
    // colours.
    await page.waitForFunction((scheme) => document.documentElement.style.colorScheme === scheme, colorScheme);
    await settle(page);
    await page.screenshot({
      path: `test-results/todo_view/${name}-${width}-${colorScheme}.png`,
      animations: "disabled",
    });
  }
  // Ends in light and waits for it, so the steps after a screenshot don't run in the middle of a
  // change of scheme.
  await page.emulateMedia({ colorScheme: "light" });
  await page.waitForFunction(() => document.documentElement.style.colorScheme === "light");
}

// The widths lie on both sides of the 1240 that the drawer test branches on: at 360 a choice
// closes the drawer, at 1280 it stays open.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  test.describe(`main list screen at ${viewport.width}`, () => {
    test.use({ viewport, timezoneId: "Europe/Berlin", locale: "en-US" });

    test("shows the empty view, then a todo made with the add button in its group, also after a reload", async ({
      page,
    }) => {
      await openMainScreen(page);
      await expect(page.getByText("There are no Todos left, great job!")).toBeVisible();
      await expect(page.getByRole("button", { name: "Post" })).toBeVisible();
      await expectAccessible(page);
      await shoot(page, "empty");

      await page.getByRole("button", { name: "New Todo" }).click();
      const sheet = page.getByRole("dialog", { name: "New Todo" });
      await expect(sheet).toBeVisible();
      // The add button must not be reachable while the sheet is open; it is expected back once the
      // sheet has closed after saving.
      await expect(page.getByRole("button", { name: "New Todo" })).toHaveCount(0);
      const save = sheet.getByRole("button", { name: "Save" });
      await expect(save).toBeDisabled();
      await sheet.getByRole("textbox", { name: "Title" }).fill("  Buy oat milk \u200b");
      await sheet.getByRole("textbox", { name: "Description" }).fill("From the corner shop");
      await expect(save).toBeEnabled();
      await expectAccessible(page);
      await shoot(page, "new-todo-sheet");
      await save.click();
      await expect(sheet).toHaveCount(0);
      await expect(card(page, "Buy oat milk")).toBeVisible();
      await expect(page.getByRole("button", { name: "New Todo" })).toBeVisible();

      // The reload drops what the page held in memory, so the card and its description can only
      // come back from storage.
      await page.reload();
      await expect(card(page, "Buy oat milk")).toBeVisible();
      await expect(card(page, "Buy oat milk")).toContainText("From the corner shop");
      await expectAccessible(page);
      await shoot(page, "one-todo");
    });

    test("refuses a blank title and asks before dropping edits", async ({ page }) => {
      await openMainScreen(page);
      await page.getByRole("button", { name: "New Todo" }).click();
      const sheet = page.getByRole("dialog", { name: "New Todo" });
      const title = sheet.getByRole("textbox", { name: "Title" });
      // Three spaces are not an empty field, yet they have to count as an empty title.
      await title.fill("   ");
      await expect(sheet.getByText("Title may not be empty")).toBeVisible();
      await expect(sheet.getByRole("button", { name: "Save" })).toBeDisabled();
      // Enter is a second way to save besides the button, so a disabled button alone would not
      // prove that a blank title is refused.
      await title.press("Enter");
      await expect(sheet).toBeVisible();
      await shoot(page, "blank-title");

      await title.fill("Call the plumber");
      await page.keyboard.press("Escape");
      const ask = page.getByRole("dialog", { name: "Discard changes?" });
      await expect(ask).toBeVisible();
      await expectAccessible(page);
      await shoot(page, "discard-dialog");
      // Keeping the edits has to return to the same sheet with the text intact. The question is
      // then raised a second time to take the other answer.
      await ask.getByRole("button", { name: "Keep editing" }).click();
      await expect(sheet).toBeVisible();
      await expect(title).toHaveValue("Call the plumber");
      await page.keyboard.press("Escape");
      await expect(ask).toBeVisible();
      await ask.getByRole("button", { name: "Discard" }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText("There are no Todos left, great job!")).toBeVisible();
      await expect(page).toHaveURL(/\/$/);
      // the browser's back closes an untouched sheet
      await page.getByRole("button", { name: "New Todo" }).click();
      await expect(sheet).toBeVisible();
      // The sheet needs a step of its own in the history for this. Without one, going back would
      // leave the app and the address check below would fail. Nothing was typed, so no question
      // comes up.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    });

    test("completes a todo with Undo within 2 s; after 2.5 s it stays completed", async ({ page }) => {
      await openMainScreen(page, {}, [{ title: "Water the plants" }, { title: "Feed the cat", isImportant: true }]);
      const plants = card(page, "Water the plants");
      // the snack bar's 2 s run on the page's clock, held from before the tap, so a slow machine
      // cannot use them up between the tap and the checks
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await plants.getByRole("button", { name: "Mark completed" }).click();
      const snack = page.getByRole("status").filter({ hasText: "Completed Todo." });
      await page.clock.runFor(400);
      await expect(snack).toBeVisible();
      await expect(plants).toHaveCount(0);
      await shoot(page, "completed-snack-bar");
      // Together with the 400 ms above this makes 1,500 ms since the tap, still inside the 2 s in
      // which Undo is offered.
      await page.clock.runFor(1_100);
      await snack.getByRole("button", { name: "Undo" }).click();
      await expect(plants.getByRole("button", { name: "Mark completed" })).toBeVisible();

      await plants.getByRole("button", { name: "Mark completed" }).click();
      await expect(snack).toBeVisible();
      // These 2,500 ms count from the second tap, as the clock stood still in between. That is
      // past the 2 s, so the snack bar and its Undo must be gone.
      await page.clock.runFor(2_500);
      await expect(snack).toHaveCount(0);
      await expect(plants).toHaveCount(0);
      // The app is loaded again below and needs a moving clock for its own timers.
      await page.clock.resume();
      await page.reload();
      // Waiting for the other card first shows that the rows have been loaded; on a screen still
      // empty the check for the missing one would pass without proving anything.
      await expect(card(page, "Feed the cat")).toBeVisible();
      await expect(plants).toHaveCount(0);
    });

    test("orders the groups as configured, with the completed ones below the divider", async ({ page }) => {
      const todos: SeedTodo[] = [
        { title: "Starred", isImportant: true },
        { title: "Today", day: 0, time: [18, 0] },
        { title: "Overdue", day: -3 },
        { title: "Next week", day: 7 },
        { title: "Some day" },
        { title: "Done already", isCompleted: true },
      ];
      // no date, with a date, overdue, today, starred
      await openMainScreen(page, { sortingMode: { kind: "string", value: "43210" }, showCompleted: bool(true) }, todos);
      await expect(card(page, "Starred")).toBeVisible();
      expect(await cardTitles(page)).toEqual(["Some day", "Next week", "Overdue", "Today", "Starred", "Done already"]);
      // One rule on the whole page means that it separates open from completed and does not also
      // stand between the groups.
      await expect(page.locator("hr")).toHaveCount(1);
      await expect(card(page, "Overdue")).toContainText("23.12.2026");
      await expect(card(page, "Today")).toContainText("Today, 18:00");
      await expect(card(page, "Done already").getByRole("button", { name: "Mark uncompleted" })).toBeVisible();
      await expectAccessible(page);
      await shoot(page, "groups");

      // a new todo without a date joins its group at once and after a reload
      await page.getByRole("button", { name: "New Todo" }).click();
      await page.getByRole("textbox", { name: "Title" }).fill("Fresh idea");
      // Saves with Enter from the title field, the route that the blank title test expects to be
      // refused.
      await page.getByRole("textbox", { name: "Title" }).press("Enter");
      await expect(card(page, "Fresh idea")).toBeVisible();
      await page.reload();
      await expect(card(page, "Fresh idea")).toBeVisible();
      expect((await cardTitles(page)).slice(0, 2)).toEqual(["Fresh idea", "Some day"]);
    });

    test("selects with a long press; the back step clears the selection and stays", async ({ page }) => {
      await openMainScreen(page, {}, [{ title: "Pack the bag" }, { title: "Book the train" }]);
      // The right button raises the contextmenu event, which a long press on a touch screen raises
      // too, so this selects without having to time a press.
      await card(page, "Pack the bag").click({ button: "right" });
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("1");
      await expect(card(page, "Pack the bag").getByRole("button", { name: "Mark completed" })).toBeDisabled();
      await shoot(page, "selection");
      // While something is selected, a plain click adds to the selection instead of opening the
      // editor. With two of two selected, the heading changes from the count to "All".
      await card(page, "Book the train").click();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("All");
      await page.goBack();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Quonda");
      await expect(page).toHaveURL(/\/$/);
      // nothing selected: a tap opens the editor
      await card(page, "Book the train").click();
      await expect(page).toHaveURL(/\/details\//);
    });

    test("shows the lists of the drawer and the todos of the chosen one", async ({ page }) => {
      const lists = [
        { id: "00000000-0000-4000-8000-000000000001", name: "Groceries", color: 0xff4caf50 },
        { id: "00000000-0000-4000-8000-000000000002", name: "Work" },
      ];
      await openMainScreen(
        page,
        { enableTodoLists: bool(true) },
        [
          { title: "Apples", listId: lists[0].id },
          { title: "Report", listId: lists[1].id, day: 1 },
          { title: "Loose end" },
        ],
        lists,
      );
      await expect(card(page, "Apples")).toContainText("Groceries");
      await page.getByRole("button", { name: "Open navigation menu" }).click();
      const drawer = page.getByRole("dialog", { name: "Lists" });
      await expect(drawer.getByRole("tab", { name: /All Todos/ })).toHaveAttribute("aria-selected", "true");
      await shoot(page, "drawer");
      await drawer.getByRole("tab", { name: /Groceries/ }).click();
      // a wide window leaves the drawer open after the choice
      if (viewport.width > 1240) {
        await expect(drawer.getByRole("tab", { name: /Groceries/ })).toHaveAttribute("aria-selected", "true");
        await page.keyboard.press("Escape");
      }
      // At 360 the choice itself closed the drawer, at 1280 Escape did. In both cases the heading
      // and the cards are read only once it is out of the way.
      await expect(drawer).toBeHidden();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Groceries");
      expect(await cardTitles(page)).toEqual(["Apples"]);
      // the list chip shows only while all todos are shown
      await expect(card(page, "Apples")).not.toContainText("Groceries");
      await expectAccessible(page);
      await shoot(page, "list-chosen");
      // The preferences written at the start say nothing about the chosen list, so the heading
      // after the reload comes from what the app itself kept.
      await page.reload();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Groceries");
    });
    test("mounts only the rows on screen and still reaches the last of 400", async ({ page }) => {
      const todos = Array.from({ length: 400 }, (_, i) => ({ title: `Errand ${i}` }));
      await openMainScreen(page, {}, todos);
      // the newest comes first
      await expect(card(page, "Errand 399")).toBeVisible();
      // A bound instead of an exact number, as the count of mounted rows depends on the height of
      // the viewport and of the cards.
      expect(await cards(page).count()).toBeLessThanOrEqual(60);
      const list = page.locator(".quonda-todo-list");
      // One jump to the bottom may fall short if the scroll height changes while new rows are
      // mounted. The block is therefore repeated as a whole, and the short 200 ms limit makes a
      // miss scroll again quickly.
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(card(page, "Errand 0")).toBeInViewport({ timeout: 200 });
      }).toPass();
      // Counted again at the far end: the rows passed on the way must have been taken out, or the
      // number would grow with the scrolling.
      expect(await cards(page).count()).toBeLessThanOrEqual(60);
      await shoot(page, "long-list-end");
    });

    test("rows scrolled into view three seconds after opening 1,000 todos show within a second", async ({ page }) => {
      const todos = Array.from({ length: 1000 }, (_, i) => ({ title: `Errand ${i}` }));
      await openMainScreen(page, {}, todos);
      await expect(card(page, "Errand 999")).toBeVisible();
      // Puts the scrolling well after the opening, so rows mounted now can't be mistaken for those
      // that appeared with the screen.
      await page.waitForTimeout(3000);
      const list = page.locator(".quonda-todo-list");
      // the least opacity of the rows in view, each row's own times its boxes' up to the list
      const faintestInView = () =>
        list.evaluate((el) => {
          const view = el.getBoundingClientRect();
          const rows = [...el.querySelectorAll<HTMLElement>(".quonda-todo-card")].filter((c) => {
            const r = c.getBoundingClientRect();
            // A row counts as soon as part of it lies inside the list's box; one that only touches
            // the edge does not.
            return r.bottom > view.top && r.top < view.bottom;
          });
          // No row in view gives -1, which can never equal the expected 1, so a blank stretch
          // fails just like a faded one.
          if (rows.length === 0) return -1;
          return Math.min(
            ...rows.map((row) => {
              let opacity = 1;
              // Computed opacity is an element's own and leaves out its ancestors, so the values
              // are multiplied: a row at 0.5 inside a box at 0.5 counts as 0.25. The walk stops
              // before the list itself.
              for (let e: HTMLElement | null = row; e && e !== el; e = e.parentElement)
                opacity *= Number(getComputedStyle(e).opacity);
              return opacity;
            }),
          );
        });
      for (const share of [0.01, 0.25, 0.5, 0.75, 1]) {
        // The largest scroll offset is the content's height less the visible height: with 10,000
        // and 800, a share of 0.5 scrolls to 4,600. Both are read anew for each share, as the
        // content's height may have changed since.
        await list.evaluate((el, f) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * f }), share);
        // The poll's limit is the second that the test promises, counted from the scroll.
        await expect.poll(faintestInView, { timeout: 1000, message: `${share * 100} % down` }).toBe(1);
      }
    });

    test("cards enter with a slide, and only fade with reduced motion", async ({ page }) => {
      // Looks into the keyframes of the animations running right now. Only transform and height
      // count as movement, so a fade through opacity alone gives false. It is a snapshot and has
      // to be taken while the cards are still entering.
      const moving = () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .filter((a) => a.playState === "running")
            .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
            .some((k) => "transform" in k || "height" in k),
        );
      await openMainScreen(page, {}, [{ title: "Stretch" }, { title: "Read", isImportant: true }]);
      await expect(card(page, "Stretch")).toBeVisible();
      expect(await moving()).toBe(true);

      await page.goto("/test_pages/ping.html");
      await storePreferences(page, { reduceMotion: bool(true) });
      await page.goto("/");
      await expect(card(page, "Stretch")).toBeVisible();
      expect(await moving()).toBe(false);
      await card(page, "Stretch").getByRole("button", { name: "Mark completed" }).click();
      // The card on its way out has to obey the setting as well, not just the ones coming in.
      expect(await moving()).toBe(false);
      await expect(card(page, "Stretch")).toHaveCount(0);
    });

    test("a double tap shows the whole description; a single tap opens the editor", async ({ page }) => {
      await openMainScreen(page, { showCompleted: bool(true) }, [
        { title: "Plan the trip", description: "Trains first\nthen the hotel\nand a map", day: 1 },
      ]);
      const trip = card(page, "Plan the trip");
      const collapsed = (await trip.boundingBox())!.height;
      await trip.dblclick();
      // The 20 pixels ask for real extra lines rather than a rounding difference, and the poll
      // allows for a height that grows gradually.
      await expect.poll(async () => (await trip.boundingBox())!.height).toBeGreaterThan(collapsed + 20);
      await expect(trip).toContainText("Tomorrow");
      // A double click also delivers two single clicks, so this checks that neither of them opened
      // the editor.
      await expect(page).toHaveURL(/\/$/);
      await shoot(page, "expanded");
      await trip.click();
      await expect(page).toHaveURL(/\/details\//);
    });

    test("posts about the empty list on the chosen instance and remembers it", async ({ page }) => {
      await openMainScreen(page);
      await page.getByRole("button", { name: "Post" }).click();
      const dialog = page.getByRole("dialog", { name: "Choose your instance" });
      await expect(dialog).toBeVisible();
      const post = dialog.getByRole("button", { name: "Post" });
      await expect(post).toBeDisabled();
      // Entered without a scheme; the address opened and the one remembered both have to carry
      // https.
      await dialog.getByRole("textbox", { name: "Instance url" }).fill("social.example");
      await dialog.getByRole("switch", { name: "Remember my instance" }).check();
      await expectAccessible(page);
      await shoot(page, "fedialog");
      // The route belongs to the context because the popup is a page of its own, which a route on
      // the first page would not cover. It has to stand before the click, so that the request is
      // answered here and never goes out to the network.
      await page.context().route("https://social.example/**", (route) => route.fulfill({ body: "shared" }));
      // The wait starts before the click, as a popup that opens sooner would be missed. It is
      // awaited only afterwards.
      const popup = page.waitForEvent("popup");
      await post.click();
      const opened = await popup;
      await opened.waitForURL(/social\.example/);
      const url = new URL(opened.url());
      expect(url.origin + url.pathname).toBe("https://social.example/share");
      expect(url.searchParams.get("text")).toContain("#Quonda");
      expect(await page.evaluate(() => localStorage.getItem("quonda.pref.fediverseInstanceUrl"))).toContain(
        "https://social.example",
      );
    });
    test("works from the keyboard: Tab reaches the cards with a focus ring, Enter opens, the context key selects", async ({
      page,
    }) => {
      await openMainScreen(page, {}, [{ title: "Sort the mail" }]);
      const mail = card(page, "Sort the mail");
      await expect(mail).toBeVisible();
      // Tabs until the card has the focus, at most six times, so controls may be added before it
      // without breaking the test. If the card is never reached, the check below fails.
      for (let i = 0; i < 6 && !(await mail.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press("Tab");
      await expect(mail).toBeFocused();
      expect(await mail.evaluate((el) => getComputedStyle(el).outlineStyle)).not.toBe("none");
      await page.keyboard.press("Tab");
      await expect(mail.getByRole("button", { name: "Mark completed" })).toBeFocused();
      // Returns from the button inside the card to the card itself, which has to hold the focus
      // for the keys that follow.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Shift+F10");
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("All");
      // The same key takes the selection back. Only with nothing selected does Enter open the
      // editor.
      await page.keyboard.press("Shift+F10");
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("Quonda");
      await page.keyboard.press("Enter");
      await expect(page).toHaveURL(/\/details\//);
    });
  });
}

test.describe("first screen of the main list", () => {
  test.use({ viewport: { width: 360, height: 800 }, timezoneId: "Europe/Berlin", locale: "en-US" });

  // In the page from its start: what the first frame that shows a card holds.
  async function watchFirstCard(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // the page's own: the test's clock, installed after this, hands out a performance without entries
      const timing = performance;
      // Reduces the addresses of the loaded resources to their paths, the form in which the built
      // files are listed further down.
      const paths = () => timing.getEntriesByType("resource").map((e) => new URL(e.name).pathname);
      (window as unknown as { loadedPaths: () => string[] }).loadedPaths = paths;
      const check = () => {
        const card = document.querySelector(".quonda-todo-card");
        // Looks again in the next frame until a card exists. The callback runs before the browser
        // paints, so what it records belongs to the first frame that shows a card.
        if (!card) return void requestAnimationFrame(check);
        const chip = card.querySelector<HTMLElement>(".quonda-mini-chip");
        (window as unknown as { firstCard: unknown }).firstCard = {
          chip: chip ? getComputedStyle(chip).backgroundColor : undefined,
          scripts: paths(),
        };
      };
      requestAnimationFrame(check);
    });
  }

  async function firstCard(page: Page): Promise<{ chip?: string; scripts: string[] }> {
    // Waits until the watcher has stored its record, which it does once per document. A card
    // without a chip arrives here without the chip property.
    const handle = await page.waitForFunction(() => (window as unknown as { firstCard?: unknown }).firstCard);
    return (await handle.jsonValue()) as { chip?: string; scripts: string[] };
  }

  // the built files that carry the generation of schemes, found through their source maps (the
  // bundler names and cuts the chunks)
  const dist = process.env.DIST_DIR ?? "dist";
  // This runs while the tests are being collected, so a build with its source maps must already
  // exist or reading the folder throws. A map named a.js.map that lists the wanted source becomes
  // "/assets/a.js".
  const generationFiles = readdirSync(join(dist, "assets"))
    .filter((f) => f.endsWith(".js.map"))
    .filter((f) =>
      (JSON.parse(readFileSync(join(dist, "assets", f), "utf8")).sources as string[]).some((s) =>
        s.endsWith("src/theme/scheme_generation.ts"),
      ),
    )
    .map((f) => `/assets/${f.slice(0, -".map".length)}`);
  // If no built file matched, this would be false for any input. The chip test expects true and so
  // keeps the test after it from passing for that reason.
  const colourLibrary = (scripts: readonly string[]) => scripts.some((s) => generationFiles.includes(s));

  test("a coloured list's chip has the list's own colour in the first frame its card shows", async ({ page }) => {
    const groceries = { id: "00000000-0000-4000-8000-000000000001", name: "Groceries", color: 0xff4caf50 };
    await watchFirstCard(page);
    await openMainScreen(
      page,
      { enableTodoLists: bool(true) },
      [{ title: "Apples", listId: groceries.id }],
      [groceries],
    );
    const first = await firstCard(page);
    await expect(card(page, "Apples")).toContainText("Groceries");
    // the container colour generated from the list's colour, not the plain chip's
    const container = listColorScheme(groceries.color, "light").primaryContainer;
    // Takes red, green and blue out of the packed number and drops the top byte, in the notation
    // computed styles use. For example, 0xff4caf50 gives 0x4c, 0xaf and 0x50, thus "rgb(76, 175,
    // 80)".
    const rgb = `rgb(${(container >>> 16) & 0xff}, ${(container >>> 8) & 0xff}, ${container & 0xff})`;
    expect(first.chip).toBe(rgb);
    expect(colourLibrary(first.scripts)).toBe(true);
  });

  test("a start without lists or an accent colour asks for the colour library only after the first rows", async ({
    page,
  }) => {
    await watchFirstCard(page);
    await openMainScreen(page, {}, [{ title: "Apples" }, { title: "Pears" }]);
    const first = await firstCard(page);
    // Judged by the list of scripts recorded in that frame, not by the present one, which may
    // already contain the library.
    expect(colourLibrary(first.scripts)).toBe(false);
    // it still comes, for a colour chosen later
    await expect
      .poll(async () =>
        colourLibrary(await page.evaluate(() => (window as unknown as { loadedPaths: () => string[] }).loadedPaths())),
      )
      .toBe(true);
  });
});
