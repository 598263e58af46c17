// Keyboard focus and screen-reader names across the shared views and the app's full-page
// messages: a visible M3 focus ring on every control, named dialogs, a main landmark, and no
// serious axe finding.
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

/**
 * Moderate and minor findings are let through. The others are turned into their rule id and the
 * selectors they hit, so a failed comparison with the empty list says what to look at; `label`
 * tells which page it was.
 */
async function expectNoSeriousFindings(page: Page, label: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(serious, label).toEqual([]);
}

/**
 * `what` names the control in failure messages; the other fields are computed outline values as
 * strings, such as "3px".
 */
interface Ring {
  readonly what: string;
  readonly style: string;
  readonly width: string;
  readonly offset: string;
  readonly color: string;
}

// The ring of the focused control: a switch shows it on its track, others on themselves.
function focusedRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // No focused control gives null, which the Tab loop takes as the end of the page.
    if (!el || el === document.body) return null;
    const target = el.classList.contains("MuiSwitch-input")
      ? el.closest(".MuiSwitch-root")!.querySelector(".MuiSwitch-track")!
      : el;
    const s = getComputedStyle(target);
    // The tag is followed by the `aria-label`, or else by up to 30 characters of the text: the
    // switch in the detailed tile gives "input Detailed switch".
    const what = `${el.tagName.toLowerCase()} ${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? ""}`;
    return { what, style: s.outlineStyle, width: s.outlineWidth, offset: s.outlineOffset, color: s.outlineColor };
  });
}

/**
 * Lets the browser turn the theme variable into the same resolved form in which `outlineColor` is
 * reported, so the two strings can be compared in either mode. The probe has to be in the document
 * to inherit the variable, and its colour is read before it is removed because computed styles are
 * live.
 */
const secondary = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.color = "var(--mui-palette-m3-secondary)";
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });

for (const mode of ["light", "dark"] as const) {
  test(`every control of the shared-views gallery shows the focus ring on keyboard focus (${mode})`, async ({
    page,
  }) => {
    await page.goto(`/test_pages/shell_gallery.html?mode=${mode}`);
    await expect(page.getByText("Gallery", { exact: true })).toBeVisible();
    const ringColor = await secondary(page);
    // controls in Tab order; a group with roving focus (the segmented buttons) takes one stop
    const controls = "button:not([disabled]):not([tabindex='-1']), a[href], input:not([disabled]), [tabindex='0']";
    const count = await page.locator(controls).count();
    let first: string | undefined;
    // The bound of `count + 5` stops a loop that would not end by itself. Otherwise it ends when
    // focus leaves the page or comes back to the first control: with stops A, B and C, the fourth
    // Tab finds A's mark again.
    for (let i = 0; i < count + 5; i++) {
      await page.keyboard.press("Tab");
      const ring = await focusedRing(page);
      if (ring === null) break;
      const id = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // `??=` keeps the first mark on a second visit, which is how a finished round is
        // recognised. The same mark later tells which controls Tab missed; it is set before text
        // fields are skipped, so they count as reached.
        el.dataset.focusSeen ??= String(Math.random());
        return el.dataset.focusSeen;
      });
      if (id === first) break;
      first ??= id;
      // text fields show focus by their border, as M3 does
      if (await page.evaluate(() => document.activeElement?.classList.contains("MuiInputBase-input"))) continue;
      expect(ring, ring.what).toMatchObject({ style: "solid", width: "3px", offset: "2px", color: ringColor });
    }
    // every control was reached by Tab
    const missed = await page
      .locator(controls)
      .evaluateAll((els) =>
        els.filter((e) => !(e as HTMLElement).dataset.focusSeen).map((e) => e.outerHTML.slice(0, 120)),
      );
    expect(missed).toEqual([]);
    // the group's other buttons are reached with the arrow keys, ring and all
    await page.getByRole("button", { name: "Day" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("button", { name: "Week" })).toBeFocused();
    expect(await focusedRing(page)).toMatchObject({ style: "solid", width: "3px", color: ringColor });
    await page.screenshot({ path: test.info().outputPath(`gallery-focus-${mode}.png`), fullPage: true });
    await expectNoSeriousFindings(page, `gallery ${mode}`);
  });
}

test("a mouse click shows no ring, and focus keeps the filled button's own colours", async ({ page }) => {
  await page.goto("/test_pages/shell_gallery.html?mode=light");
  const filled = page.getByRole("button", { name: "Filled" });
  // Taken before any click or focus, as the colours that the focused button must still have.
  const before = await filled.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color]);
  await filled.click();
  expect(await filled.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe("none");
  // Focus is put on the next button and moved back with Shift+Tab, since the ring belongs to
  // keyboard focus and a scripted focus after a mouse click might not show it.
  await page.getByRole("button", { name: "Outlined" }).focus();
  await page.keyboard.press("Shift+Tab");
  await expect(filled).toBeFocused();
  // Time for a colour change or a pulsing ripple to show; checked at once, either could still be
  // on its way.
  await page.waitForTimeout(400);
  expect(await filled.evaluate((b) => getComputedStyle(b).outlineStyle)).toBe("solid");
  // no focus ripple over the label
  expect(await filled.locator(".MuiTouchRipple-ripplePulsate").count()).toBe(0);
  expect(await filled.evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color])).toEqual(
    before,
  );
});

test("the detailed switch tile shows the ring on its text and on its switch", async ({ page }) => {
  await page.goto("/test_pages/shell_gallery.html?mode=light");
  const tile = page.getByRole("button", { name: /Detailed switch/ });
  await tile.focus();
  // Going one stop back and forward again makes this focus a keyboard one, which the ring depends
  // on.
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(tile).toBeFocused();
  expect(await focusedRing(page)).toMatchObject({ style: "solid", width: "3px" });
  await page.keyboard.press("Tab");
  // The name comes from the input, the outline values from the switch's track.
  expect(await focusedRing(page)).toMatchObject({ what: "input Detailed switch", style: "solid", width: "3px" });
  await page.screenshot({
    path: test.info().outputPath("detailed-switch-focus.png"),
    clip: { x: 0, y: 560, width: 1280, height: 160 },
  });
});

/**
 * Runs inside the browser as an init script, so it may use nothing from this module.
 */
const introductionSeen = () =>
  localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true }));

test.describe("the app's pages", () => {
  test("a dialog is named by its title", async ({ page }) => {
    await page.goto("/test_pages/widgets.html");
    await page.getByRole("button", { name: "Open delete dialog" }).click();
    await expect(page.getByRole("dialog", { name: "Attention" })).toBeVisible();
    // colours are judged once the entrance has finished
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await expectNoSeriousFindings(page, "delete dialog");
  });

  test("the not-found page: one main landmark, no serious finding", async ({ page }) => {
    await page.addInitScript(introductionSeen);
    await page.goto("/no/such/page");
    await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
    await expect(page.getByRole("main")).toHaveCount(1);
    await expectNoSeriousFindings(page, "not found");
  });

  test("the crash page and the open-elsewhere page: a main landmark, no serious finding", async ({ context }) => {
    const crash = await context.newPage();
    await crash.goto("/test_pages/shell_crash.html");
    await crash.getByRole("button", { name: "Break" }).click();
    await expect(crash.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
    await expect(crash.getByRole("main")).toHaveCount(1);
    await expectNoSeriousFindings(crash, "crash");
    await crash.close();

    // The first tab stays open while the second starts, as its being open is what the second
    // reports. Both share one context and so the same storage, which is why the second needs no
    // init script: the preference is already there.
    const first = await context.newPage();
    await first.addInitScript(introductionSeen);
    await first.goto("/");
    await expect(first.getByRole("heading", { name: "Quonda", exact: true })).toBeVisible();
    await expect(first.getByRole("main")).toHaveCount(1);
    const second = await context.newPage();
    await second.goto("/");
    await expect(second.getByRole("heading", { name: "Quonda is open in another tab" })).toBeVisible();
    await expect(second.getByRole("main")).toHaveCount(1);
    await expectNoSeriousFindings(second, "open elsewhere");
  });
});
