// Shared steps of the log, feedback and update browser tests: the page, the fixed clock, the
// axe scan and the kept screenshots.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";
import { testPage } from "./pages/page_calls";

export const logFeedbackPage = testPage("/test_pages/log_feedback.html", "logFeedbackPage");

/** 2024-03-10 12:00 in Berlin. */
export const NOW = new Date("2024-03-10T11:00:00Z");

export const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
] as const;
export const modes = ["light", "dark"] as const;

export async function openScreen(page: Page, screen: string, mode: string = "light", now: Date = NOW): Promise<void> {
  await page.clock.setFixedTime(now);
  await page.goto(`/test_pages/log_feedback.html?screen=${screen}&mode=${mode}`);
  await expect(page.locator("#status")).toHaveText("ready");
}

export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

export async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  // fades and dialog entrances take up to half a second
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

export async function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}
