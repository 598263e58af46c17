/*
 * Runs the app's shell in a real browser: which page an address opens, what is painted before the
 * app is up, how back, language changes, failures, a second tab and offline starts behave. State
 * goes in through init scripts, which have to be added before the navigation they are meant for.
 * Most tests store hadIntroduction this way, because without it the app turns to the introduction.
 * What happens inside a page is noted in globals on window and read back with evaluate. Some tests
 * use special test pages whose globals open dialogs, switch the language or return the log.
 */
import { expect, test, type Page } from "@playwright/test";

// Preferences as the browser keeps them: one localStorage item per key.
async function storePreferences(page: Page, prefs: Record<string, { kind: string; value: unknown }>): Promise<void> {
  // Runs ahead of the page's scripts on each later navigation of this page, so the app finds the
  // values at its first read. A page that is already loaded does not change.
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

// Every distinct set of top-level headings the page showed, noted as the DOM changes (before paint).
async function recordHeadings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A new document runs the script again and gets a new list, so after a navigation the list
    // holds that load's headings alone.
    const seen: string[] = [];
    (window as unknown as { headingsSeen: string[] }).headingsSeen = seen;
    // Observer callbacks run as microtasks after the change, so even a heading that would be gone
    // by the next frame's end is noted if it was there when the callback ran.
    new MutationObserver(() => {
      // Several headings at once become one joined entry, so an old and a new page standing side
      // by side differ from either alone.
      const now = [...document.querySelectorAll("h1")].map((h) => h.textContent ?? "").join(" | ");
      // Only the last entry is compared: a heading that comes back after another one is listed
      // again, while moments without a heading are left out.
      if (now !== "" && now !== seen.at(-1)) seen.push(now);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const headingsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { headingsSeen: string[] }).headingsSeen);

const introductionSeen = { hadIntroduction: { kind: "bool", value: true } };

test.describe("start", () => {
  test("the first start opens the introduction, whatever the address", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveURL(/\/introduction$/);
    await expect(page.getByRole("heading", { name: "Welcome to Quonda!" })).toBeVisible();
    // No preference is stored in this test, so the second address has to be redirected just like
    // the first.
    await page.goto("/settings");
    await expect(page).toHaveURL(/\/introduction$/);
  });

  test("once the introduction was seen the app opens the main screen", async ({ page }) => {
    await storePreferences(page, introductionSeen);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
    // The heading name matches as a part of the text, which "Welcome to Quonda!" would satisfy
    // too; the address tells the main screen from the introduction.
    await expect(page).toHaveURL(/\/$/);
    await expect(page).toHaveTitle("Quonda");
  });
});

test.describe("first paint", () => {
  const menuIcon = (page: Page) => page.getByRole("button", { name: "Show menu" }).locator("svg");
  const painted = (page: Page) => page.locator("#quonda-first-paint svg");

  test("the entry page paints the main screen's bar as last drawn, in its scheme only", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await storePreferences(page, introductionSeen);
    await page.goto("/");
    await expect(menuIcon(page)).toBeVisible();
    // The first, complete start supplies the measures: position and colour of the real icon, which
    // the painted one must repeat exactly.
    const drawn = (await menuIcon(page).boundingBox())!;
    const fill = await menuIcon(page).locator("path").getAttribute("fill");

    // the next start without the app's scripts: what the entry page paints alone
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/");
    await expect(painted(page)).toHaveCount(1);
    expect(await painted(page).boundingBox()).toEqual(drawn);
    expect(await painted(page).locator("path").getAttribute("fill")).toBe(fill);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      "rgb(29, 27, 25)",
    );
    // another scheme, another page: no bar
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/");
    // What was remembered came from the main screen in the dark scheme. Here the scheme differs,
    // and below the address does, and each alone must keep the bar away.
    await expect(page.locator("#quonda-first-paint")).toHaveCount(0);
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/settings");
    await expect(page.locator("#quonda-first-paint")).toHaveCount(0);
  });

  test("the app's first page takes the painted bar's place in the same frame", async ({ page }) => {
    await storePreferences(page, introductionSeen);
    await page.goto("/");
    await expect(menuIcon(page)).toBeVisible();
    // every frame of the next start: the painted bar, the app's bar, or (before the paint) neither
    await page.addInitScript(() => {
      const frames: string[] = [];
      (window as unknown as { frames_: string[] }).frames_ = frames;
      const note = () => {
        const bar = document.getElementById("quonda-first-paint") ? "painted" : "";
        const app = document.querySelector("h1") ? "app" : "";
        // A frame holding both bars gives "paintedapp" and one holding neither gives "none", so an
        // overlap and a gap can be told apart.
        frames.push(`${bar}${app}` || "none");
        // The limit ends the recording after 600 frames, about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await page.reload();
    await expect(menuIcon(page)).toBeVisible();
    await expect(page.locator("#quonda-first-paint")).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    // Keeps a frame only where it differs from the one before: painted, painted, app, app becomes
    // painted, app. An overlap or a gap between the two would add an entry and fail the
    // comparison.
    const shown = frames.filter((f, i) => f !== frames[i - 1]);
    expect(shown).toEqual(["painted", "app"]);
  });
});

test.describe("routes", () => {
  // This covers the tests that use the page fixture. Those that open their own contexts from the
  // browser store the preference themselves.
  test.beforeEach(async ({ page }) => {
    await storePreferences(page, introductionSeen);
  });

  test("each route shows its page", async ({ page }) => {
    for (const [path, title] of [
      ["/settings", "Settings"],
      ["/todoListSettings", "Lists"],
      ["/feedback", "Feedback"],
    ]) {
      await page.goto(path);
      // The path given as a second argument is the message of a failed check, which shows the
      // loop's case.
      await expect(page.getByRole("heading", { name: title, exact: true }), path).toBeVisible();
    }
  });

  test("an update page opened without an update goes home", async ({ page }) => {
    await page.goto("/update");
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
  });

  test("an unknown address shows the not-found page; Go home returns to the main screen", async ({ page }) => {
    await page.goto("/nowhere");
    await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
    await expect(page.getByText("you ended up on a page that, well, does not exist")).toBeVisible();
    await page.getByRole("button", { name: "Go home" }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
  });

  test("Feedback on the not-found page opens the feedback page above the main screen", async ({ page }) => {
    await page.goto("/nowhere");
    await page.getByRole("button", { name: "Feedback" }).click();
    await expect(page).toHaveURL(/\/feedback$/);
    await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
    // Back leads to the main screen and not to the unknown address, so the not-found page must
    // have left the history when Feedback opened.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
  });

  test("pages slide in along the shared axis, or fade with reduced motion", async ({ browser }) => {
    // The computed style gives the declared name and duration whether or not the animation is
    // still running, so the check need not catch it in motion.
    const shown = (page: Page) =>
      page.locator('.quonda-page[data-entering="true"]').evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.animationName} ${style.animationDuration}`;
      });
    for (const [reduceMotion, forward, back] of [
      [false, "quonda-axis-in-forward 0.4s", "quonda-axis-in-back 0.3s"],
      [true, "quonda-fade-in 0.3s", "quonda-fade-in 0.3s"],
    ] as const) {
      // A new context per case starts with empty storage, so the motion preference of one case
      // cannot reach the next.
      const context = await browser.newContext();
      const page = await context.newPage();
      await storePreferences(page, { ...introductionSeen, reduceMotion: { kind: "bool", value: reduceMotion } });
      await page.goto("/nowhere");
      await page.getByRole("button", { name: "Feedback" }).click();
      await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
      expect(await shown(page), `reduce motion ${reduceMotion}`).toBe(forward);
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
      expect(await shown(page), `reduce motion ${reduceMotion}`).toBe(back);
      await context.close();
    }
  });

  test("the page language follows the device, and the chosen language wins over it", async ({ browser }) => {
    // The cases in turn: a regional variant falls back to its base language, a device language
    // without a translation gives English, and a stored choice beats the device.
    for (const [locale, prefs, expected] of [
      ["de-CH", {}, "de"],
      ["ko-KR", {}, "en"],
      ["ko-KR", { language: { kind: "string", value: "spanish" } }, "es"],
    ] as const) {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await storePreferences(page, { ...introductionSeen, ...prefs });
      await page.goto("/feedback");
      await expect(page.locator("html"), `${locale} ${JSON.stringify(prefs)}`).toHaveAttribute("lang", expected);
      await context.close();
    }
  });

  test("with German chosen before the load, the first frame of a page is already German", async ({ page }) => {
    await recordHeadings(page);
    await storePreferences(page, { ...introductionSeen, language: { kind: "string", value: "german" } });
    for (const [path, title] of [
      ["/settings", "Einstellungen"],
      ["/nowhere", "Seite nicht gefunden"],
    ]) {
      await page.goto(path);
      await expect(page.getByRole("heading", { name: title }), path).toBeVisible();
      // The whole list is compared, so an English heading that was replaced a moment later would
      // still fail the test.
      expect(await headingsSeen(page), path).toEqual([title]);
    }
  });

  test("a language chosen while the app runs replaces the old one only once its table is there", async ({ page }) => {
    await recordHeadings(page);
    await storePreferences(page, introductionSeen);
    await page.goto("/test_pages/shell_root.html");
    // The calls below need the shellRoot global, so the test waits until the page marks itself as
    // started.
    await expect(page.locator("body")).toHaveAttribute("data-started", "true");
    await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
    const choose = (language: string) =>
      page.evaluate(
        (l) => (window as unknown as { shellRoot: { language(name: string): void } }).shellRoot.language(l),
        language,
      );
    await choose("german");
    await expect(page.getByRole("heading", { name: "Seite nicht gefunden" })).toBeVisible();
    await choose("ukrainian");
    await expect(page.getByRole("heading", { name: "Сторінку не знайдено" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "uk");
    // Everything happened in one document, so the list spans both changes. A fallback shown
    // between two languages would appear as an extra entry.
    expect(await headingsSeen(page)).toEqual(["Page not found", "Seite nicht gefunden", "Сторінку не знайдено"]);
  });
});

test.describe("system back", () => {
  type Shell = { openDialog(locked: boolean): void; closeDialog(value: string): void; dialogResults(): string[] };
  // Wraps the page's shellRoot global so that the test can call it like local functions. Arguments
  // are passed through evaluate, because its callbacks cannot see the test's variables.
  const shell = (page: Page) => ({
    open: (locked: boolean) =>
      page.evaluate((l) => (window as unknown as { shellRoot: Shell }).shellRoot.openDialog(l), locked),
    close: (value: string) =>
      page.evaluate((v) => (window as unknown as { shellRoot: Shell }).shellRoot.closeDialog(v), value),
    results: () => page.evaluate(() => (window as unknown as { shellRoot: Shell }).shellRoot.dialogResults()),
  });

  test("closes an open dialog without leaving the page; a dialog that must stay stays", async ({ page }) => {
    await storePreferences(page, introductionSeen);
    await page.goto("/test_pages/shell_root.html");
    await expect(page.locator("body")).toHaveAttribute("data-started", "true");
    await page.getByRole("button", { name: "Feedback" }).click();
    await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
    const dialog = page.getByRole("dialog");
    const { open, close, results } = shell(page);

    // An unlocked dialog takes the step back for itself: it closes with the result "none" while
    // the address stays at the feedback page.
    await open(false);
    await expect(dialog).toContainText("Stay here?");
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/feedback$/);
    await expect(page.getByRole("heading", { name: "Feedback", exact: true })).toBeVisible();
    // Polled, since the result may be recorded a little after the dialog has left the document.
    await expect.poll(results).toEqual(["none"]);

    // A locked dialog uses up the step back without closing; it goes away when the code closes it
    // with a value. The results add up in order, so "done" follows "none".
    await open(true);
    await expect(page.getByRole("progressbar", { name: "Working on it" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/feedback$/);
    await expect(page.getByRole("progressbar", { name: "Working on it" })).toBeVisible();
    await close("done");
    await expect(dialog).toHaveCount(0);
    await expect.poll(results).toEqual(["none", "done"]);

    // with no dialog open the step back is the router's again, and the page below is still there
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
  });
});

test.describe("failures", () => {
  test("a view that fails to render is logged as an uncaught error and the user can go home", async ({ page }) => {
    await page.goto("/test_pages/shell_crash.html");
    await page.getByRole("button", { name: "Break" }).click();
    await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    // The log entries live in the page and are copied out through evaluate, which loses their
    // types; the cast names the fields that the checks read.
    const entries = (await page.evaluate(() => (window as unknown as { shellLog: () => unknown[] }).shellLog())) as {
      level: string;
      message: string;
      tag: string;
      stackTrace: string;
      error: string;
      more: Record<string, string>;
    }[];
    const entry = entries.find((e) => e.message === "Uncaught Error");
    expect(entry).toMatchObject({ level: "error", tag: "React" });
    expect(entry!.error).toContain("A view broke while rendering");
    expect(entry!.stackTrace).toContain("A view broke while rendering");
    // Any visible character will do: the component stack has to be there, but its wording is left
    // open.
    expect(entry!.more.componentStack).toMatch(/\S/);
    await page.getByRole("button", { name: "Go home" }).click();
    // No preference was stored here, so going home may end at the introduction; the pattern
    // accepts both addresses.
    await expect(page).toHaveURL(/\/(introduction)?$/);
  });

  test("a second tab is told that the app is open elsewhere", async ({ context }) => {
    const first = await context.newPage();
    await storePreferences(first, introductionSeen);
    await first.goto("/");
    await expect(first.getByRole("heading", { name: "Quonda" })).toBeVisible();
    // Both tabs belong to one context and share its localStorage, so the second finds the
    // introduction preference without storing it again.
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByRole("heading", { name: "Quonda is open in another tab" })).toBeVisible();
    // The first tab has to be gone before the retry, since it is what keeps the second one out.
    await first.close();
    await second.getByRole("button", { name: "Try again" }).click();
    await expect(second.getByRole("heading", { name: "Quonda" })).toBeVisible();
  });
});

test.describe("installable app", () => {
  test("the manifest offers the two launcher shortcuts and takes shared text", async ({ request }) => {
    const manifest = await (await request.get("/manifest.webmanifest")).json();
    expect(manifest).toMatchObject({ name: "Quonda", start_url: "/", display: "standalone" });
    // Names and addresses are compared as pairs in their order, so a swapped or additional
    // shortcut fails too.
    expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual([
      ["New Todo", "/?quickAction=newTodo"],
      ["New starred Todo", "/?quickAction=newStarredTodo"],
    ]);
    // With GET and this parameter name, shared text arrives as the sharedText query parameter of
    // the start address.
    expect(manifest.share_target).toMatchObject({ action: "/", method: "GET", params: { text: "sharedText" } });
    for (const icon of manifest.icons as { src: string }[])
      expect((await request.get(icon.src)).ok(), icon.src).toBe(true);
  });

  test("once its worker is installed the app starts offline", async ({ page, context }) => {
    await storePreferences(page, introductionSeen);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
    // The ready promise resolves once a worker is active. Going offline earlier could leave nobody
    // to answer the next navigation. The block returns nothing, as the registration cannot be
    // passed back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // This address was not opened while online, so the worker must serve a navigation it has not
    // seen before.
    await page.goto("/settings");
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  });
});
