/*
 * Exercises the shared widgets on one test page: dialogs, the async builder, the dropdown, the
 * drawer, the search page and smaller views. Each test loads the page afresh through `openPage`,
 * acts as a user would by mouse, touch or keyboard, and then reads what the widget reported from
 * result elements such as `#dialog-result`. Those elements start from a known text, so a callback
 * that did not run can be told from one that ran without a value. The motion tests read the
 * browser's own animation objects instead of comparing pictures.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Waits for a button of the page itself, since the widgets are rendered by script and may come
 * after the load event.
 */
async function openPage(page: Page) {
  await page.goto("/test_pages/widgets.html");
  await expect(page.getByRole("button", { name: "Open dialog", exact: true })).toBeVisible();
}

test.describe("animated dialogs", () => {
  test("resolve with the chosen value, or with none when dismissed", async ({ page }) => {
    await openPage(page);
    const result = page.locator("#dialog-result");
    // Locators are looked up again at each use, so this one stands for whichever dialog is open at
    // the time.
    const dialog = page.getByRole("dialog");

    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect(dialog).toContainText("Which letter?");
    await dialog.getByRole("button", { name: "Pick B" }).click();
    await expect(result).toHaveText("B");
    // The dialog stays in the document while its exit animation runs; this assertion retries until
    // it is removed.
    await expect(dialog).toHaveCount(0);
    // Focus must return to the opener, or a keyboard user would lose their place on the page.
    await expect(page.getByRole("button", { name: "Open dialog", exact: true })).toBeFocused();

    // a tap beside the dialog and Escape both dismiss it without a value
    await page.getByRole("button", { name: "Open growing dialog" }).click();
    await expect(dialog).toBeVisible();
    // The barrier is clicked near its corner because its centre lies behind the dialog. `last()`
    // takes the topmost one, should an earlier barrier still be in the document.
    await page
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    // The result held "B" before, so "none" shows that the dismissal was reported and replaced it.
    await expect(result).toHaveText("none");
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect(dialog.getByRole("button", { name: "Pick A" })).toBeFocused();
    // the keyboard stays inside the dialog
    await page.keyboard.press("Tab");
    // With two choices, the first Tab goes from A to B and the second wraps round to A instead of
    // leaving the dialog.
    await expect(dialog.getByRole("button", { name: "Pick B" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name: "Pick A" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText("none");
  });

  test("a dialog that is not dismissible ignores a tap beside it", async ({ page }) => {
    await openPage(page);
    await page.getByRole("button", { name: "Open locked dialog" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await page
      .getByTestId("dialog-barrier")
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();
    // "nothing yet" is the initial text, while a dismissal would have written "none", so the
    // dialog is still unresolved.
    await expect(page.locator("#dialog-result")).toHaveText("nothing yet");
    await dialog.getByRole("button", { name: "Pick A" }).click();
    await expect(page.locator("#dialog-result")).toHaveText("A");
  });

  // Both outcomes run on one page, confirming first, so the later "none" has to overwrite "true".
  test("the delete dialog confirms with true and cancels with none", async ({ page }) => {
    await openPage(page);
    const result = page.locator("#dialog-result");
    await page.getByRole("button", { name: "Open delete dialog" }).click();
    await expect(page.getByRole("dialog")).toContainText("Attention");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(result).toHaveText("true");
    await page.getByRole("button", { name: "Open delete dialog" }).click();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(result).toHaveText("none");
  });
});

test("a loading dialog stays until its caller closes it", async ({ page }) => {
  await openPage(page);
  await page.getByRole("button", { name: "Open loading dialog" }).click();
  const progress = page.getByRole("progressbar", { name: "Working on it" });
  await expect(progress).toBeVisible();
  // Escape and a tap on the barrier are both tried, as the dialog has to withstand each way of
  // dismissing it.
  await page.keyboard.press("Escape");
  await page
    .getByTestId("dialog-barrier")
    .last()
    .click({ position: { x: 5, y: 5 } });
  await expect(progress).toBeVisible();
  // The test page puts `finishWork` on `window` to end the pending work. The cast goes through
  // `unknown` because the `Window` type does not declare that function.
  await page.evaluate(() => (window as unknown as { finishWork: () => void }).finishWork());
  await expect(page.locator("#dialog-result")).toHaveText("done");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("AsyncBuilder shows the loading view until a value arrives, and keeps it on a failure or no value", async ({
  page,
}) => {
  await openPage(page);
  await page.getByRole("button", { name: "Start loading" }).click();
  await expect(page.getByTestId("async-ok")).toHaveText("waiting");
  await page.getByRole("button", { name: "Finish loading" }).click();
  // Waiting for "ready" first shows that loading has finished. The "waiting" texts checked after
  // it are then final states and not ones read too early.
  await expect(page.getByTestId("async-ok")).toHaveText("ready");
  await expect(page.getByTestId("async-failing")).toHaveText("waiting");
  // This builder was given a view for failures; the one above was not and so keeps its loading
  // view on the same outcome.
  await expect(page.getByTestId("async-failing-with-view")).toHaveText("failed");
  await expect(page.getByTestId("async-empty")).toHaveText("waiting");
});

test.describe("dialog motion", () => {
  // Reads the opening animations through the Web Animations API. `getAnimations` leaves out
  // finished animations that no longer have an effect, so call this right after opening the
  // dialog. A keyframe without a transform gives null, which is how a pure fade is recognised.
  async function entrance(page: Page) {
    return page.getByRole("dialog").evaluate((el) =>
      el.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return {
          duration: effect.getTiming().duration,
          transforms: effect.getKeyframes().map((k) => k.transform ?? null),
        };
      }),
    );
  }

  test("grows and fades in over 500 ms, or only fades with reduced motion on", async ({ page }) => {
    await openPage(page);
    await page.getByRole("button", { name: "Open growing dialog" }).click();
    // Takes the first animation of the list, which is the growth when motion is allowed. Its scale
    // reaches 1 at the middle keyframe and holds it to the end.
    const [grow] = await entrance(page);
    expect(grow.duration).toBe(500);
    expect(grow.transforms).toEqual(["scale(0)", "scale(1)", "scale(1)"]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The checkbox is ticked on the same page, so the setting has to take effect for the next
    // dialog without a reload.
    await page.getByRole("checkbox", { name: "Reduce motion" }).check();
    await page.getByRole("button", { name: "Open growing dialog" }).click();
    const [fade] = await entrance(page);
    expect(fade.duration).toBe(500);
    // With reduced motion the first animation is the fade, whose two keyframes name no transform.
    // The duration stays at 500 ms, so just the movement is dropped.
    expect(fade.transforms).toEqual([null, null]);
  });

  test("the growth runs through the curve within the first half while the fade spans the whole; closing runs it backwards in 200 ms", async ({
    page,
  }) => {
    // Describes each animation in plain values that can be passed back from the page. The filter
    // drops keyframe bookkeeping such as offset and easing from the property names, and the set
    // removes repeats across frames. `computedOffset` is used because `offset` may be null for
    // evenly spaced frames.
    const timings = () =>
      page.getByRole("dialog").evaluate((el) =>
        el.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          const timing = effect.getTiming();
          const frames = effect.getKeyframes();
          return {
            duration: timing.duration,
            direction: timing.direction,
            easing: timing.easing,
            properties: [
              ...new Set(frames.flatMap((k) => Object.keys(k).filter((p) => p === "opacity" || p === "transform"))),
            ].sort(),
            frames: frames.map((k) => ({ offset: k.computedOffset, easing: k.easing })),
          };
        }),
      );
    await openPage(page);
    await page.getByRole("button", { name: "Open growing dialog" }).click();
    const curve = "cubic-bezier(0.2, 0, 0, 1)";
    // The list order matters: growth first, then fade. The growth has its curve on the first
    // keyframe alone, so it runs from 0 to 250 ms (offset 0.5 of 500) and then holds. The fade has
    // the curve on the whole effect and so is spread over all 500 ms. Moving the curve from one
    // place to the other would change the motion though the duration stayed equal.
    expect(await timings()).toEqual([
      {
        duration: 500,
        direction: "normal",
        easing: "linear",
        properties: ["transform"],
        frames: [
          { offset: 0, easing: curve },
          { offset: 0.5, easing: "linear" },
          { offset: 1, easing: "linear" },
        ],
      },
      {
        duration: 500,
        direction: "normal",
        easing: curve,
        properties: ["opacity"],
        frames: [
          { offset: 0, easing: "linear" },
          { offset: 1, easing: "linear" },
        ],
      },
    ]);
    // the exit is short, so it is read in the page a few frames after Escape
    const closing = await page.evaluate(async () => {
      // The key event is sent from inside the page because a round trip to the test runner could
      // outlast the 200 ms exit.
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
      // Gives the widget time to render its closing state. Three frames are about 50 ms on a 60 Hz
      // screen, well within the exit.
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      return document
        .querySelector('[role="dialog"]')!
        .getAnimations()
        .map((a) => {
          const effect = a.effect as KeyframeEffect;
          const props = effect
            .getKeyframes()
            .flatMap((k) => Object.keys(k).filter((p) => p === "opacity" || p === "transform"));
          // Packs each animation into one string, for example "opacity reverse 200" for the fade,
          // so the expected list stays readable.
          return `${[...new Set(props)].join()} ${effect.getTiming().direction} ${effect.getTiming().duration}`;
        });
    });
    expect(closing).toEqual(["transform reverse 200", "opacity reverse 200"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the system's reduced-motion wish counts as well", async ({ page }) => {
    // Set before the page loads, so the wish is already there when the widgets first ask for it.
    // The page's own checkbox is left alone here.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openPage(page);
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    const [fade] = await entrance(page);
    expect(fade.transforms).toEqual([null, null]);
  });
});

test.describe("app dropdown", () => {
  // Playwright refuses `tap()` in a context without touch support.
  test.use({ hasTouch: true });

  test("opens on a tap with the chosen row over the button and picks by touch", async ({ page }) => {
    await openPage(page);
    const field = page.getByRole("combobox", { name: "List" });
    await expect(field).toContainText("Work");
    await field.tap();
    const menu = page.getByRole("listbox");
    await expect(menu.getByRole("option")).toHaveCount(3);
    const selected = menu.getByRole("option", { name: "Work" });
    await expect(selected).toHaveAttribute("aria-selected", "true");
    // the chosen row opens over the field's own row
    const fieldBox = (await field.boundingBox())!;
    const rowBox = (await selected.boundingBox())!;
    // Compares the vertical centres, because the row and the field may differ in height. A field
    // at y 100 with height 56 and a row at y 104 with height 48 both have their centre at 128, a
    // difference of 0; up to 12 pixels is accepted.
    expect(Math.abs(rowBox.y + rowBox.height / 2 - (fieldBox.y + fieldBox.height / 2))).toBeLessThan(12);
    await menu.getByRole("option", { name: "Home" }).tap();
    await expect(menu).toHaveCount(0);
    await expect(page.locator("#dropdown-result")).toHaveText("Home");
    await expect(field).toContainText("Home");
  });

  test("opens and picks from the keyboard; Escape and the barrier change nothing", async ({ page }) => {
    await openPage(page);
    const field = page.getByRole("combobox", { name: "List" });
    await field.focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("listbox");
    // Focus starts on the chosen row, so the arrow keys move from the current value.
    await expect(menu.getByRole("option", { name: "Work" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
    // The next key press goes to the focused element, so the Space below depends on focus having
    // come back to the field.
    await expect(field).toBeFocused();
    await expect(page.locator("#dropdown-result")).toHaveText("nothing yet");

    await page.keyboard.press(" ");
    // The arrow moves focus only; the value changes when Enter picks the focused row.
    await page.keyboard.press("ArrowUp");
    await expect(menu.getByRole("option", { name: "Groceries" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.locator("#dropdown-result")).toHaveText("Groceries");
    await expect(field).toContainText("Groceries");

    await field.click();
    // A point near the corner keeps the click clear of the menu, which lies over the field.
    await page.getByTestId("dropdown-barrier").click({ position: { x: 2, y: 2 } });
    await expect(menu).toHaveCount(0);
    await expect(page.locator("#dropdown-result")).toHaveText("Groceries");
  });

  test("a long menu opens scrolled so that the chosen row lies over the field", async ({ page }) => {
    await openPage(page);
    const field = page.getByRole("combobox", { name: "Long" });
    await field.tap();
    const row = page.getByRole("option", { name: "Row 25", exact: true });
    await expect(row).toBeFocused();
    const fieldBox = (await field.boundingBox())!;
    const rowBox = (await row.boundingBox())!;
    expect(Math.abs(rowBox.y + rowBox.height / 2 - (fieldBox.y + fieldBox.height / 2))).toBeLessThan(12);
    // The first row being out of view shows that the list was scrolled on opening, and did not
    // just happen to have row 25 near the field.
    await expect(page.getByRole("option", { name: "Row 0", exact: true })).not.toBeInViewport();
    // Picking the row that is already chosen still reports it, which the result text makes
    // visible.
    await row.tap();
    await expect(page.locator("#dropdown-result")).toHaveText("Row 25");
  });

  test("turning the device closes the menu without changing the value", async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 900 });
    await openPage(page);
    const field = page.getByRole("combobox", { name: "List" });
    await field.tap();
    await expect(page.getByRole("listbox", { name: "Popup menu" })).toBeVisible();
    // Swapping width and height stands for the rotation. The menu was placed for the old layout,
    // and closing it has to count as no choice at all.
    await page.setViewportSize({ width: 900, height: 600 });
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(field).toContainText("Work");
    await expect(page.locator("#dropdown-result")).toHaveText("nothing yet");
  });

  test("without items the field is disabled, shows its hint and does not open", async ({ page }) => {
    await openPage(page);
    const empty = page.getByRole("combobox", { name: "Empty" });
    await expect(empty).toHaveAttribute("aria-disabled", "true");
    await expect(empty).toContainText("No lists yet");
    // `force` skips Playwright's own checks, so the click is really sent to the disabled field
    // instead of waiting for it to become enabled.
    await empty.click({ force: true });
    await expect(page.getByRole("listbox")).toHaveCount(0);
  });
});

test.describe("navigation drawer", () => {
  test.use({ hasTouch: true });

  test("opens, reports the tapped destination by its index among destinations, and closes", async ({ page }) => {
    await openPage(page);
    await page.getByRole("button", { name: "Open drawer" }).tap();
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(3);
    await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
    // Screen readers get the position from the name itself, and its total of 3 also leaves out the
    // header and the divider.
    await expect(tabs.last()).toHaveAccessibleName(/, Tab 3 of 3$/);
    // the header and the divider do not count: "Home" is destination 2
    await page.getByRole("tab", { name: /Home/ }).tap();
    await expect(page.locator("#drawer-result")).toHaveText("2");
    await expect(tabs).toHaveCount(0);

    // Opening the drawer again shows that the page kept the choice, and the Escape below must
    // leave the reported index at 2.
    await page.getByRole("button", { name: "Open drawer" }).tap();
    await expect(page.getByRole("tab", { name: /Home/ })).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("Escape");
    await expect(tabs).toHaveCount(0);
    await expect(page.locator("#drawer-result")).toHaveText("2");
  });
});

test.describe("search page", () => {
  test("shows nothing until focused, suggestions while typing, results after submitting", async ({ page }) => {
    await openPage(page);
    const field = page.getByRole("searchbox", { name: "Search" });
    // the hint is in the scheme's onSurfaceVariant (FF484643 of the built-in light scheme)
    expect(await field.evaluate((el) => getComputedStyle(el, "::placeholder").color)).toBe("rgb(72, 70, 67)");
    // typed text in title-large (22), the hint in body-large (16)
    expect(
      await field.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el, "::placeholder").fontSize]),
    ).toEqual(["22px", "16px"]);
    await expect(page.getByTestId("suggestions")).toHaveCount(0);
    await expect(page.getByTestId("results")).toHaveCount(0);

    await field.click();
    // Focus alone brings up the suggestions, and an empty query lists all five entries. There is
    // no Clear button yet, as there is nothing to clear.
    await expect(page.getByTestId("suggestions").getByRole("listitem")).toHaveCount(5);
    await expect(page.getByRole("button", { name: "Clear" })).toHaveCount(0);
    await field.pressSequentially("ap");
    // Matching ignores case and looks anywhere in the word: "ap" is at the start of Apple and
    // Apricot but inside Grape and Papaya. Adding "r" leaves Apricot alone.
    await expect(page.getByTestId("suggestions").getByRole("listitem")).toHaveText([
      "Apple",
      "Apricot",
      "Grape",
      "Papaya",
    ]);
    await field.pressSequentially("r");
    await expect(page.getByTestId("suggestions").getByRole("listitem")).toHaveText(["Apricot"]);

    await page.keyboard.press("Enter");
    await expect(page.getByTestId("results").getByRole("listitem")).toHaveText(["Apricot"]);
    // Submitting takes focus away from the field, which is why the click further down can bring
    // the suggestions back.
    await expect(field).not.toBeFocused();

    // clearing keeps the body kind; focusing the field again returns to suggestions
    await page.getByRole("button", { name: /clear/i }).click();
    await expect(field).toHaveValue("");
    await expect(page.getByTestId("results").getByRole("listitem")).toHaveCount(5);
    await field.click();
    await expect(page.getByTestId("suggestions")).toBeVisible();

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.locator("#search-result")).toHaveText("closed");
  });
});

test.describe("shared views", () => {
  test("a link opens through the link launcher, a bare host with https:// in front", async ({ page, context }) => {
    // Registered on the context because the link opens in a new page, which a route on `page`
    // would not cover.
    await context.route("https://example.org/**", (route) => route.fulfill({ body: "opened" }));
    await openPage(page);
    const popup = context.waitForEvent("page");
    await page.getByRole("link", { name: "example.org/no-scheme" }).click();
    // The link text has no scheme; the address that was opened shows the prefix added by the
    // launcher.
    expect((await popup).url()).toBe("https://example.org/no-scheme");
    await expect(page.getByRole("link", { name: "codeberg.org/quonda" })).toHaveAttribute("data-link-icon", "codeberg");
  });

  test("a long press on a mail link copies the bare address and confirms it", async ({ page, context }) => {
    // The browser would otherwise block or prompt for the clipboard read that checks the copy.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openPage(page);
    const mail = page.getByRole("link", { name: "ada@example.org" });
    await mail.hover();
    // The button is held down until the message shows, so the copy must come from the press itself
    // and not from its release.
    await page.mouse.down();
    await expect(page.getByText("Copied text to clipboard.")).toBeVisible();
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("ada@example.org");
    // the press that copied does not also open the address
    expect(context.pages()).toHaveLength(1);
  });

  test("the star toggles through its callback and the snack bar's Undo runs its action", async ({ page }) => {
    await openPage(page);
    const star = page.getByRole("button", { name: "Mark Todo as starred" });
    await star.click();
    // The button is found by the same name in both states, so `aria-pressed` is what tells them
    // apart.
    await expect(star).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator("#star-result")).toHaveText("true");
    await star.click();
    await expect(star).toHaveAttribute("aria-pressed", "false");

    await page.getByRole("button", { name: "Complete with undo" }).click();
    await expect(page.getByText("Todo completed")).toBeVisible();
    await page.getByRole("button", { name: "Undo", exact: true }).click();
    await expect(page.locator("#undo-result")).toHaveText("undone");
    await expect(page.getByText("Todo completed")).toHaveCount(0);
  });

  test("a rich tooltip shows its card right above the child, with no margin of its own", async ({ page }) => {
    await openPage(page);
    const child = page.getByText("Hold me");
    await child.hover();
    // The text's parent is the card, and the card's parent is the tooltip whose margin is read
    // below.
    const card = page.getByText("Explains the thing").locator("..");
    await expect(card).toBeVisible();
    const look = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      const tooltip = getComputedStyle(el.parentElement!);
      return {
        radius: style.borderRadius,
        padding: style.padding,
        maxWidth: style.maxWidth,
        tooltipMargin: tooltip.margin,
      };
    });
    expect(look).toEqual({ radius: "12px", padding: "12px 16px", maxWidth: "312px", tooltipMargin: "0px" });
    const childBox = (await child.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    // Allows half a pixel of rounding overlap and a gap of less than 2 pixels. With the child's
    // top at 300, the card's bottom must lie above 298 and at most at 300.5.
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(childBox.y + 0.5);
    expect(childBox.y - (cardBox.y + cardBox.height)).toBeLessThan(2);
  });

  test("a detailed switch tile opens its details only while its switch is on", async ({ page }) => {
    await openPage(page);
    const tile = page.getByRole("button", { name: /Reminders/ });
    await expect(tile).toHaveAttribute("aria-disabled", "true");
    // A forced click reaches the tile although it is marked disabled, and the counter staying at 0
    // shows that it was ignored.
    await tile.click({ force: true });
    await expect(page.locator("#details-result")).toHaveText("0");
    await page.getByRole("switch", { name: "Reminders" }).check();
    // Unforced this time, so Playwright waits for the tile to become enabled after the switch is
    // turned on.
    await tile.click();
    await expect(page.locator("#details-result")).toHaveText("1");
  });
});
