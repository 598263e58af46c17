/*
 * Checks the feedback form from its empty state to the two ways it sends: by e-mail with
 * downloads, and by a prefilled issue page opened in a popup. The tests reach into the page
 * through `ok`, which plants credentials and log lines, sets a preference and reads the current
 * path. What leaves the page is captured by a replaced anchor click, the download events and a
 * routed tracker address, then searched for the planted server and user name.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  expectNoSeriousAxeFindings,
  keepScreenshot,
  logFeedbackPage,
  modes,
  openScreen,
  sizes,
} from "./log_feedback_support";

const { ok } = logFeedbackPage;
const TRACKER = "https://tracker.quonda.test/issues/new";

test.use({ timezoneId: "Europe/Berlin", locale: "en-GB" });

/** Mail addresses the page hands to the system are recorded instead of opened. */
async function recordMailto(page: Page) {
  // An init script takes effect from the next load on, so this has to be called before the screen
  // is opened. Each load starts with an empty list. Links with another scheme still reach the
  // original `click`.
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    (window as unknown as { mailto: string[] }).mailto = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith("mailto:")) (window as unknown as { mailto: string[] }).mailto.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * The same host and user name appear in the credentials and inside a log line, so the log sent
 * along has something to replace. Needs an open page, since both calls run in it.
 */
async function plantSecrets(page: Page) {
  await ok(page, "credentials", "https://cloud.example.org/", "ada.lovelace");
  await ok(page, "log", "Sync with https://cloud.example.org failed", "NC API", "user ada.lovelace");
}

for (const size of sizes) {
  for (const mode of modes) {
    test(`the form at ${size.name} size in ${mode} mode`, async ({ page }, info) => {
      await page.setViewportSize(size);
      await openScreen(page, "feedback", mode);
      const submit = page.getByRole("button", { name: "Submit" });
      await expect(submit).toBeDisabled();
      await expect(page.getByRole("button", { name: "System" })).toHaveAttribute("aria-pressed", "true");
      await expect(page.getByRole("button", { name: "Email" })).toHaveAttribute("aria-pressed", "true");
      await keepScreenshot(page, info, `feedback-${size.name}-${mode}`);
      await expectNoSeriousAxeFindings(page);
      const title = page.getByRole("textbox", { name: "Title*" });
      await title.fill("It broke");
      await expect(submit).toBeEnabled();
      await title.fill("");
      await expect(page.getByText("Title may not be empty")).toBeVisible();
      await expect(submit).toBeDisabled();
      await keepScreenshot(page, info, `feedback-${size.name}-${mode}-error`);
      await expectNoSeriousAxeFindings(page);
    });
  }
}

test("by e-mail: the extras are offered as downloads, the mail program gets the rest, all anonymised", async ({
  page,
}, info) => {
  await recordMailto(page);
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, "feedback");
  await plantSecrets(page);
  await page.getByRole("textbox", { name: "Title*" }).fill("Sync at cloud.example.org");
  await page.getByRole("textbox", { name: "Description" }).fill("I am ada.lovelace.\nIt fails & stops.");
  const downloads: { name: string; text: string }[] = [];
  let read = 0;
  page.on("download", async (d) => {
    // in the order the page offers them, whichever is read first
    const download = { name: d.suggestedFilename(), text: "" };
    downloads.push(download);
    const stream = await d.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    download.text = Buffer.concat(chunks).toString("utf8");
    // Counted after the text is complete, so three here means that the texts can be searched, not
    // merely that three downloads began.
    read++;
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("button", { name: "Done" })).toBeVisible();
  await expect.poll(() => read).toBe(3);
  // A colon may be replaced in a suggested file name, so colon and underscore are both turned into
  // a hyphen: "2024-3-10T12:00.log" and "2024-3-10T12_00.log" each compare as
  // "2024-3-10T12-00.log".
  expect(downloads.map((d) => d.name.replace(/[:_]/g, "-"))).toEqual([
    "2024-3-10T12-00.log",
    "2024-3-10T12-00.settings",
    "2024-3-10T12-00.systeminfo",
  ]);
  const mailto = (await page.evaluate(() => (window as unknown as { mailto: string[] }).mailto)) as string[];
  expect(mailto).toHaveLength(1);
  const mail = new URL(mailto[0]);
  // In a `mailto:` URL the address is the path; `searchParams` undoes the percent-encoding, so the
  // line break and the ampersand must come back as typed.
  expect(mail.pathname).toBe("feedback@quonda.app");
  expect(mail.searchParams.get("subject")).toBe("[FEEDBACK]: Sync at <nextcloud-server>");
  expect(mail.searchParams.get("body")).toBe("I am <nextcloud-user>.\nIt fails & stops.");
  for (const text of [mailto[0], ...downloads.map((d) => d.text)]) {
    // Decoded before the search, so that a percent-encoded form of a name is found too.
    expect(decodeURIComponent(text)).not.toContain("cloud.example.org");
    expect(decodeURIComponent(text)).not.toContain("ada.lovelace");
  }
  expect(downloads[0].text).toContain("<nextcloud-server>");
  expect(downloads[2].text).toMatch(/^\[Quonda\]\nversion=0\.1\.0\nabi=universal\nlanguage=en/);
  await expect(page.getByRole("button", { name: "Submit" })).toHaveClass(/MuiButton-outlined/);
  await keepScreenshot(page, info, "feedback-sent");
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText("Thank you for sending feedback!")).toBeVisible();
  await expect.poll(() => ok(page, "path")).toBe("/");
});

test("by the tracker: one prefilled, anonymised and capped new-issue address", async ({ page, context }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openScreen(page, "feedback");
  await ok(page, "setPreference", "newIssuePage", TRACKER);
  await plantSecrets(page);
  // Routed on the context because the popup is a page of its own, which a route on `page` would
  // not cover.
  await context.route("https://tracker.quonda.test/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>tracker</title>" }),
  );
  await page.getByRole("textbox", { name: "Title*" }).fill("A & B #1 at cloud.example.org");
  await page.getByRole("button", { name: "Codeberg" }).click();
  // This click switches the settings off: the body is later expected to lack their section while
  // log and system information stay.
  await page.getByRole("button", { name: "Settings" }).click();
  const popup = page.waitForEvent("popup");
  await page.getByRole("button", { name: "Submit" }).click();
  const opened = new URL((await popup).url());
  expect(opened.origin + opened.pathname).toBe(TRACKER);
  // The ampersand and the hash test the encoding: left raw, the title would end at "[BUG]: A " and
  // what follows the hash would become the fragment.
  expect(opened.searchParams.get("title")).toBe("[BUG]: A & B #1 at <nextcloud-server>");
  const body = opened.searchParams.get("body")!;
  expect(body).toContain("<summary>Log Output</summary>");
  expect(body).toContain("<summary>System Information</summary>");
  expect(body).not.toContain("<summary>Settings</summary>");
  // Measured on the encoded address, where one typed character can take three or more, not on the
  // readable body.
  expect(opened.href.length).toBeLessThanOrEqual(8000);
  expect(decodeURIComponent(opened.href)).not.toContain("cloud.example.org");
  expect(decodeURIComponent(opened.href)).not.toContain("ada.lovelace");
});

test("leaving with text asks first; without text it leaves at once", async ({ page }, info) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openScreen(page, "feedback");
  await page.getByRole("textbox", { name: "Title*" }).fill("Half done");
  await page.getByRole("button", { name: "Close" }).click();
  const dialog = page.getByRole("dialog", { name: "Discard feedback?" });
  await expect(dialog).toBeVisible();
  await keepScreenshot(page, info, "feedback-discard");
  await expectNoSeriousAxeFindings(page);
  await dialog.getByRole("button", { name: "Keep editing" }).click();
  await expect(page.getByRole("textbox", { name: "Title*" })).toHaveValue("Half done");
  await page.getByRole("button", { name: "Close" }).click();
  await page.getByRole("dialog", { name: "Discard feedback?" }).getByRole("button", { name: "Discard" }).click();
  await expect.poll(() => ok(page, "path")).toBe("/");

  await page.getByRole("button", { name: "Feedback" }).click();
  // Typing and then clearing counts as no text: what matters is the present value, not whether the
  // field was ever edited.
  await page.getByRole("textbox", { name: "Title*" }).fill("x");
  await page.getByRole("textbox", { name: "Title*" }).fill("");
  await page.getByRole("button", { name: "Close" }).click();
  await expect.poll(() => ok(page, "path")).toBe("/");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
