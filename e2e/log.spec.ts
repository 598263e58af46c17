/*
 * Checks that stored log entries outlive a reload without the secret handed to them, and that a
 * huge unknown path still ends on the not-found page. The first test works through calls into a
 * test page, the second drives the app itself.
 */
import { expect, test } from "@playwright/test";
import { testPage } from "./pages/page_calls";

const { open: openPage, ok } = testPage("/test_pages/records.html", "recordsPage");

test("log entries survive a reload in OPFS and carry no secret", async ({ page }) => {
  await openPage(page);
  await ok(page, "log", "Sign-in failed", "s3cret-Passw0rd");
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  const texts = (await ok(page, "entries")) as string[];
  const entry = texts.find((t) => t.includes("message=Sign-in failed"));
  expect(entry).toBeDefined();
  // Searches the joined log, so the secret may not turn up in any other entry either.
  expect(texts.join("\n")).not.toContain("s3cret-Passw0rd");
  expect(entry).toContain("tag=WebDAV");
});

test("an address of 100 KB that matches no route shows the not-found page", async ({ page }) => {
  await page.addInitScript(() =>
    localStorage.setItem("quonda.pref.hadIntroduction", JSON.stringify({ kind: "bool", value: true })),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Quonda", exact: true })).toBeVisible();
  // the router logs the unknown path: scrubbing it once took seconds of the page's time
  await page.evaluate(
    (path) => {
      // pushState fires no popstate event, so the next line sends one for the router to notice the
      // new path.
      history.pushState(null, "", path);
      dispatchEvent(new PopStateEvent("popstate"));
    },
    "/" + "a-".repeat(50_000),
  );
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
});
