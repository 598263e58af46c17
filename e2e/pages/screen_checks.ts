// Checks every screen test makes: animations settled, and no moderate, serious or critical axe finding.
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

const failing = new Set(["moderate", "serious", "critical"]);

// Moderate, serious and critical findings of axe-core fail the test; minor ones are left to review.
export async function expectAccessible(
  page: Page,
  screen?: string,
  { disabledRules = [], soft = false }: { disabledRules?: string[]; soft?: boolean } = {},
): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).disableRules(disabledRules).analyze();
  const bad = results.violations.filter((v) => failing.has(v.impact ?? ""));
  (soft ? expect.soft : expect)(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary})`).join(", ")}`),
    screen,
  ).toEqual([]);
}
