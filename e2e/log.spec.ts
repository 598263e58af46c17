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
  expect(texts.join("\n")).not.toContain("s3cret-Passw0rd");
  expect(entry).toContain("tag=WebDAV");
});
