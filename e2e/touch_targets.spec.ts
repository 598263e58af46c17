// Every control on the phone can be hit anywhere in the 48x48 square around its centre, and
// the screens have no serious or moderate axe finding.
import { expect, test, type Page } from "@playwright/test";
import { testPage } from "./pages/page_calls";
import { expectAccessible, settle } from "./pages/screen_checks";
import { settingsPaths } from "./pages/routes";

const editorPage = testPage("/test_pages/editor.html", "editorPage");
const ID = "8a1d3c5e-0000-4000-8000-0000000000b2";

/**
 * The shape in which a preference is stored as JSON in localStorage, with its type named beside
 * the value.
 */
type Pref = { kind: string; value: unknown };
const bool = (value: boolean): Pref => ({ kind: "bool", value });

/**
 * The clock, the init script and the route are set up before the editor page opens, because they
 * have to be in place when a document loads. The init script runs again on each later load, so the
 * given prefs are written anew after every page.goto.
 */
async function start(page: Page, prefs: Record<string, Pref> = {}): Promise<void> {
  // This is 10:00 in Berlin, still on winter time, so the seeded task due on 12 March is two days
  // ahead whenever the test runs.
  await page.clock.install({ time: new Date("2026-03-10T10:00:00+01:00") });
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
  await page.route("**/__quonda/remote**", (route) => route.fulfill({ status: 404, body: "" }));
  await editorPage.open(page);
  await editorPage.ok(
    page,
    "seed",
    [
      {
        id: ID,
        title: "Fix the bike",
        description: "Tyre and chain, see https://example.org",
        relevantDate: "2026-03-12T00:00:00.000",
        relevantTime: "09:30",
        rRuleString: "RRULE:FREQ=WEEKLY",
        listId: "l1",
      },
    ],
    [{ id: "l1", name: "Home" }],
  );
}

const CONTROLS = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "textarea",
  "select",
  "[role=button]",
  "[role=checkbox]",
  "[role=switch]",
  "[role=radio]",
  "[role=tab]",
  "[role=menuitem]",
  "[role=option]",
  "[role=slider]",
  "[role=link]",
].join(",");

/** The controls on screen that a 48x48 square around their centre does not reach in full. */
async function smallTargets(page: Page): Promise<string[]> {
  await settle(page);
  // The callback runs in the browser and cannot close over CONTROLS, so the selector is handed in
  // as an argument. All measuring happens in one synchronous pass over the settled layout.
  return page.evaluate((selector) => {
    const failures: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}[${el.getAttribute("aria-label") ?? el.getAttribute("title") ?? (el.textContent ?? "").trim().slice(0, 30)}]`;
    // a click on a text field's frame or on a control's label reaches the control
    const reaches = (control: Element, hit: Element | null): boolean => {
      if (hit === null) return false;
      // An icon or text inside a button is what the hit test returns, so descendants count as the
      // control.
      if (control === hit || control.contains(hit)) return true;
      const frame = control.closest(".MuiInputBase-root, label");
      return frame !== null && frame.contains(hit);
    };
    // under a modal dialog or sheet only its own controls can be reached
    const onTop = [...document.querySelectorAll("[aria-modal=true]")].filter((m) => {
      // A modal counts as on top only if the element at its own centre lies inside it, so one
      // covered there by another is dropped.
      const r = m.getBoundingClientRect();
      return m.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    // If several modals pass, the last in document order is taken; with none, the whole document
    // is searched.
    const scope = onTop.length > 0 ? onTop[onTop.length - 1] : document;
    for (const control of scope.querySelectorAll(selector)) {
      if (!(control instanceof HTMLElement) || control.closest("[aria-hidden=true], [inert]")) continue;
      // The cast is only for the type checker: on an element without a disabled property the value
      // is undefined, and aria-disabled decides.
      if ((control as HTMLButtonElement).disabled || control.getAttribute("aria-disabled") === "true") continue;
      // a transparent native input (switches, checkboxes) is judged by the control drawn around it
      const hidden = control instanceof HTMLInputElement && Number(getComputedStyle(control).opacity) === 0;
      const el = hidden && control.parentElement ? control.parentElement : control;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === "hidden" || style.pointerEvents === "none") continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Hit tests work in viewport coordinates and nothing is scrolled here, so a control whose
      // centre is off screen is not judged.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const misses: string[] = [];
      // Seven by seven points, 46/6 or about 7.7 pixels apart. For a centre at x = 100 they run
      // from 77 to 123.
      for (let i = 0; i <= 6; i++)
        for (let j = 0; j <= 6; j++) {
          // a pixel inside the square's edge: hit tests round to whole pixels
          const x = cx - 23 + (46 * i) / 6;
          const y = cy - 23 + (46 * j) / 6;
          // Near a screen edge only the part of the square on screen counts: with a centre at x =
          // 20 the first column, at -3, is skipped.
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          // Offsets are relative to the centre. A button 32 wide reaches 16 to each side, so the
          // columns at -23 and 23 miss unless its frame is hit, and the first entries read -23,-23
          // then -23,-15.
          if (!reaches(el, hit)) misses.push(`${Math.round(x - cx)},${Math.round(y - cy)}→${hit ? name(hit) : "none"}`);
        }
      if (misses.length > 0)
        failures.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}: ${misses.slice(0, 3).join(" ")}`);
    }
    return failures;
  }, CONTROLS);
}

/**
 * The screen name becomes the message of the soft assertion, which is how a failure is matched to
 * its screen.
 */
async function check(page: Page, screen: string): Promise<void> {
  // every screen reports, so one run shows all that is left
  expect.soft(await smallTargets(page), screen).toEqual([]);
  await expectAccessible(page, screen, { soft: true });
}

test.use({ viewport: { width: 360, height: 800 }, timezoneId: "Europe/Berlin", locale: "en-GB" });

/**
 * Switched on so that the optional controls are there to be measured. The introduction test passes
 * none of these.
 */
const extensions = {
  hadIntroduction: bool(true),
  enableTodoLists: bool(true),
  enableTodoSearch: bool(true),
  enableImages: bool(true),
  enableRecurringTasks: bool(true),
  enableReaderModer: bool(true),
};

test("the main screen, the sheet, the drawer and the editor", async ({ page }) => {
  await start(page, extensions);
  await page.goto("/");
  await expect(page.getByRole("group", { name: "Fix the bike" })).toBeVisible();
  await check(page, "main screen");

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  await check(page, "list drawer");
  // The drawer has to go before the next step can click a button on the main screen.
  await page.keyboard.press("Escape");

  await page.getByRole("button", { name: "New Todo" }).click();
  const sheet = page.getByRole("dialog", { name: "New Todo" });
  await sheet.getByRole("textbox", { name: "Title" }).fill("Water the plants");
  await sheet.getByRole("button", { name: "Due date" }).click();
  await expect(page.getByRole("dialog").filter({ hasText: "Due date" })).toBeVisible();
  await check(page, "date picker");
  await page.getByRole("button", { name: "Ok" }).click();
  await check(page, "new-todo sheet");
  await page.keyboard.press("Escape");
  // With a title filled in, Escape alone does not end the sheet; Discard must be pressed before
  // the task behind it can be opened.
  await page.getByRole("button", { name: "Discard" }).click();

  await page.getByRole("group", { name: "Fix the bike" }).click();
  // Without this wait the check could still measure the main screen and report it as the editor.
  await expect(page).toHaveURL(/\/details\//);
  await check(page, "editor");
  await page.getByRole("button", { name: /^Repeats/ }).click();
  await check(page, "recurrence dialog");
});

test("the settings pages and the log viewer", async ({ page }) => {
  // One test loads and checks each settings path in turn, which can outlast Playwright's default
  // of 30 seconds.
  test.setTimeout(90_000);
  await start(page, extensions);
  await page.goto("/");
  for (const path of settingsPaths) {
    await page.goto(path);
    await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
    await check(page, path);
  }
});

test("the introduction", async ({ page }) => {
  await start(page);
  await page.goto("/introduction");
  await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
  await check(page, "introduction");
});
