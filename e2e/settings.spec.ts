/*
 * Drives the settings pages, the introduction and the list settings in a real browser, and
 * compares what they show with what they store. A test usually prepares the page with `start` or
 * `storePreferences` before the first navigation, acts through roles and labels, then polls
 * `stored` for the preference in localStorage and often reloads to see it kept.
 * `noSeriousViolations` runs an accessibility scan on the current screen. The screenshot tests
 * repeat their walk for phone and desktop in light and dark.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

// Preferences as the browser keeps them: one localStorage item per key.
async function storePreferences(page: Page, prefs: Record<string, { kind: string; value: unknown }>): Promise<void> {
  // The script runs before the page's own code on each load, reloads included. The sessionStorage
  // marker lets it write once per tab; without it a reload would put the seeded values back over
  // what the test has changed through the app.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("quonda.test.seeded")) return;
    sessionStorage.setItem("quonda.test.seeded", "1");
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

/**
 * Without this flag the app opens the introduction instead of the main screen.
 */
const seen = { hadIntroduction: { kind: "bool", value: true } };
const phone = { width: 360, height: 800 };
const desktop = { width: 1280, height: 800 };

/**
 * Must run before the first `goto`, since the init script and the route act on later loads only.
 * Entries in `prefs` win over `seen`, because they are spread after it.
 */
async function start(page: Page, size = phone, prefs: Record<string, { kind: string; value: unknown }> = {}) {
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  // Date stays at this moment while timers go on running. March also keeps the June and July
  // banners off the screen.
  await page.clock.setFixedTime(new Date("2026-03-10T10:00:00+01:00"));
  await storePreferences(page, { ...seen, ...prefs });
  // the contributors file is never fetched from outside during tests
  await page.route("**/__quonda/remote**", (route) => route.fulfill({ status: 404, body: "" }));
}

/**
 * Fails on findings of moderate impact or worse and returns the ids of the minor ones, so the
 * caller can report them without failing.
 */
async function noSeriousViolations(page: Page, what: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  // Lists each finding as its rule id and the selectors of its elements, so the failure output
  // names the places; `what` says which screen was scanned.
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    what,
  ).toEqual([]);
  return results.violations.filter((v) => v.impact === "minor").map((v) => v.id);
}

/**
 * The names match the start of the buttons in the navigation, where more text may follow the
 * title, and on the phone also the page headings.
 */
const pageTitles = [
  "General",
  "Sort order",
  "Design",
  "Extensions",
  "Backup & Sync",
  "About",
  "Contributors",
  "Logs",
  "Licenses",
];

test.describe("settings navigation", () => {
  test("phone: the root list opens each page; back, Escape and the browser's back return", async ({ page }) => {
    await start(page);
    await page.goto("/");
    // The main screen was loaded first, so it lies below the settings in the browser's history
    // when they are closed at the end.
    await page.goto("/settings");
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    for (const title of pageTitles) {
      await page
        .getByRole("navigation")
        .getByRole("button", { name: new RegExp(`^${title}`) })
        .click();
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await expect(page).toHaveURL(/\/settings\/\w+/);
      // Waiting for the "Settings" heading after each return matters: the next turn looks for its
      // button in the root list.
      await page.goBack();
      await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    }
    await page.getByRole("button", { name: /^General/ }).click();
    await expect(page.getByRole("heading", { level: 1, name: "General" })).toBeVisible();
    // Three ways back are tried in turn: the browser's back in the loop, Escape here, and the
    // page's own button after that.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await page.getByRole("button", { name: /^Design/ }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Design" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("two panes", () => {
  test("desktop: the list on the left, the chosen page on the right; licences open in the pane", async ({ page }) => {
    await start(page, desktop);
    await page.goto("/");
    await page.goto("/settings", { waitUntil: "load" });
    const main = page.locator("[data-settings-page]");
    // No page has been chosen yet: with two panes, /settings fills the right one with "general" by
    // itself.
    await expect(main).toHaveAttribute("data-settings-page", "general");
    await expect(page.getByRole("button", { name: /^App language/ })).toBeVisible();
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Licenses/ })
      .click();
    await expect(main).toHaveAttribute("data-settings-page", "licenses");
    await expect(main.getByRole("button", { name: /^@emotion\/react/ })).toBeVisible();
    // only the cards on screen are in the page
    expect(await main.locator(".quonda-card").count()).toBeLessThan(20);
    await main.getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox").fill("react");
    // The space after "react" in the pattern leaves out names that merely begin with it, such as
    // "react-dom".
    await main
      .getByRole("button", { name: /^react / })
      .first()
      .click();
    await expect(main.getByRole("heading", { name: "react", exact: true })).toBeVisible();
    await expect(main.getByText("MIT License")).toBeVisible();
    await noSeriousViolations(page, "licence detail");
    await main.getByRole("button", { name: "Close" }).click();
    await expect(main.getByRole("button", { name: /^@emotion\/react/ })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/$/);
  });
});

/**
 * Gives undefined for a key that was never stored: the missing item parses as null and `?.value`
 * yields undefined. Tests use that to tell "not written" from a stored false. The `kind` of the
 * entry is not looked at.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`quonda.pref.${k}`) ?? "null")?.value, key);

test.describe("pages", () => {
  test("general: a language chosen shows at once and after a reload; a chosen delay reads in words", async ({
    page,
  }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings/general");
    await expect(page.getByRole("button", { name: /^Time format 3:30 \/ 15:30/ })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Autodelete completed Never/ })).toBeVisible();
    // The button's name carries its current value, so the same button is found as "… Never" before
    // the choice and as "… Delete after 3 days" after it.
    await page.getByRole("button", { name: /^Autodelete completed/ }).click();
    await expect(page.getByRole("radio", { name: "Never" })).toBeChecked();
    await page.getByRole("radio", { name: "3 days" }).check();
    await page.getByRole("button", { name: "Ok" }).click();
    await expect(page.getByRole("button", { name: /^Autodelete completed Delete after 3 days/ })).toBeVisible();
    await page.getByRole("button", { name: /^App language System/ }).click();
    await page.getByRole("radio", { name: "Deutsch (German)" }).check();
    await page.getByRole("button", { name: "Ok" }).click();
    // The open page is translated without a reload, including the delay chosen before, which now
    // reads "3 Tagen".
    await expect(page.getByRole("heading", { level: 1, name: "Allgemein" })).toBeVisible();
    await expect(page.getByRole("button", { name: /Deutsch \(German\)/ })).toBeVisible();
    await expect(page.getByText(/3 Tagen/)).toBeVisible();
    // The reload below must not come before the choice has reached localStorage, so the test waits
    // for it here.
    await expect.poll(() => stored(page, "language")).toBe("german");
    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Allgemein" })).toBeVisible();
    await page
      .getByRole("button", { name: /^Allgemein|^Zurück/ })
      .first()
      .click();
  });

  test("sorting: groups move by drag and by keyboard, are stored at once and kept after a reload", async ({ page }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings/sorting");
    const rows = page.getByRole("listitem");
    // In `sortingMode` each digit is a group's place in this first order: 0 Starred, 1 Due today,
    // 2 Overdue, 3 With date, 4 Without date.
    await expect(rows).toHaveText(["Starred", "Due today", "Overdue", "With date", "Without date"]);
    // drag "Overdue" above "Starred"
    const handle = page.getByRole("button", { name: "Drag to reorder: Overdue" });
    const box = (await handle.boundingBox())!;
    // The drag starts at the middle of the handle and goes up in small steps over two moves, so
    // the list gets a run of pointer events as from a hand. A single jump could pass over the rows
    // in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 60, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y - 130, { steps: 5 });
    await page.mouse.up();
    await expect(rows).toHaveText(["Overdue", "Starred", "Due today", "With date", "Without date"]);
    // Overdue (2) now leads, and the others keep their order: 2, 0, 1, 3, 4.
    await expect.poll(() => stored(page, "sortingMode")).toBe("20134");
    // and "Starred" back to the top with the keyboard
    await page.getByRole("button", { name: "Drag to reorder: Starred" }).focus();
    await page.keyboard.press("ArrowUp");
    await expect(rows).toHaveText(["Starred", "Overdue", "Due today", "With date", "Without date"]);
    // The moved row keeps the focus, and the two presses below rely on it: they go to whichever
    // element has the focus.
    await expect(page.getByRole("button", { name: "Drag to reorder: Starred" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(rows).toHaveText(["Overdue", "Due today", "Starred", "With date", "Without date"]);
    // From 0, 2, 1, 3, 4 two steps down bring Starred to the third place: 2, 1, 0, 3, 4.
    await expect.poll(() => stored(page, "sortingMode")).toBe("21034");
    await page.getByRole("switch", { name: "Newest first" }).uncheck();
    await expect.poll(() => stored(page, "sortNewestFirst")).toBe(false);
    await page.reload();
    await expect(rows).toHaveText(["Overdue", "Due today", "Starred", "With date", "Without date"]);
    await expect(page.getByRole("switch", { name: "Newest first" })).not.toBeChecked();
  });
});

test.describe("design", () => {
  test("theme mode, font pairing and font size are stored at once and shown after a reload", async ({ page }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings/design");
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();
    await page.getByRole("radio", { name: "On" }).click();
    // The theme is applied some time after the click, so the colour is polled and compared with
    // the light one read before.
    await expect.poll(background).not.toBe(light);
    await expect.poll(() => stored(page, "themeMode")).toBe("dark");
    await page.getByRole("switch", { name: "True black mode" }).check();
    // Dark and true black share one preference: the switch turns "dark" into "trueBlack" instead
    // of setting a flag of its own.
    await expect.poll(() => stored(page, "themeMode")).toBe("trueBlack");
    await expect.poll(background).toBe("rgb(0, 0, 0)");
    await page.getByRole("button", { name: "Retro" }).click();
    await expect.poll(() => stored(page, "fontPairing")).toBe("retro");
    const heading = page.getByRole("heading", { level: 1 });
    await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).fontFamily)).toContain("Roboto");
    await page.getByRole("switch", { name: "Font size" }).check();
    await page.getByRole("button", { name: "Increase" }).click();
    // One press of "Increase" after switching the font size on leads to 1.25; the slider shows the
    // same value after the reload.
    await expect.poll(() => stored(page, "textScaleFactor")).toBe(1.25);
    await page.reload();
    await expect.poll(background).toBe("rgb(0, 0, 0)");
    await expect(page.getByRole("button", { name: "Retro" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("slider", { name: "Font size" })).toHaveValue("1.25");
    await page.getByRole("radio", { name: "Off" }).click();
    await expect(page.getByRole("switch", { name: "True black mode" })).toBeDisabled();
    // Turning dark mode off keeps the true black choice inside the stored mode, as
    // "trueBlackLight", although its switch is disabled meanwhile.
    await expect.poll(() => stored(page, "themeMode")).toBe("trueBlackLight");
  });

  test("the colour theme exports the built-in pair, a fresh profile imports it, a damaged file is refused", async ({
    page,
    browser,
  }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings");
    await page.getByRole("button", { name: /^Design/ }).click();
    await page.getByRole("button", { name: "Expand" }).click();
    await page.getByRole("switch", { name: "Custom color theme" }).check();
    await page.getByRole("button", { name: "Custom color theme" }).click();
    await expect(page.getByRole("heading", { name: "Custom color theme" })).toBeVisible();
    // on a 360 px phone the footer's three buttons fit, in order, against the end with 8 to spare
    const footer = await Promise.all(
      ["Import", "Export", "Reset"].map((name) => page.getByRole("button", { name }).boundingBox()),
    );
    // The first button may start anywhere from 8 px on, the gaps between the buttons are 8 px, and
    // the last one ends at 360 - 8 = 352. With 0 digits `toBeCloseTo` accepts a difference of less
    // than half a pixel.
    expect(footer[0]!.x).toBeGreaterThanOrEqual(8);
    expect(footer[1]!.x).toBeCloseTo(footer[0]!.x + footer[0]!.width + 8, 0);
    expect(footer[2]!.x).toBeCloseTo(footer[1]!.x + footer[1]!.width + 8, 0);
    expect(footer[2]!.x + footer[2]!.width).toBeCloseTo(360 - 8, 0);
    // The wait has to begin before the click; a download that starts at once would otherwise be
    // missed.
    const downloaded = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export" }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe("quonda_color_theme.json");
    const text = (await download.createReadStream().then(async (s) => {
      const chunks: Buffer[] = [];
      for await (const c of s) chunks.push(c as Buffer);
      return Buffer.concat(chunks).toString("utf8");
    })) as string;
    // Colours are written as whole numbers holding alpha, red, green and blue, so opaque white is
    // 4294967295 (0xffffffff). The check also fixes the order of the keys, which the replacement
    // further down relies on.
    expect(text.startsWith('{"lightScheme":{"brightness":"light","primary":4284767816,"onPrimary":4294967295,')).toBe(
      true,
    );

    // Escape and the browser's back ask before the changes go; "Cancel" keeps the editor
    const question = page.getByText("You're about to discard all changes made to the color theme.");
    // No colour has been edited at this point; leaving the editor is enough to bring up the
    // question.
    await page.keyboard.press("Escape");
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole("heading", { name: "Custom color theme" })).toBeVisible();
    // The browser's back is caught by the editor: after "Continue" the dialog is gone, but the
    // address is still the design page.
    await page.goBack();
    await expect(question).toBeVisible();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("heading", { name: "Custom color theme" })).toBeHidden();
    await expect(page).toHaveURL(/\/settings\/design$/);

    // a fresh profile: change one colour in the file, import it, save
    const edited = text.replace('"primary":4284767816', '"primary":4294901760');
    // `browser.newPage` opens a context of its own, with empty storage and none of the setup made
    // for `page`. So `start` runs again, and the test has to close this page itself.
    const fresh = await browser.newPage();
    await start(fresh);
    await fresh.goto("/");
    await fresh.goto("/settings/design");
    await fresh.getByRole("button", { name: "Expand" }).click();
    await fresh.getByRole("switch", { name: "Custom color theme" }).check();
    await fresh.getByRole("button", { name: "Custom color theme" }).click();
    const chooser = fresh.waitForEvent("filechooser");
    await fresh.getByRole("button", { name: "Import" }).click();
    await (
      await chooser
    ).setFiles({ name: "quonda_color_theme.json", mimeType: "application/json", buffer: Buffer.from(edited) });
    await fresh.getByRole("button", { name: "Save" }).click();
    // The file is stored character for character as imported, not written anew from the parsed
    // colours.
    await expect.poll(() => stored(fresh, "customColorSchemeJson")).toBe(edited);
    // The light scheme is the one in use here, because `start` asks for light colours; the changed
    // primary therefore reaches the page's CSS variable.
    await expect
      .poll(() =>
        fresh.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue("--mui-palette-m3-primary").trim(),
        ),
      )
      .toBe("#ff0000");

    // a damaged file: refused with the message, nothing changed
    await fresh.getByRole("button", { name: "Custom color theme" }).click();
    const chooser2 = fresh.waitForEvent("filechooser");
    await fresh.getByRole("button", { name: "Import" }).click();
    // Well-formed JSON with an empty light scheme, so it is the content that gets refused and not
    // the syntax.
    await (
      await chooser2
    ).setFiles({ name: "bad.json", mimeType: "application/json", buffer: Buffer.from('{"lightScheme":{}}') });
    await expect(fresh.getByText("This file does not contain a valid color theme.", { exact: false })).toBeVisible();
    await fresh.getByRole("button", { name: "Close" }).click();
    await expect(fresh.getByText("You're about to discard all changes made to the color theme.")).toBeVisible();
    await fresh.getByRole("button", { name: "Continue" }).click();
    await expect(fresh.getByRole("heading", { name: "Custom color theme" })).toBeHidden();
    // Neither the refused import nor the discarded editor has touched the theme saved before.
    expect(await stored(fresh, "customColorSchemeJson")).toBe(edited);
    await fresh.close();
  });
});

test.describe("features and lists", () => {
  test("a beta feature asks first; lists get their settings with create, rename, reorder and delete", async ({
    page,
  }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings/features");
    await page.getByRole("button", { name: "Enable: Images" }).click();
    await expect(page.getByText("Enable beta extension?")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("button", { name: "Enable: Images" })).toBeVisible();
    // Cancelling leaves the key unwritten, which is not the same as storing false.
    await expect.poll(() => stored(page, "enableImages")).toBeUndefined();
    await page.getByRole("button", { name: "Enable: Images" }).click();
    await page.getByRole("button", { name: "Enable", exact: true }).click();
    await expect(page.getByRole("button", { name: "Disable: Images" })).toBeVisible();
    await expect.poll(() => stored(page, "enableImages")).toBe(true);

    // The settings button of an extension appears once that extension is on.
    await expect(page.getByRole("button", { name: "Settings: Lists" })).toHaveCount(0);
    await page.getByRole("button", { name: "Enable: Lists" }).click();
    await page.getByRole("button", { name: "Settings: Lists" }).click();
    await expect(page.getByText("You currently don't have any lists.")).toBeVisible();
    for (const name of ["Home", "Work", "Garden"]) {
      await page.getByRole("button", { name: "New list" }).click();
      await page.getByRole("textbox", { name: "Title" }).fill(name);
      await page.getByRole("button", { name: "Save" }).click();
      // Waits until the new list is shown, so the dialog has done its work before the next turn
      // opens it again. New lists go to the end, which gives the order checked below.
      await expect(page.getByText(name, { exact: true })).toBeVisible();
    }
    const rows = page.getByRole("listitem");
    await expect(rows).toHaveText(["Home", "Work", "Garden"]);
    await page.getByRole("button", { name: "Drag to reorder: Garden" }).focus();
    // Two steps take Garden from the third place to the first; the second press needs the handle
    // to keep its focus.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect(rows).toHaveText(["Garden", "Home", "Work"]);
    await page.getByRole("button", { name: "Edit list: Work" }).click();
    await page.getByRole("textbox", { name: "Title" }).fill("Office");
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("button", { name: "Delete list: Home" }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Shows two things at once: the rename kept the list in its place, and the cancelled deletion
    // removed nothing.
    await expect(rows).toHaveText(["Garden", "Home", "Office"]);
    await page.getByRole("button", { name: "Delete list: Home" }).click();
    await page.getByRole("button", { name: "Continue", exact: true }).click();
    await expect(rows).toHaveText(["Garden", "Office"]);
    await page.getByRole("button", { name: "Close" }).click();
    // The same lists open under their own address too, after a full load, so they come from
    // storage and not from the memory of the earlier page.
    await page.goto("/todoListSettings");
    await expect(page.getByRole("heading", { level: 1, name: "Lists" })).toBeVisible();
    await expect(page.getByRole("listitem")).toHaveText(["Garden", "Office"]);
  });

  test("reminders ask for the permission and stay off when it is refused", async ({ page, context }) => {
    await start(page);
    await context.clearPermissions();
    await page.goto("/");
    await page.goto("/settings/features");
    await page.getByRole("button", { name: "Enable: Notifications" }).click();
    await page.getByRole("button", { name: "Enable", exact: true }).click();
    // The user agreed to the extension, but the browser gave no permission, so the button still
    // offers "Enable".
    await expect(page.getByRole("button", { name: "Enable: Notifications" })).toBeVisible();
    // With the permission granted, the very same two clicks switch the extension on.
    await context.grantPermissions(["notifications"]);
    await page.getByRole("button", { name: "Enable: Notifications" }).click();
    await page.getByRole("button", { name: "Enable", exact: true }).click();
    await expect(page.getByRole("button", { name: "Disable: Notifications" })).toBeVisible();
    await page.getByRole("button", { name: "Settings: Notifications" }).click();
    await page.getByRole("radio", { name: /^All/ }).click();
    await expect.poll(() => stored(page, "notificationPreferences")).toBe("all");
  });
});

test.describe("introduction", () => {
  test("phone: walked through once, marked seen, not shown again after a reload", async ({ page }) => {
    await page.setViewportSize(phone);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.clock.setFixedTime(new Date("2026-03-10T10:00:00+01:00"));
    // No preferences are seeded here, because a missing `hadIntroduction` is what leads the main
    // address to the introduction.
    await page.goto("/");
    await expect(page).toHaveURL(/\/introduction$/);
    await expect(page.getByRole("heading", { name: "Welcome to Quonda!" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Back" })).toBeDisabled();
    await noSeriousViolations(page, "introduction");
    // With the welcome page there are six pages, so five presses of "Next" reach the last one,
    // where "Done" takes the place of "Next".
    for (const title of [
      "Stars",
      "Links, phone numbers, emails",
      "Double tap",
      "Nextcloud",
      "Extensions? Extensions!",
    ]) {
      await page.getByRole("button", { name: "Next" }).click();
      // the Nextcloud page holds the login card with its own heading
      await expect(page.getByRole("heading", { name: title }).first()).toBeVisible();
      if (title === "Double tap") {
        await page.getByText("Buy new cake").dblclick();
        await expect(page.getByRole("link", { name: /wikipedia/ })).toBeVisible();
        await page.getByRole("button", { name: "Mark completed" }).click();
        await expect(page.getByRole("button", { name: "Mark uncompleted" })).toBeVisible();
      }
    }
    await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
    await page.screenshot({ path: "test-results/screens/introduction-phone-last.png" });
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => stored(page, "hadIntroduction")).toBe(true);
    // Finishing the first walk sets the migration flag as well, unlike the repeat from the about
    // page in the last test.
    await expect.poll(() => stored(page, "migratedToRemotes")).toBe(true);
    await page.reload();
    await expect(page).toHaveURL(/\/$/);
  });

  test("desktop: the side sheet moves between pages; Extensions opens the features page above the main screen", async ({
    page,
  }) => {
    await page.setViewportSize(desktop);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/");
    const sheet = page.getByRole("complementary");
    await expect(sheet.getByRole("button", { name: "Back" })).toBeDisabled();
    // Jumps from the first page straight to the last, without passing through the ones between.
    await sheet.getByRole("button", { name: "Extensions? Extensions!" }).click();
    await expect(sheet.getByRole("button", { name: "Done" })).toBeVisible();
    await noSeriousViolations(page, "introduction side sheet");
    await page.screenshot({ path: "test-results/screens/introduction-desktop-last.png" });
    // Limited to the main area and to the exact name, because the side sheet has a button that
    // also begins with "Extensions".
    await page.getByRole("main").getByRole("button", { name: "Extensions", exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator("[data-settings-page]")).toHaveAttribute("data-settings-page", "general");
    // Narrowing the window leaves one pane, and the extensions page shows with "Settings" below
    // it: "Back" goes there, and "Close" goes on to the main screen.
    await page.setViewportSize(phone);
    await expect(page.getByRole("heading", { level: 1, name: "Extensions" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page).toHaveURL(/\/$/);
    // The flag is set although "Done" was never pressed; leaving by way of the extensions counts
    // as having seen the introduction.
    await expect.poll(() => stored(page, "hadIntroduction")).toBe(true);
  });
});

// Two sizes and two colour schemes make four tests, each with its own screenshot names.
for (const [sizeName, size] of [
  ["phone", phone],
  ["desktop", desktop],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`screens: every settings page at ${sizeName} size, ${colorScheme}, with an accessibility scan`, async ({
      page,
    }, info) => {
      test.setTimeout(90_000);
      await start(page, size);
      // Overrides the light scheme that `start` has set, and must come before the first load so
      // that the app starts in the right colours.
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.goto("/");
      await page.goto("/settings");
      const lesser = new Set<string>();
      // Waits for the transition, takes the picture, then scans. Scanning earlier would also
      // report the page that is fading out.
      const shot = async (name: string) => {
        // the page the route transition leaves is hidden, not inert, while it fades out
        await page.waitForTimeout(450);
        await page.screenshot({ path: `test-results/screens/${sizeName}-${colorScheme}-${name}.png` });
        for (const id of await noSeriousViolations(page, name)) lesser.add(id);
      };
      // On the desktop the root list stands beside each page and is in those pictures anyway; on
      // the phone it is a screen of its own.
      if (sizeName === "phone") {
        await expect(page.getByRole("button", { name: /^General/ })).toBeVisible();
        await shot("root");
      }
      for (const title of pageTitles) {
        await page
          .getByRole("navigation")
          .getByRole("button", { name: new RegExp(`^${title}`) })
          .click();
        const main = page.locator("[data-settings-page]");
        // These pages fill in after they open; without the waits the picture and the scan could
        // catch them empty.
        if (title === "Contributors") await expect(main.getByRole("listitem").first()).toBeVisible();
        if (title === "Licenses") await expect(main.getByRole("button", { name: /^@emotion\/react/ })).toBeVisible();
        if (title === "About") await expect(main.getByText("What's new?").first()).toBeVisible();
        // Runs of other characters become one underscore: "Backup & Sync" gives "backup_sync".
        await shot(title.replace(/\W+/g, "_").toLowerCase());
        // On the phone the page covers the list, so the next turn needs it back; on the desktop
        // the list stays in view.
        if (sizeName === "phone") await page.getByRole("button", { name: "Back" }).click();
      }
      // the dialogs of the design page
      if (sizeName === "phone") await page.getByRole("button", { name: /^Design/ }).click();
      else
        await page
          .getByRole("navigation")
          .getByRole("button", { name: /^Design/ })
          .click();
      await page.getByRole("button", { name: /^Accent color/ }).click();
      await shot("color_picker");
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Expand" }).click();
      await page.getByRole("switch", { name: "Custom color theme" }).check();
      await page.getByRole("button", { name: "Custom color theme" }).click();
      await shot("custom_color_theme");
      // Minor findings do not fail the test. They are collected in a set, so a rule met on several
      // screens is named once.
      info.annotations.push({ type: "lesser accessibility findings", description: [...lesser].join(", ") || "none" });
      console.log(`${sizeName} ${colorScheme}: lesser findings: ${[...lesser].join(", ") || "none"}`);
    });
  }
}

test.describe("banners and restart", () => {
  test("in June the root list starts with the Pride banner, unless the flags are switched off", async ({ page }) => {
    await page.setViewportSize(phone);
    await page.clock.setFixedTime(new Date("2026-06-15T10:00:00+02:00"));
    // Seeds the flag directly instead of calling `start`, which would set the clock to March.
    await storePreferences(page, seen);
    await page.goto("/");
    await page.goto("/settings");
    await expect(page.getByText("Happy Pride Month!")).toBeVisible();
    await page.getByRole("button", { name: /^Design/ }).click();
    await page.getByRole("switch", { name: "Disable Pride flags" }).check();
    await page.getByRole("button", { name: "Back" }).click();
    // Waits for the root list before counting. The banner text is missing on the design page too,
    // so a count taken there would prove nothing.
    await expect(page.getByRole("button", { name: /^General/ })).toBeVisible();
    await expect(page.getByText("Happy Pride Month!")).toHaveCount(0);
  });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`the June text stands on a plate of its own, the July banner without a box, ${colorScheme}`, async ({
      page,
    }) => {
      await page.setViewportSize(phone);
      await page.emulateMedia({ colorScheme });
      await page.clock.setFixedTime(new Date("2026-06-15T10:00:00+02:00"));
      await storePreferences(page, seen);
      await page.goto("/");
      await page.goto("/settings");
      // the contrast of the text with the nearest painted background behind it, and whether that
      // background is a plate of the text's own rather than a box around the flag
      const contrast = (text: string) =>
        page.getByText(text).evaluate((el) => {
          // An opaque colour reads as "rgb(r, g, b)" and has no fourth number; "rgba(0, 0, 0, 0)"
          // has 0 there.
          const rgb = (c: string) => c.match(/[\d.]+/g)!.map(Number);
          const lum = ([r, g, b]: number[]) => {
            // Follows the WCAG formula: each channel is scaled to 0–1 and made linear before
            // weighting. Black gives 0 and white 1, so their contrast is 1.05 / 0.05 = 21.
            const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
            return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
          };
          let bg: Element | null = el;
          // Climbs past fully transparent elements to the first painted one. A partly transparent
          // colour stops the climb as well and is measured as if it were opaque.
          while (bg && rgb(getComputedStyle(bg).backgroundColor)[3] === 0) bg = bg.parentElement;
          const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(getComputedStyle(bg!).backgroundColor))];
          // The lighter of the two goes on top, so the ratio is at least 1 whichever way round
          // they are. An image inside the painted element means it surrounds the flag and is no
          // plate for the text.
          return {
            contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
            plate: bg!.querySelector("img") === null,
          };
        });
      const june = await contrast("Happy Pride Month!");
      expect(june.plate).toBe(true);
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(june.contrast).toBeGreaterThanOrEqual(4.5);

      await page.clock.setFixedTime(new Date("2026-07-15T10:00:00+02:00"));
      // The clock is moved first, so the reloaded app finds July when it starts.
      await page.reload();
      const july = page.getByText("Happy Disability Pride Month!");
      await expect(july).toBeVisible();
      const box = await july.evaluate((el) => {
        const styles = [el.parentElement!, el.parentElement!.parentElement!].map((e) => getComputedStyle(e));
        return styles.map((st) => [st.borderRadius, st.backgroundColor, st.marginLeft]);
      });
      // Parent and grandparent may have neither rounded corners nor a left margin; the background
      // colour is collected but skipped in the comparison. The width check below then wants more
      // than 300 of the phone's 360 px.
      expect(box.every(([radius, , margin]) => radius === "0px" && margin === "0px")).toBe(true);
      expect((await july.boundingBox())!.width).toBeGreaterThan(300);
    });
  }

  test("every change of reduced motion asks for a restart", async ({ page }) => {
    await start(page);
    await page.goto("/");
    await page.goto("/settings/design");
    // The flag switch belongs to the banner season and is absent in March.
    await expect(page.getByRole("switch", { name: "Disable Pride flags" })).toHaveCount(0);
    // The first turn changes the setting one way and the second changes it back; both have to ask,
    // even though the second returns to the starting state.
    for (const _ of [1, 2]) {
      await page.getByRole("switch", { name: "Reduce motion" }).click();
      await expect(page.getByRole("dialog", { name: "Restart required" })).toBeVisible();
      await page.getByRole("button", { name: "Later" }).click();
      await expect(page.getByRole("dialog", { name: "Restart required" })).toHaveCount(0);
    }
  });
});

for (const [sizeName, size] of [
  ["phone", phone],
  ["desktop", desktop],
] as const) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`screens: the introduction and the list settings at ${sizeName} size, ${colorScheme}`, async ({ page }) => {
      test.setTimeout(60_000);
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.clock.setFixedTime(new Date("2026-03-10T10:00:00+01:00"));
      await page.goto("/");
      // On the desktop the button is looked up inside the side sheet and by its exact name; on the
      // phone the plain name is enough.
      const next = () =>
        sizeName === "phone"
          ? page.getByRole("button", { name: "Next" }).click()
          : page.getByRole("complementary").getByRole("button", { name: "Next", exact: true }).click();
      // Five screens are taken and left with "Next"; the sixth is reached but not pictured, and
      // only its "Done" is used.
      for (const name of ["welcome", "stars", "links", "double_tap", "nextcloud"]) {
        // Lets the page transition end, as in the tests of the settings screens, before the
        // picture and the scan.
        await page.waitForTimeout(450);
        if (name === "double_tap") await page.getByText("Buy new cake").dblclick();
        await page.screenshot({ path: `test-results/screens/${sizeName}-${colorScheme}-intro-${name}.png` });
        await noSeriousViolations(page, `introduction ${name}`);
        await next();
      }
      await page.getByRole("button", { name: "Done" }).click();
      await expect(page).toHaveURL(/\/$/);
      await page.goto("/todoListSettings");
      await page.getByRole("button", { name: "New list" }).click();
      await page.getByRole("textbox", { name: "Title" }).fill("Groceries");
      await page.getByRole("button", { name: "Save" }).click();
      await expect(page.getByRole("listitem")).toHaveText(["Groceries"]);
      await page.waitForTimeout(450);
      await page.screenshot({ path: `test-results/screens/${sizeName}-${colorScheme}-list-settings.png` });
      await noSeriousViolations(page, "list settings");
    });
  }
}

test("about: the introduction shown again ends on the main screen and leaves the migration flag alone", async ({
  page,
}) => {
  await start(page);
  await page.goto("/");
  await page.goto("/settings/about");
  await expect(page.getByText("🔖0.1.0 (universal)")).toBeVisible();
  await expect(page.getByText("Custom colour themes with export and import", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "Show introduction screen again" }).click();
  await expect(page).toHaveURL(/\/introduction$/);
  // Five steps again lead from the welcome page to the last of the six.
  for (let i = 0; i < 5; i++) await page.getByRole("button", { name: "Next" }).click();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).toHaveURL(/\/$/);
  // Only `hadIntroduction` was seeded, so an undefined value shows that the repeated walk did not
  // write the migration flag.
  expect(await stored(page, "migratedToRemotes")).toBeUndefined();
  expect(await stored(page, "hadIntroduction")).toBe(true);
});
