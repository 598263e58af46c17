import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

// Preferences as the browser keeps them: one localStorage item per key.
async function storePreferences(page: Page, prefs: Record<string, { kind: string; value: unknown }>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("quonda.test.seeded")) return;
    sessionStorage.setItem("quonda.test.seeded", "1");
    for (const [key, entry] of Object.entries(entries))
      localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
  }, prefs);
}

const seen = { hadIntroduction: { kind: "bool", value: true } };
const phone = { width: 360, height: 800 };
const desktop = { width: 1280, height: 800 };

async function start(page: Page, size = phone, prefs: Record<string, { kind: string; value: unknown }> = {}) {
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  await page.clock.setFixedTime(new Date("2026-03-10T10:00:00+01:00"));
  await storePreferences(page, { ...seen, ...prefs });
}

async function noSeriousViolations(page: Page, what: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    what,
  ).toEqual([]);
  return results.violations.filter((v) => v.impact !== "serious" && v.impact !== "critical").map((v) => v.id);
}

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
    await page.goto("/settings");
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    for (const title of pageTitles) {
      await page
        .getByRole("navigation")
        .getByRole("button", { name: new RegExp(`^${title}`) })
        .click();
      await expect(page.getByRole("heading", { level: 1, name: title })).toBeVisible();
      await expect(page).toHaveURL(/\/settings\/\w+/);
      await page.goBack();
      await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    }
    await page.getByRole("button", { name: /^General/ }).click();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
    await page.getByRole("button", { name: /^Design/ }).click();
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
    const main = page.getByRole("main");
    await expect(main).toHaveAttribute("data-settings-page", "general");
    await expect(page.getByRole("button", { name: /^App language/ })).toBeVisible();
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Licenses/ })
      .click();
    await expect(main).toHaveAttribute("data-settings-page", "licenses");
    await expect(main.getByRole("button", { name: /^@axe-core\/playwright/ })).toBeVisible();
    // only the cards on screen are in the page
    expect(await main.locator(".quonda-card").count()).toBeLessThan(20);
    await main.getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox").fill("react");
    await main
      .getByRole("button", { name: /^react / })
      .first()
      .click();
    await expect(main.getByRole("heading", { name: "react", exact: true })).toBeVisible();
    await expect(main.getByText("MIT License")).toBeVisible();
    await noSeriousViolations(page, "licence detail");
    await main.getByRole("button", { name: "Close" }).click();
    await expect(main.getByRole("button", { name: /^@axe-core\/playwright/ })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page).toHaveURL(/\/$/);
  });
});
