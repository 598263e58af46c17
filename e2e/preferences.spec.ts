/*
 * Checks how preferences travel between the records page and localStorage, and what the page
 * reports about the device. The tests call the page's `read`, `write` and `device` through `ok`
 * and compare the answers with expected values or with the raw stored items. Browser storage is
 * the state they work on: one test writes through the page and reloads, another plants unreadable
 * items before the page is first opened.
 */
import { expect, test } from "@playwright/test";
import { testPage } from "./pages/page_calls";

const { open: openPage, ok } = testPage("/test_pages/records.html", "recordsPage");

test("preferences are kept in localStorage and read back after a reload", async ({ page }) => {
  await openPage(page);
  expect(await ok(page, "read")).toEqual({
    dateFormat: "european",
    accent: null,
    order: "01234",
    deleteAfter: null,
    themeMode: "system",
  });
  // Minus one day is stored as the duration text "-24:00:00.000000", and the accent as
  // "0x0000ff00" with its leading zeros. The exact comparison below also shows that the earlier
  // read wrote no defaults.
  await ok(page, "write", { dateFormat: "twitter", accent: 0x0000ff00, deleteAfterDays: -1 });
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith("quonda.pref."))),
  );
  expect(stored).toEqual({
    "quonda.pref.dateFormat": JSON.stringify({ kind: "string", value: "twitter" }),
    "quonda.pref.customColorScheme": JSON.stringify({ kind: "string", value: "0x0000ff00" }),
    "quonda.pref.deleteCompletedAfter": JSON.stringify({ kind: "string", value: "-24:00:00.000000" }),
  });
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await ok(page, "read")).toMatchObject({
    dateFormat: "twitter",
    accent: "0x0000ff00",
    deleteAfter: "-24:00:00.000000",
  });
});

test("stored values that cannot be read fall back and the page still starts", async ({ page }) => {
  // localStorage belongs to the origin, so any page of it can plant the items; they must be there
  // before the records page starts.
  await page.goto("/test_pages/ping.html");
  await page.evaluate(() => {
    localStorage.setItem("quonda.pref.themeMode", JSON.stringify({ kind: "string", value: "sepia" }));
    // Reads back as "42013": the second 4, the 9 and the x are dropped, leaving 4, 2, 0, and the
    // missing 1 and 3 follow in ascending order.
    localStorage.setItem("quonda.pref.sortingMode", JSON.stringify({ kind: "string", value: "4492x0" }));
    localStorage.setItem("quonda.pref.dateFormat", "{not json");
    // Valid JSON, but of kind bool where a string is stored otherwise, so the accent reads as
    // null.
    localStorage.setItem("quonda.pref.customColorScheme", JSON.stringify({ kind: "bool", value: true }));
  });
  await openPage(page);
  expect(await ok(page, "read")).toEqual({
    dateFormat: "european",
    accent: null,
    order: "42013",
    deleteAfter: null,
    themeMode: "system",
  });
});

test("device facts hold what the browser tells and no invented Android fields", async ({ page }) => {
  await openPage(page);
  const device = (await ok(page, "device")) as {
    info: Record<string, unknown>;
    sdkInt: number | null;
    dynamic: boolean;
    toast: boolean;
  };
  expect(device.sdkInt).toBeNull();
  expect(device.info.brand).toBeUndefined();
  expect(device.info.userAgent).toContain("Chrome");
  expect(typeof device.info.platform).toBe("string");
  expect([device.dynamic, device.toast]).toEqual([false, false]);
});
