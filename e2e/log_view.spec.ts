/*
 * Covers the log screen: days, expanding, copying, deleting, a very long log, the bug report and
 * keyboard use. Tests open the screen under a fixed clock through openScreen, then add entries
 * with ok, which calls into the loaded page and so has to come second. The screen doesn't list
 * everything that is stored, so some checks go to the stored count or the clipboard instead of the
 * visible rows.
 */
import { expect, test } from "@playwright/test";
import {
  clipboardText,
  expectNoSeriousAxeFindings,
  keepScreenshot,
  logFeedbackPage,
  modes,
  openScreen,
  sizes,
} from "./log_feedback_support";

const { ok } = logFeedbackPage;

// The zone turns the fixed 11:00 UTC into the 12:00 expected in the copied texts. The clipboard
// permissions let the tests read back what the page copied.
test.use({ timezoneId: "Europe/Berlin", locale: "en-GB", permissions: ["clipboard-read", "clipboard-write"] });

for (const size of sizes) {
  for (const mode of modes) {
    test(`the log by day at ${size.name} size in ${mode} mode`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openScreen(page, "log", mode);
      // 40 entries 90 minutes apart: today, yesterday and one day by its date
      await ok(page, "seed", 40, 90);
      // The seeded entries span 39 times 90 minutes, which is 58.5 hours. Counted back from noon
      // on 10 March this reaches into 8 March, hence three day groups.
      const list = page.getByRole("list");
      await expect(list.getByRole("heading", { name: "Today" })).toBeVisible();
      await expect(list.getByText("Entry 0", { exact: true })).toBeVisible();
      await list.getByRole("button", { name: "Expand" }).first().click();
      await expect(page.getByText("Error of entry 0")).toBeVisible();
      await page.waitForTimeout(500);
      await keepScreenshot(page, info, `log-${size.name}-${mode}`);
      await expectNoSeriousAxeFindings(page);
      // The element that scrolls is the parent of the list, not the window, so the scroll has to
      // be sent there.
      await page.evaluate(() => document.querySelector("[role=list]")!.parentElement!.scrollBy(0, 900));
      await expect(list.getByRole("heading", { name: "Yesterday" })).toBeVisible();
      await page.getByRole("button", { name: "Create summary" }).hover();
      await expect(page.getByText("Creates a report containing system info")).toBeVisible();
      await keepScreenshot(page, info, `log-${size.name}-${mode}-scrolled`);
    });
  }
}

test("levels, copying an entry's full text, deleting one and clearing all", async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, "log");
  await ok(page, "log", "Sync failed", "NC API", "Boom: the server said no");
  // Stored but without a message: this entry is what separates the visible list from the whole log
  // in the steps below.
  await ok(page, "log", null, "Quiet", "an entry without a message");
  const card = page.getByRole("listitem").filter({ hasText: "Sync failed" });
  await expect(card.getByRole("img", { name: "error" })).toBeVisible();
  await expect(card.getByText("NC API")).toBeVisible();
  // the entry without a message is not listed
  await expect(page.getByRole("listitem")).toHaveCount(2);
  await card.getByRole("button", { name: "Expand" }).click();
  await card.getByRole("button", { name: "Copy" }).click();
  await expect(page.getByText("Copied text to clipboard.")).toBeVisible();
  const text = await clipboardText(page);
  // Anchored at the start only, so the field order is fixed while more text may follow the
  // beginning of the error.
  expect(text).toMatch(/^level=error\ntime=2024-03-10 12:00:00\.000\ntag=NC API\nmessage=Sync failed\nerror=Boom/);
  // the whole log carries the hidden entry too
  await page.getByRole("button", { name: "Copy all logs" }).click();
  // Polls because the clipboard still holds the single entry copied before until the new text is
  // written.
  await expect.poll(() => clipboardText(page)).toContain("an entry without a message");

  await page.getByRole("button", { name: "Clear all logs" }).click();
  // Cancel has to leave the log untouched, which the card still being there shows.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("There are currently no logs that you could look at.")).toBeVisible();
  // The screen reads as empty, yet one entry is left: the one without a message, which deleting
  // the card didn't touch.
  await expect.poll(async () => ok(page, "count")).toBe(1);
  // the bar has faded, the button of the report stays
  await expect(page.getByRole("button", { name: "Create summary" })).toBeVisible();
  await keepScreenshot(page, info, "log-empty");
  await expectNoSeriousAxeFindings(page);
  // A double click on the empty-state text writes a greeting into the log, so there is a listed
  // entry again to clear.
  await page.getByText("There are currently no logs").dblclick();
  await expect(page.getByText("Hello from Quonda's log system!")).toBeVisible();
  await page.getByRole("button", { name: "Clear all logs" }).click();
  await page.getByRole("button", { name: "Continue" }).click();
  // Zero shows that clearing also removes the entry that was never listed.
  await expect.poll(async () => ok(page, "count")).toBe(0);
});

test("a log of 10,000 entries opens and scrolls with only the rows on screen mounted", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openScreen(page, "log");
  await ok(page, "seed", 10_000, 3);
  await expect(page.getByText("Entry 0", { exact: true })).toBeVisible();
  const mounted = await page.getByRole("listitem").count();
  // An upper bound, not an exact number, as the count of mounted rows depends on their heights.
  expect(mounted).toBeLessThan(60);
  // row heights are measured as rows mount, so the end moves a little while scrolling to it
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        const scroller = document.querySelector("[role=list]")!.parentElement!;
        scroller.scrollTop = scroller.scrollHeight;
      });
      // isVisible answers at once without waiting, so the surrounding poll does the retrying, and
      // each round scrolls to the end as it is known by then.
      return page.getByText(/^Entry 9999/).isVisible();
    })
    .toBe(true);
  // Counted again at the far end, since rows passed on the way must have been unmounted.
  expect(await page.getByRole("listitem").count()).toBeLessThan(60);
});

test("the bug report copies an anonymised TOML report; the settings copy leaves out private keys", async ({
  page,
}, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, "log");
  // The same server and user name appear in the entry logged next, in its message and in its error
  // text, so the report has something to hide in both.
  await ok(page, "credentials", "https://cloud.example.org/", "ada.lovelace");
  await ok(
    page,
    "log",
    "Request to https://cloud.example.org/ocs failed",
    "NC API",
    "ada.lovelace at cloud.example.org",
  );
  await page.getByRole("button", { name: "Create summary" }).click();
  const dialog = page.getByRole("dialog", { name: "Bug report" });
  await expect(dialog.getByText("No personal information will be shared.")).toBeVisible();
  await keepScreenshot(page, info, "bug-report-dialog");
  await expectNoSeriousAxeFindings(page);
  await dialog.getByRole("checkbox", { name: "Settings" }).uncheck();
  await dialog.getByRole("button", { name: "Copy bug report" }).click();
  await expect(dialog).toBeHidden();
  // Month and day carry no leading zero in this title. Waiting for it also makes sure that the
  // single read below gets the report and not an older clipboard text.
  await expect.poll(() => clipboardText(page)).toContain('title = "Bug report from 2024-3-10 12:00"');
  const report = await clipboardText(page);
  expect(report).toContain("[[logOutput]]");
  expect(report).toContain('"Quonda.version" = "0.1.0"');
  expect(report).not.toContain("[settings]");
  expect(report).not.toContain("cloud.example.org");
  expect(report).not.toContain("ada.lovelace");
  // Together with the absent host name this shows that the address was replaced, not that the
  // entry was left out.
  expect(report).toContain("<nextcloud-server>");

  await page.getByRole("button", { name: "Popup menu" }).click();
  await page.getByRole("menuitem", { name: "Copy settings" }).click();
  // The report had no settings table, so a match at the very start means that the second copy has
  // arrived.
  await expect.poll(() => clipboardText(page)).toMatch(/^\[settings\]/);
});

test("by keyboard, and with reduced motion the card opens at once", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, "log");
  await ok(page, "log", "Keyboard entry", null, "Its error");
  const expand = page.getByRole("button", { name: "Expand" });
  await expand.focus();
  await page.keyboard.press("Enter");
  // Expanding renames the button from Expand to Collapse, and the focus must stay on it for the
  // next Tab to lead into the card.
  await expect(page.getByRole("button", { name: "Collapse" })).toBeFocused();
  const details = page.locator("[aria-hidden=false]").filter({ hasText: "Its error" });
  await expect(details).toBeVisible();
  // The computed value may be a list such as "0s, 0s", so just its start is compared.
  expect(await details.evaluate((el) => getComputedStyle(el).transitionDuration)).toMatch(/^0s/);
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Delete" })).toBeFocused();
  // Enter deletes without a further question, so the empty text follows directly.
  await page.keyboard.press("Enter");
  await expect(page.getByText("There are currently no logs that you could look at.")).toBeVisible();
});
