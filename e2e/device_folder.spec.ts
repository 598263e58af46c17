/*
 * Drives the backup test page twice with "/sync" stored as the older sync's path, once with a
 * replaced folder picker and once with the picker removed. Each test waits for `data-ready` before
 * it looks at the cards.
 */
import { expect, test } from "@playwright/test";

test("the older sync's device folder can be chosen where the browser offers a folder picker, and stays chosen", async ({
  page,
}) => {
  // Runs again on the reload and writes "/sync" back before the page's own code starts, so "Chosen
  // sync" showing after the reload cannot come from this preference.
  await page.addInitScript(() => {
    localStorage.setItem("quonda.pref.syncLocalStoragePath", JSON.stringify({ kind: "string", value: "/sync" }));
    // the picker's choice: a folder of the origin's private file system, as the user would pick one
    (window as unknown as { showDirectoryPicker: () => Promise<FileSystemDirectoryHandle> }).showDirectoryPicker =
      async () => (await navigator.storage.getDirectory()).getDirectoryHandle("Chosen sync", { create: true });
  });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/test_pages/backup.html");
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
  const card = page.getByRole("region", { name: "Device folder" });
  await expect(card.getByText("/sync")).toBeVisible();
  await card.getByRole("button", { name: "Choose folder" }).click();
  await expect(card.getByText("Chosen sync")).toBeVisible();
  await page.reload();
  await expect(page.getByRole("region", { name: "Device folder" }).getByText("Chosen sync")).toBeVisible();
});

test("without a folder picker the device folder offers no choice", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem("quonda.pref.syncLocalStoragePath", JSON.stringify({ kind: "string", value: "/sync" }));
    delete (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
  await page.goto("/test_pages/backup.html");
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
  // The WebDAV card being there proves that the cards are drawn; without this wait a count of zero
  // could pass on a page still empty.
  await expect(page.getByRole("region", { name: "WebDAV" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Choose folder" })).toHaveCount(0);
});
