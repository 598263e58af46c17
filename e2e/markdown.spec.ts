/*
 * Checks how Markdown texts are rendered and handled on one page: a full description, links and
 * long presses, the compact and Markdown-off variants, and the toolbar for selected text. Each
 * test starts with open, which fixes the date and waits for the fonts. Parts are then found by
 * test id, by role or by the data-md attribute that marks rendered blocks. Several checks depend
 * on real geometry, such as widths, heights and click positions inside a field.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

test.use({ timezoneId: "Europe/Berlin" });

const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

/**
 * The clock is set before loading so that the page sees the fixed date from its start; timers go
 * on running, which the long press needs. Waiting for the fonts matters because text widths decide
 * where the positioned clicks land.
 */
async function open(page: Page, mode: "light" | "dark") {
  await page.clock.setFixedTime(new Date("2026-03-02T09:00:00+01:00"));
  await page.goto(`/test_pages/markdown.html?mode=${mode}`);
  await expect(page.locator("body[data-fonts=ready]")).toHaveCount(1);
}

for (const mode of ["light", "dark"] as const)
  for (const size of sizes)
    test(`a description renders as elements (${size.name}, ${mode})`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await open(page, mode);
      const description = page.getByTestId("description");

      await expect(description.locator("strong")).toHaveText("oat milk");
      await expect(description.locator("em")).toHaveText("fresh");
      const shop = description.getByRole("link", { name: "the shop" });
      await expect(shop).toHaveAttribute("href", "https://shop.example.org/list");
      await expect(description.getByRole("link", { name: "shop.example.org/hours" })).toBeVisible();
      await expect(description.getByRole("link", { name: "baker@example.org" })).toHaveAttribute(
        "href",
        "mailto:baker@example.org",
      );
      await expect(description.getByRole("link", { name: "030 1234567" })).toHaveAttribute("href", "tel:030 1234567");

      // task lines: an open circle and a check mark, the done text in the outline colour
      const tasks = description.locator("[data-md=task]");
      await expect(tasks).toHaveCount(2);
      await expect(tasks.nth(0)).toContainText("call the baker");
      await expect(tasks.nth(1)).toContainText("write to");
      // Promise.all keeps the input order, so the first colour belongs to the open task and the
      // second to the done one.
      const [openColor, doneColor] = await Promise.all(
        [0, 1].map((i) =>
          tasks
            .nth(i)
            .locator("[data-md=task-text]")
            .evaluate((e) => getComputedStyle(e).color),
        ),
      );
      // Compares the two colours with each other instead of with fixed values, so the same check
      // holds in light and dark mode.
      expect(openColor).not.toEqual(doneColor);

      const code = description.locator("[data-md=code-block]");
      await expect(code).toHaveAttribute("data-language-icon", "typescript");
      await expect(code.locator("code")).toHaveText("const answer = 42;");
      const box = await code.boundingBox();
      const text = await description.boundingBox();
      // The code block has to fill the width of the description even though its text is short; the
      // two pixels allow for rounding and thin edges.
      expect(box!.width).toBeGreaterThan(text!.width - 2);

      await expect(description.locator("[data-md=list]")).toHaveCount(3);
      await expect(description.locator("mark")).toHaveText("\tfirst\t");
      await expect(description.locator("s")).toHaveText("second");
      await expect(description.locator("[data-md=block-quote]")).toHaveText("a “quoted” line");
      await expect(description.getByRole("separator")).toHaveCount(2);

      // script and data targets are shown as text, never as links
      await expect(description.getByText("this", { exact: true })).toBeVisible();
      // The selector matches the scheme anywhere inside the address, not just at its start.
      await expect(description.locator("a[href*=javascript], a[href*='data:']")).toHaveCount(0);
      await expect(description.getByRole("link", { name: "this" })).toHaveCount(0);

      // nothing is wider than the window
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      // A positive number means sideways scrolling: content 372 px wide in a 360 px window would
      // give 12 and fail.
      expect(overflow).toBeLessThanOrEqual(0);

      const axe = await new AxeBuilder({ page }).analyze();
      // Findings of lower impact pass; the strings below name the rule and the elements of those
      // that remain.
      const serious = axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);

      await page.screenshot({ path: info.outputPath(`markdown-${size.name}-${mode}.png`), fullPage: true });
    });

test("links open through the launcher and a long press copies", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await open(page, "light");
  const description = page.getByTestId("description");
  await description.getByRole("link", { name: "the shop" }).click();
  // The page writes down how and where a link would have been opened, so the test sees the address
  // without leaving the page.
  await expect(page.locator("#launched")).toHaveText("inAppBrowser:https://shop.example.org/list");

  // a long press on inline code copies the code without the backticks
  const code = description.locator("code").filter({ hasText: "npm start" });
  // The box is relative to the viewport, as are the mouse coordinates, so the centre can be used
  // directly. The mouse calls don't scroll or wait as a locator click does.
  const at = (await code.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // The button stays down in real time; the pause has to outlast the delay after which the page
  // takes a press as a long one.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText("Copied text to clipboard.")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("npm start");

  // a text that is not interactive opens nothing and has no link
  const inert = page.getByTestId("inert");
  await expect(inert.getByRole("link")).toHaveCount(0);
  // The launched text must still be the one from the first click, so this step relies on the shop
  // link having been opened before.
  await inert.getByText("inert").click();
  await expect(page.locator("#launched")).toHaveText("inAppBrowser:https://shop.example.org/list");
});

test("compact and Markdown-off texts", async ({ page }) => {
  await open(page, "light");
  const compact = page.getByTestId("compact");
  // no task box of a list line and no automatic link in a compact text; inline styles stay
  await expect(compact.locator("[data-md=task]")).toHaveCount(0);
  await expect(compact.getByRole("link")).toHaveCount(0);
  await expect(compact.locator("strong")).toHaveText("Groceries");
  const height = await compact.evaluate((e) => e.getBoundingClientRect().height);
  const lineHeight = await compact.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
  // One line at most: the height may exceed the line height by a single pixel of rounding. Were
  // the line height the word normal, parseFloat would give NaN and the check would fail.
  expect(height).toBeLessThanOrEqual(lineHeight + 1);

  const off = page.getByTestId("off");
  await expect(off.locator("strong")).toHaveCount(0);
  await expect(off).toContainText("**not bold**");
  // Turning Markdown off leaves the markers as typed but still links plain addresses.
  await expect(off.getByRole("link", { name: "example.org" })).toBeVisible();
});

test.describe("the text selection menu", () => {
  // Returns the labels in document order, so comparing with toEqual checks the order of the
  // entries too. It reads what is there at that moment without waiting.
  const toolbarEntries = (page: Page) => page.getByRole("toolbar").getByRole("button").allInnerTexts();
  const edits = ["Cut", "Copy", "Paste"];
  const added = ["Bold", "Italic", "Monospace", "Highlight", "Share"];

  test("wraps a selected word in Markdown markers", async ({ page }, info) => {
    await open(page, "light");
    const field = page.getByRole("textbox", { name: "Description" });
    // The position counts from the top left corner of the field and has to hit the word oat, which
    // the later steps expect to be selected.
    await field.dblclick({ position: { x: 55, y: 28 } });
    await expect(page.getByRole("toolbar")).toBeVisible();
    expect(await toolbarEntries(page)).toEqual([...edits, ...added, "Select all"]);
    await page.screenshot({ path: info.outputPath("selection-menu-light.png") });
    await page.setViewportSize({ width: 360, height: 800 });
    // Selected again after the resize so that the toolbar is placed for the narrow window.
    await field.dblclick({ position: { x: 55, y: 28 } });
    const bar = (await page.getByRole("toolbar").boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge; with the check above, the whole bar must lie within
    // the 360 px window.
    expect(bar.x + bar.width).toBeLessThanOrEqual(360);
    await page.screenshot({ path: info.outputPath("selection-menu-phone.png") });
    await page.getByRole("toolbar").getByRole("button", { name: "Bold" }).click();
    await expect(field).toHaveValue("buy **oat** milk");
    await expect(page.getByRole("toolbar")).toHaveCount(0);
    // The caret sits behind the closing markers: "buy " has 4 characters and "**oat**" has 7,
    // which makes 11. Equal start and end mean that nothing is selected any more.
    expect(await field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([11, 11]);
    await expect(field).toBeFocused();
  });

  test("puts the entries at the end for the whole text, only Share in a title, none for a password", async ({
    page,
  }) => {
    await open(page, "dark");
    const description = page.getByRole("textbox", { name: "Description" });
    await description.focus();
    await page.keyboard.press("ControlOrMeta+a");
    await description.click({ button: "right" });
    // With the whole text selected there is nothing more to select, so Select all is missing here.
    expect(await toolbarEntries(page)).toEqual([...edits, ...added]);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("toolbar")).toHaveCount(0);

    const title = page.getByRole("textbox", { name: "Title" });
    await title.dblclick({ position: { x: 55, y: 28 } });
    // Just one word is selected, so Select all is back, while the Markdown entries don't appear
    // for a title.
    expect(await toolbarEntries(page)).toEqual([...edits, "Share", "Select all"]);
    await page.keyboard.press("Escape");

    const password = page.locator("input[type=password]");
    await password.focus();
    await page.keyboard.press("ControlOrMeta+a");
    await password.click({ button: "right" });
    // Although everything is selected, neither Cut nor Copy is offered, so the menu gives no way
    // to take the password out.
    expect(await toolbarEntries(page)).toEqual(["Paste"]);
  });

  test("opens from the keyboard with the focus on its first entry", async ({ page }) => {
    await open(page, "light");
    const field = page.getByRole("textbox", { name: "Description" });
    await field.focus();
    // Shift+F10 is the usual keyboard way to a context menu; the field has the focus but no text
    // was selected first.
    await page.keyboard.press("Shift+F10");
    const first = page.getByRole("toolbar").getByRole("button").first();
    await expect(first).toBeFocused();
    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("toolbar").getByRole("button").nth(1)).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("toolbar")).toHaveCount(0);
    // Escape must hand the focus back to the field, or a keyboard user would lose their place.
    await expect(field).toBeFocused();
  });
});
