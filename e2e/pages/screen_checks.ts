// Checks every screen test makes: animations settled, and no serious or critical axe finding.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

// Waits until every finite animation (page transition, entrance, sheet) has run.
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

// Serious and critical findings of axe-core fail the test.
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary})`).join(", ")}`),
  ).toEqual([]);
}
