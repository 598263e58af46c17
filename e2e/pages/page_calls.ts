// The test side of a test page: opening it, and calling the operations it puts on `window`.
// Runs in Playwright's Node process; the pages' own modules must never import it.

import { expect, type Page } from "@playwright/test";

export type PageOutcome = { ok: true; value: unknown } | { ok: false; error: string };

export interface TestPage {
  /** Loads the page and waits until it says it is ready. */
  open(page: Page): Promise<void>;
  /** Runs one operation of the page and returns its outcome. */
  call(page: Page, op: string, ...args: unknown[]): Promise<PageOutcome>;
  /** Runs one operation of the page and returns its value, failing the test on a failure. */
  ok(page: Page, op: string, ...args: unknown[]): Promise<unknown>;
}

/** The page at `path` whose operations are on `window[global]`. */
export function testPage(path: string, global: string): TestPage {
  const call = (page: Page, op: string, ...args: unknown[]): Promise<PageOutcome> =>
    page.evaluate(
      ([global, op, args]) =>
        (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<PageOutcome>>>)[global][op](
          ...args,
        ),
      [global, op, args] as const,
    );
  return {
    async open(page) {
      await page.goto(path);
      await expect(page.locator("#status")).toHaveText("ready");
    },
    call,
    async ok(page, op, ...args) {
      const result = await call(page, op, ...args);
      expect(result, op).toMatchObject({ ok: true });
      return (result as { value: unknown }).value;
    },
  };
}
