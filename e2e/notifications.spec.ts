/*
 * Tests scheduled reminders against a fake clock, so that minutes and weeks pass without real
 * waiting. Before each test the permission is granted and the clock installed, both ahead of
 * loading the page. Tests then schedule through call, move time with runFor and read back what was
 * shown. After a reload init has to be called again.
 */
import { expect, test, type Page } from "@playwright/test";

type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * Runs one operation of the page's notes object. Arguments and result are copied between test and
 * browser, so they must be plain data; the type T is the caller's claim and isn't checked.
 */
function call<T>(page: Page, op: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([op, args]) => (window as unknown as { notes: Api }).notes[op as string](...(args as unknown[])),
    [op, args] as const,
  ) as Promise<T>;
}

async function openPage(page: Page): Promise<void> {
  await page.goto("/test_pages/notifications.html");
  await expect(page.locator("#status")).toHaveText("ready");
  await call(page, "init");
}

const START = new Date("2030-03-01T08:00:00Z").getTime();

/**
 * inMs counts from START, not from the current fake time. The extra fields are spread last and so
 * override the defaults.
 */
function reminder(id: number, inMs: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Reminder ${id}`,
    body: "Body",
    html: false,
    at: START + inMs,
    payload: `todo-${id}`,
    channelId: "ic_notification_todos",
    channelName: "Todo notifications",
    ...extra,
  };
}

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.clock.install({ time: START });
});

test("shows a reminder at its moment and passes a tap on as the todo id", async ({ page }) => {
  await openPage(page);
  await call(page, "schedule", reminder(1, 60_000));
  await page.clock.runFor(59_000);
  expect(await call(page, "shown")).toEqual([]);
  // 59 seconds were one too few for the 60-second reminder; these two bring the total to 61.
  await page.clock.runFor(2_000);
  const shown = await call<{ title: string; body: string; tag: string }[]>(page, "shown");
  expect(shown.map((s) => [s.title, s.body, s.tag])).toEqual([["Reminder 1", "Body", "1"]]);
  await call(page, "tap", 0);
  expect(await call(page, "taps")).toEqual(["todo-1"]);
});

test("shows markup as plain text, never as HTML", async ({ page }) => {
  await openPage(page);
  await call(
    page,
    "schedule",
    reminder(2, 1_000, { html: true, title: "<b>Pay</b> &lt;img src=x&gt;\n", body: "see <i>notes</i>\n" }),
  );
  await page.clock.runFor(2_000);
  const shown = await call<{ title: string; body: string }[]>(page, "shown");
  // Real tags vanish while the escaped ones turn into visible characters, so the img text stays in
  // the title as plain text. The trailing line breaks go too.
  expect(shown.map((s) => [s.title, s.body])).toEqual([["Pay <img src=x>", "see notes"]]);
});

test("re-arms the stored schedule after a reload, and a cancelled or replaced reminder never shows", async ({
  page,
}) => {
  await openPage(page);
  await call(page, "schedule", reminder(3, 120_000));
  await call(page, "schedule", reminder(4, 120_000));
  await call(page, "schedule", reminder(5, 60_000));
  // The same id again replaces the earlier reminder, moving it from 60 to 180 seconds.
  await call(page, "schedule", reminder(5, 180_000, { title: "Moved" }));
  await call(page, "cancel", 4);
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  await call(page, "init");
  // Runs past both 120 and 180 seconds, so a cancelled or outdated reminder would have had its
  // chance to appear.
  await page.clock.runFor(200_000);
  const shown = await call<{ title: string }[]>(page, "shown");
  expect(shown.map((s) => s.title)).toEqual(["Reminder 3", "Moved"]);
});

test("waits beyond the timer limit instead of firing at once", async ({ page }) => {
  await openPage(page);
  // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a browser timer can hold; a longer
  // delay would fire at once.
  const days = 40 * 24 * 3600_000;
  await call(page, "schedule", reminder(6, days));
  await page.clock.runFor(1_000);
  expect(await call(page, "shown")).toEqual([]);
  // Together with the first second this stops at one second before the moment.
  await page.clock.runFor(days - 2_000);
  expect(await call(page, "shown")).toEqual([]);
  await page.clock.runFor(2_000);
  expect((await call<unknown[]>(page, "shown")).length).toBe(1);
});

test("hands over the reminder that launched the page once, not again after a reload", async ({ page }) => {
  await page.goto("/test_pages/notifications.html?notification=todo-7#top");
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await call(page, "init")).toBe("todo-7");
  // The reminder is taken out of the address while the hash stays, so the reload below finds
  // nothing to hand over again.
  expect(new URL(page.url()).search + new URL(page.url()).hash).toBe("#top");
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await call(page, "init")).toBeUndefined();
});
