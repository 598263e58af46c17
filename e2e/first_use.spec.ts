import { expect, test, type Page } from "@playwright/test";

// The main screen's tooltips load with the first approach of their button; the button must keep
// working across that moment.

async function openMainScreen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("quonda.pref.hadIntroduction", '{"kind":"bool","value":true}'));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
}

test.describe("tooltips loaded on first use", () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });

  test("the first tap on the menu opens it by its button, and it stays there while the tooltip arrives", async ({
    page,
  }) => {
    await openMainScreen(page);
    const button = page.getByRole("button", { name: "Show menu" });
    await button.tap();
    const settings = page.getByRole("menuitem", { name: /Settings/ });
    await expect(settings).toBeVisible();
    // where the menu's opening growth ends
    let shown = await settings.boundingBox();
    await expect
      .poll(async () => {
        const last = shown;
        shown = await settings.boundingBox();
        return JSON.stringify(shown) === JSON.stringify(last);
      })
      .toBe(true);
    // past the moment the tooltip takes the button over
    await page.waitForTimeout(1000);
    expect(await settings.boundingBox()).toEqual(shown);
    expect(shown!.y).toBeLessThan(400);
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    await button.tap();
    await expect(settings).toBeVisible();
  });
});

test("a button reached by the keyboard keeps the focus while its tooltip loads, and shows it", async ({ page }) => {
  await openMainScreen(page);
  const button = page.getByRole("button", { name: "Show menu" });
  await button.focus();
  // the tooltip is hidden from screen readers, which have the button's own name
  await expect(page.locator(".MuiTooltip-tooltip").getByText("Show menu", { exact: true })).toBeVisible();
  await expect(button).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: /Settings/ })).toBeVisible();
});
