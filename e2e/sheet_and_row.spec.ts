// The new-todo sheet's date and selection menu, the time dial, and how a row shows its title,
// its direction and its picture, on a phone and a desktop in both colour schemes.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import type { SeedTodo } from "./pages/editor_page";
import { expectAccessible } from "./pages/screen_checks";

const editorPage = testPage("/test_pages/editor.html", "editorPage");
/**
 * The last character matters: the Arabic test swaps it for a 4 to get a second valid id next to
 * this one.
 */
const ID = "8a1d3c5e-0000-4000-8000-0000000000c3";

/**
 * A preference as it lies in localStorage, turned into JSON: the value together with the name of
 * its type.
 */
type Pref = { kind: string; value: unknown };
const bool = (value: boolean): Pref => ({ kind: "bool", value });

// Tuesday 10 March 2026, 10:00 in London; the chips show dates as 12.3.2026
async function start(page: Page, todos: SeedTodo[] = [], prefs: Record<string, Pref> = {}): Promise<void> {
  // The clock has to be in place before the first navigation, so that the page's scripts find the
  // fixed time from their first line on.
  await page.clock.install({ time: new Date("2026-03-10T10:00:00Z") });
  // An init script runs before the page's own scripts on every navigation, so these values are
  // written again on a reload too. The entries go in as an argument because the function runs in
  // the browser, where the test's variables do not exist.
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
  await editorPage.open(page);
  await editorPage.ok(page, "seed", todos, []);
}

/**
 * The output path belongs to the running test, so the same picture name in the four viewport and
 * scheme variants does not overwrite itself.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });

/**
 * Without this preference the app sends the tests to the introduction instead of the address they
 * open.
 */
const seen = { hadIntroduction: bool(true) };
const sheetOf = (page: Page) => page.getByRole("dialog", { name: "New Todo" });
/**
 * Evaluated anew at each use, so it follows the dialogs: with several open it means the one that
 * comes last in the document.
 */
const lastDialog = (page: Page) => page.getByRole("dialog").last();
const picker = (page: Page) => page.getByRole("dialog").filter({ hasText: "Due date" });
const markdown = { ...seen, useMarkdown: bool(true) };

async function openSheet(page: Page): Promise<Locator> {
  await page.goto("/");
  await page.getByRole("button", { name: "New Todo" }).click();
  return sheetOf(page);
}

async function openTimeDial(page: Page): Promise<Locator> {
  await start(page, [{ id: ID, title: "Dentist", relevantDate: "2026-03-12T00:00:00.000" }], seen);
  await page.goto(`/details/${ID}`);
  await page.getByRole("button", { name: "Due date", exact: true }).click();
  await lastDialog(page).getByRole("button", { name: "Set time" }).click();
  const dial = page.getByRole("slider", { name: "Hour" });
  // The keyboard test sends its keys to whatever has the focus, so going on earlier could lose the
  // first of them.
  await expect(dial).toBeFocused();
  return dial;
}

/** Presses the dial at a clock position: `turn` from twelve o'clock, `radius` from its centre. */
async function pressDial(page: Page, dial: Locator, turn: number, radius: number): Promise<void> {
  // The box is null while the dial is not visible, so callers wait for the dial before they press
  // it.
  const box = (await dial.boundingBox())!;
  // A whole turn is 1: a turn of 0.25 becomes half of pi, whose sine is 1 and cosine 0.
  const a = turn * 2 * Math.PI;
  // Screen y grows downwards, so the cosine is subtracted to put a turn of 0 above the centre. A
  // turn of 0.25 with radius 64 lands 64 pixels to the right, 0.75 with radius 100 lands 100
  // pixels to the left.
  await page.mouse.click(box.x + box.width / 2 + radius * Math.sin(a), box.y + box.height / 2 - radius * Math.cos(a));
}

for (const viewport of [
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
]) {
  // Two viewports times two schemes make four groups. The constant assertion keeps the scheme
  // names as literal types, which test.use asks for.
  for (const colorScheme of ["light", "dark"] as const) {
    test.describe(`at ${viewport.width}, ${colorScheme}`, () => {
      // Fixing the zone makes the installed 10:00 UTC also 10:00 local time, as London has no
      // summer time yet on 10 March.
      test.use({ viewport, colorScheme, locale: "en-GB", timezoneId: "Europe/London" });

      test("the sheet's date button gives the new todo a date that it keeps", async ({ page }) => {
        await start(page, [], seen);
        const sheet = await openSheet(page);
        await sheet.getByRole("textbox", { name: "Title" }).fill("Water the plants");
        await sheet.getByRole("button", { name: "Due date" }).click();
        // The pattern matches anywhere in the button's name, so further words around the date do
        // no harm.
        await picker(page)
          .getByRole("button", { name: /March 12, 2026/ })
          .click();
        await picker(page).getByRole("button", { name: "Ok" }).click();
        await expect(sheet.getByText("12.3.2026")).toBeVisible();
        await expectAccessible(page, "sheet with a date");
        await shot(page, "sheet-date");
        await sheet.getByRole("button", { name: "Save" }).click();
        const row = page.getByRole("group", { name: "Water the plants" });
        await expect(row.getByText("12.3.2026")).toBeVisible();
        await page.reload();
        await expect(row.getByText("12.3.2026")).toBeVisible();
      });

      test("a word selected with the mouse offers the Markdown menu, and Bold wraps it", async ({ page }) => {
        await start(page, [], markdown);
        const sheet = await openSheet(page);
        const description = sheet.getByRole("textbox", { name: "Description" });
        await description.fill("fresh milk");
        // The position counts from the field's top left corner, close enough to it to hit the
        // first word, so "fresh" gets selected and "milk" does not.
        await description.dblclick({ position: { x: 12, y: 10 } });
        const menu = page.getByRole("toolbar");
        await expect(menu.getByRole("button", { name: "Bold" })).toBeVisible();
        await shot(page, "selection-menu");
        await menu.getByRole("button", { name: "Bold" }).click();
        await expect(description).toHaveValue("**fresh** milk");
        // the title has no Markdown entries, only Share
        const title = sheet.getByRole("textbox", { name: "Title" });
        await title.fill("oat milk");
        await title.dblclick({ position: { x: 12, y: 14 } });
        // Share is awaited first: the check for no Bold button would also pass at a moment when no
        // menu is open at all.
        await expect(menu.getByRole("button", { name: "Share" })).toBeVisible();
        await expect(menu.getByRole("button", { name: "Bold" })).toHaveCount(0);
      });

      test("the dial sets a time by pointer: the hour, then the minute", async ({ page }) => {
        const dial = await openTimeDial(page);
        await expectAccessible(page, "time dial");
        await shot(page, "time-dial");
        // the inner ring holds 13 to 23 and 00: a quarter turn there is 15
        await pressDial(page, dial, 0.25, 64);
        const minutes = page.getByRole("slider", { name: "Minute" });
        await expect(minutes).toBeVisible();
        // Three quarters of a turn is minute 45, as 0.75 times 60. The radius of 100 is well
        // outside the ring used for hour 15.
        await pressDial(page, minutes, 0.75, 100);
        await expect(minutes).toHaveAttribute("aria-valuetext", "45");
        await lastDialog(page).getByRole("button", { name: "Ok" }).click();
        await expect(lastDialog(page).getByText("15:45")).toBeVisible();
      });

      test("the dial sets a time by keyboard", async ({ page }) => {
        await openTimeDial(page);
        // from the suggested 10:30: two hours on, Enter to the minutes, five on and one back
        for (const key of ["ArrowUp", "ArrowRight", "Enter", "PageUp", "ArrowDown"]) await page.keyboard.press(key);
        // Starting at minute 30, PageUp adds five and ArrowDown takes one away, which gives 34.
        await expect(page.getByRole("slider", { name: "Minute" })).toHaveAttribute("aria-valuetext", "34");
        // The second Enter confirms the minutes; the hour went from 10 to 12 with the two arrow
        // keys, so the dialog then shows 12:34.
        await page.keyboard.press("Enter");
        await expect(lastDialog(page).getByText("12:34")).toBeVisible();
      });

      test("a title keeps its bold with Markdown off, a description shows as typed; Arabic reads right to left", async ({
        page,
      }) => {
        await start(
          page,
          [
            { id: ID, title: "Buy **oat** milk", description: "plain **text**" },
            { id: `${ID.slice(0, -1)}4`, title: "اشترِ الحليب", description: "من المتجر" },
          ],
          { ...seen, useMarkdown: bool(false) },
        );
        await page.goto("/");
        // The group's accessible name keeps the asterisks of the stored title, while the visible
        // text checked next has lost them.
        const row = page.getByRole("group", { name: "Buy **oat** milk" });
        await expect(row.getByText("Buy oat milk")).toBeVisible();
        // The exact match needs an element whose whole text is "oat", so it finds the bold part
        // and not the title around it. Computed styles give bold as the number 700.
        const bold = await row.getByText("oat", { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight);
        expect(bold).toBe("700");
        await expect(row.getByText("plain **text**")).toBeVisible();
        const arabic = page.getByRole("group", { name: "اشترِ الحليب" });
        // The nearest element with a dir attribute is asked for its resolved direction, because an
        // attribute value of "auto" would not tell which way the text runs.
        for (const text of ["اشترِ الحليب", "من المتجر"])
          expect(await arabic.getByText(text).evaluate((e) => e.closest("[dir]")!.matches(":dir(rtl)"))).toBe(true);
        await expectAccessible(page, "rows");
        await shot(page, "rows");
        await arabic.click();
        // With "auto" the browser takes the direction from the text itself, so the computed
        // direction checked next is that of the Arabic title.
        await expect(page.getByRole("textbox", { name: "Title" })).toHaveJSProperty("dir", "auto");
        expect(await page.getByRole("textbox", { name: "Title" }).evaluate((e) => getComputedStyle(e).direction)).toBe(
          "rtl",
        );
      });

      test("an expanded row shows the todo's picture", async ({ page }) => {
        await start(page, [{ id: ID, title: "Fix the bike", description: "the chain" }], {
          ...seen,
          enableImages: bool(true),
        });
        await page.goto(`/details/${ID}`);
        // The picture is drawn in the browser and comes back as base64 text, since evaluate can
        // return only serialisable values. Splitting at the comma cuts off the data URL's prefix.
        const png = await page.evaluate(() => {
          const canvas = document.createElement("canvas");
          canvas.width = 48;
          canvas.height = 32;
          const context = canvas.getContext("2d")!;
          context.fillStyle = "#2a7";
          context.fillRect(0, 0, 48, 32);
          return canvas.toDataURL("image/png").split(",")[1];
        });
        // The wait starts before the click, or the event could pass unseen. It is awaited only
        // after the click, which is what causes it.
        const chooser = page.waitForEvent("filechooser");
        await page.getByRole("button", { name: "Add image" }).click();
        await (await chooser).setFiles({ name: "bike.png", mimeType: "image/png", buffer: Buffer.from(png, "base64") });
        await expect(page.getByRole("img", { name: "Image" })).toBeVisible();
        await page.getByRole("button", { name: "Save" }).click();
        const row = page.getByRole("group", { name: "Fix the bike" });
        // The label proves that the closed row is drawn and knows of the image, which gives the
        // following check for no picture its meaning.
        await expect(row.getByText("Image", { exact: true })).toBeVisible();
        await expect(row.getByRole("img", { name: "Image" })).toHaveCount(0);
        await row.dblclick();
        await expect(row.getByRole("img", { name: "Image" })).toBeVisible();
        await shot(page, "expanded-picture");
      });

      test("a typed date follows the chips' order of day, month and year", async ({ page }) => {
        await start(page, [{ id: ID, title: "Dentist" }], seen);
        await page.goto(`/details/${ID}`);
        await page.getByRole("button", { name: "Due date", exact: true }).click();
        await lastDialog(page).getByRole("button", { name: "Switch to input" }).click();
        const field = lastDialog(page).getByRole("textbox", { name: "Enter Date" });
        await expect(field).toHaveAttribute("placeholder", "dd.mm.yyyy");
        await expect(field).toHaveValue("10.03.2026");
        // Day 20 cannot be a month, so this input is a valid date only when the day is read first.
        await field.fill("20.12.2026");
        await lastDialog(page).getByRole("button", { name: "Ok" }).click();
        await expect(page.getByText("20.12.2026")).toBeVisible();
      });
    });
  }
}

test.describe("on a touch screen", () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true, locale: "en-GB" });

  test("a double tap on a word offers the Markdown menu, and Bold wraps it", async ({ page }) => {
    await start(page, [], markdown);
    const sheet = await openSheet(page);
    const description = sheet.getByRole("textbox", { name: "Description" });
    await description.fill("fresh milk");
    // the sheet may still be sliding up: tap where the field has come to rest
    let box = (await description.boundingBox())!;
    // Two equal positions 100 milliseconds apart count as rest. A field that kept moving would
    // hold the loop until the test's own timeout.
    for (;;) {
      await page.waitForTimeout(100);
      const now = (await description.boundingBox())!;
      if (now.x === box.x && now.y === box.y) break;
      box = now;
    }
    // both taps go out in one burst, so a loaded machine cannot stretch them past a double tap's limit
    const cdp = await page.context().newCDPSession(page);
    // Touch points are viewport coordinates, so they are worked out from the settled box and not
    // given relative to the field.
    const touchPoints = [{ x: box.x + 12, y: box.y + 10 }];
    // The four commands leave in array order, start, end, start, end, without waiting for each
    // other's replies. An end carries no points because no finger is left on the screen.
    await Promise.all(
      [0, 1].flatMap(() => [
        cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints }),
        cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
      ]),
    );
    const menu = page.getByRole("toolbar");
    await menu.getByRole("button", { name: "Bold" }).tap();
    await expect(description).toHaveValue("**fresh** milk");
  });
});

test.describe("the app bar's title", () => {
  test.use({ viewport: { width: 360, height: 800 }, locale: "en-GB", timezoneId: "Europe/London" });

  // The first two dates sit at the turn of the month: London is an hour ahead of UTC in summer, so
  // 22:59 is 23:59 on 30 June, and midnight on 1 July is 01:00.
  for (const [month, date, flag, prefs] of [
    ["June", "2026-06-30T22:59:00Z", "intersex_inclusive_pride_flag.svg", {}],
    ["July", "2026-07-01T00:00:00Z", "disability_pride.svg", {}],
    ["August", "2026-08-01T00:00:00Z", undefined, {}],
    ["June with the flags off", "2026-06-10T10:00:00Z", undefined, { disablePrideFlags: bool(true) }],
  ] as const) {
    test(`in ${month}: ${flag ?? "no flag"}, and with search on a phone the title starts at the start`, async ({
      page,
    }) => {
      // The shared start function would fix the clock to 10 March, so this test installs its own
      // date and preferences.
      await page.clock.install({ time: new Date(date) });
      await page.addInitScript(
        (entries) => {
          for (const [key, entry] of Object.entries(entries))
            localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
        },
        { ...seen, enableTodoSearch: bool(true), ...prefs },
      );
      await page.goto("/");
      const title = page.getByRole("heading", { level: 1, name: "Quonda" });
      await expect(title).toBeVisible();
      expect(await title.evaluate((e) => getComputedStyle(e).textAlign)).toBe("start");
      const images = title.locator("img");
      // The attribute check accepts a single image only, so it also proves that no second flag is
      // shown. The pattern is tied to the end of the address and leaves the folder open.
      if (flag === undefined) await expect(images).toHaveCount(0);
      else await expect(images).toHaveAttribute("src", new RegExp(`${flag}$`));
    });
  }
});
