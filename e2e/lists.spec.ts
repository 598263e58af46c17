/*
 * Drives the list drawer, the dialogs for making, editing and deleting lists, and the list picker
 * on one page in a real browser. Tests load the page through open, act through accessible roles
 * and names, and read outcomes from the #result element as short texts such as list:Work. settled
 * waits out running animations before axe scans and screenshots. The long first test is a single
 * chain: later steps need the lists, the colour and the choice left by earlier ones, so its steps
 * can't be reordered.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

test.use({ timezoneId: "Europe/Berlin" });

/**
 * The two widths lie on either side of the 1240 px check in the first test, so both the drawer
 * that has to be opened and the one that is always there get exercised.
 */
const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
];

/**
 * The query is appended as it stands, so a caller passes its own question mark. Calling this again
 * within a test loads the page anew while the browser storage of that test stays.
 */
async function open(page: Page, query = "") {
  // screenshots show settled frames, not the middle of a transition
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`/test_pages/lists.html${query}`);
  // Attached is enough: the attribute is a ready signal, and whether the body counts as visible
  // doesn't matter.
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

/**
 * Polls in the page until no animation is running. Finished and paused ones pass, and so does a
 * page without animations, because every is true for an empty array. An endless animation would
 * make this time out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

async function axe(page: Page) {
  // Colours measured halfway through a fade would give wrong contrast results, so the scan waits
  // first.
  await settled(page);
  // dialogs get their names from their titles in the dialog layer's own change
  const results = await new AxeBuilder({ page }).disableRules(["aria-dialog-name"]).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  // Each finding becomes one string of rule id and element selectors. Comparing with an empty
  // array prints these on failure, where a bare count would say nothing about the cause.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/**
 * Expects the drawer to be open and no dialog showing. It returns once the dialog is gone;
 * checking the result and reopening a narrow drawer is left to the caller.
 */
async function newList(page: Page, name: string) {
  const drawer = page.getByRole("tablist", { name: "Lists" });
  await drawer.getByRole("tab", { name: /^New list/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "New list" })).toBeVisible();
  const save = dialog.getByRole("button", { name: "Save" });
  // Checked before typing, so that the click below proves the title is what enables Save.
  await expect(save).toBeDisabled();
  await dialog.getByRole("textbox", { name: "Title" }).fill(name);
  await save.click();
  await expect(dialog).toHaveCount(0);
}

test.describe("list drawer and dialogs", () => {
  // Two sizes times two modes make four tests. Both values belong in the title because Playwright
  // refuses duplicate titles within a file.
  for (const size of sizes) {
    for (const mode of ["light", "dark"]) {
      test(`make, colour, choose, edit and delete lists (${size.name}, ${mode})`, async ({ page }, info) => {
        await page.setViewportSize(size);
        // Serves as query part and as flag: 1280 gives "&wide=1", which is truthy, while 360 gives
        // an empty string, which is falsy.
        const wide = size.width > 1240 ? "&wide=1" : "";
        await open(page, `?mode=${mode}${wide}`);
        const result = page.locator("#result");
        if (!wide) await page.getByRole("button", { name: "Open drawer" }).click();
        // A locator is looked up afresh on each use, so this one stays valid when the drawer
        // closes, opens again or comes back after a page load.
        const drawer = page.getByRole("tablist", { name: "Lists" });
        // without lists: the header, all todos and the new-list entry
        await expect(drawer.getByRole("tab")).toHaveCount(2);
        await expect(drawer.getByRole("tab", { name: /^All Todos/ })).toHaveAttribute("aria-selected", "true");
        await axe(page);
        await settled(page);
        await page.screenshot({ path: info.outputPath(`drawer-empty-${size.name}-${mode}.png`) });

        // a blank name never saves
        await drawer.getByRole("tab", { name: /^New list/ }).click();
        const dialog = page.getByRole("dialog");
        await dialog.getByRole("textbox", { name: "Title" }).fill("   ");
        await expect(dialog.getByText("Title may not be empty")).toBeVisible();
        await expect(dialog.getByRole("button", { name: "Save" })).toBeDisabled();
        // Enter in the title field is a second way to submit, which the disabled button alone
        // doesn't cover.
        await page.keyboard.press("Enter");
        await expect(dialog).toBeVisible();

        // colour: the picker opens on a start colour, Ok confirms it
        await expect(dialog.getByTestId("list-color-swatch")).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
        await dialog.getByRole("button", { name: "List color" }).click();
        // The list dialog stays open beneath the picker, so two dialogs match here and the last
        // one is the picker.
        const picker = page.getByRole("dialog").last();
        await expect(picker.getByRole("heading", { name: "Pick a color" })).toBeVisible();
        await picker.getByRole("radio", { name: "#2196F3" }).first().click();
        await axe(page);
        await settled(page);
        await page.screenshot({ path: info.outputPath(`color-picker-${size.name}-${mode}.png`) });
        await picker.getByRole("button", { name: "Ok" }).click();
        // The hex colour chosen above in decimal: 21 is 33, 96 is 150 and F3 is 243.
        await expect(dialog.getByTestId("list-color-swatch")).toHaveCSS("background-color", "rgb(33, 150, 243)");
        await dialog.getByRole("textbox", { name: "Title" }).fill("  Work  ");
        await settled(page);
        await page.screenshot({ path: info.outputPath(`new-list-${size.name}-${mode}.png`) });
        await dialog.getByRole("button", { name: "Save" }).click();
        await expect(dialog).toHaveCount(0);
        // the new list is chosen at once; a narrow drawer closes after it
        await expect(result).toHaveText("list:Work");
        if (!wide) {
          // Waits until the old drawer is gone, so that the next click doesn't meet one that is
          // still closing.
          await expect(drawer).toHaveCount(0);
          await page.getByRole("button", { name: "Open drawer" }).click();
        }
        await expect(drawer.getByRole("tab", { name: /^Work/ })).toHaveAttribute("aria-selected", "true");
        await newList(page, "Home");
        await expect(result).toHaveText("list:Home");
        if (!wide) await page.getByRole("button", { name: "Open drawer" }).click();
        await expect(drawer.getByRole("tab")).toHaveCount(4);
        await expect(drawer.getByRole("tab").nth(1)).toContainText("Work");
        await expect(drawer.getByRole("tab").nth(2)).toContainText("Home");
        await settled(page);
        await page.screenshot({ path: info.outputPath(`drawer-lists-${size.name}-${mode}.png`) });
        // Home was chosen last, so Work has to be chosen again for the edit below to act on it.
        await drawer.getByRole("tab", { name: /^Work/ }).click();
        await expect(result).toHaveText("list:Work");
        if (!wide) await expect(drawer).toHaveCount(0);

        // edit: Reset removes the colour, the name is trimmed
        await page.getByRole("button", { name: "Edit current" }).click();
        const edit = page.getByRole("dialog");
        await expect(edit.getByRole("textbox", { name: "Title" })).toHaveValue("Work");
        await edit.getByRole("button", { name: "List color" }).click();
        // Leaving the picker by Cancel must keep the blue that was saved with the list.
        await page.getByRole("dialog").last().getByRole("button", { name: "Cancel" }).click();
        await expect(edit.getByTestId("list-color-swatch")).toHaveCSS("background-color", "rgb(33, 150, 243)");
        await edit.getByRole("button", { name: "List color" }).click();
        await page.getByRole("dialog").last().getByRole("button", { name: "Reset" }).click();
        await edit.getByRole("textbox", { name: "Title" }).fill(" Office ");
        await edit.getByRole("button", { name: "Save" }).click();
        // The three parts are the action, the trimmed name and the colour, which is none after
        // Reset.
        await expect(result).toHaveText("edit:Office:none");

        // the delete warning names the list in quotation marks
        await page.getByRole("button", { name: "Delete current" }).click();
        await expect(page.getByRole("dialog")).toContainText(
          "You're about to delete the list “Office” and all Todos inside of it. This action is permanent and cannot be undone.",
        );
        await page.getByRole("dialog").getByRole("button", { name: "Continue" }).click();
        // Here the confirmation is just reported and the list stays: after the page load below,
        // Office is still found at index 1.
        await expect(result).toHaveText("delete:true");

        // the lists survive a reload, in their order
        await open(page, `?mode=${mode}${wide}`);
        if (!wide) await page.getByRole("button", { name: "Open drawer" }).click();
        await expect(drawer.getByRole("tab").nth(1)).toContainText("Office");
        await expect(drawer.getByRole("tab").nth(2)).toContainText("Home");
      });
    }
  }

  test("the list dialogs take typing at once and keep the typed name through a colour change", async ({ page }) => {
    await page.setViewportSize(sizes[0]);
    await open(page, "?mode=light");
    const result = page.locator("#result");
    // Needs a list dialog on screen and no picker yet.
    const pickBlue = async () => {
      await page.getByRole("dialog").getByRole("button", { name: "List color" }).click();
      const picker = page.getByRole("dialog").last();
      await picker.getByRole("radio", { name: "#2196F3" }).first().click();
      await picker.getByRole("button", { name: "Ok" }).click();
      // A count of one means the picker is gone and the list dialog remains, so later lookups by
      // the dialog role can't hit the picker.
      await expect(page.getByRole("dialog")).toHaveCount(1);
    };
    // opened from the modal drawer: the keyboard writes into the name field, not behind the scrim
    await page.getByRole("button", { name: "Open drawer" }).click();
    await page
      .getByRole("tablist", { name: "Lists" })
      .getByRole("tab", { name: /^New list/ })
      .click();
    const dialog = page.getByRole("dialog");
    const name = dialog.getByRole("textbox", { name: "Title" });
    // Focus is checked at once and again after the animations, because a drawer that closes late
    // could take it back.
    await expect(name).toBeFocused();
    await settled(page);
    await expect(name).toBeFocused();
    // Unlike fill, this sends keys to whatever has the focus, so the name arrives only if the
    // field really holds it.
    await page.keyboard.type("Garden");
    await pickBlue();
    await expect(name).toHaveValue("Garden");
    await expect(dialog.getByRole("button", { name: "Save" })).toBeEnabled();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(result).toHaveText("list:Garden");

    // an edited name stays too, and a second colour change keeps it
    await page.getByRole("button", { name: "Edit current" }).click();
    await expect(name).toBeFocused();
    await name.fill("Backyard");
    await pickBlue();
    await dialog.getByRole("button", { name: "List color" }).click();
    await page.getByRole("dialog").last().getByRole("button", { name: "Reset" }).click();
    await expect(name).toHaveValue("Backyard");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(result).toHaveText("edit:Backyard:none");
  });

  test("the list picker offers no list and every list, with a flattened preview of a shared text", async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await open(page, `?shared=${encodeURIComponent("**Buy** milk\n\nand bread\nthen\nmore\nlines")}`);
    await page.getByRole("button", { name: "Open picker" }).click();
    const sheet = page.getByRole("dialog");
    // Playwright gives each test a fresh browser context, so lists made by other tests don't show
    // up and just the No list option remains.
    await expect(sheet.getByRole("option")).toHaveCount(1);
    await expect(sheet.getByRole("option", { name: "No list" })).toBeVisible();
    // Reads the raw text because toHaveText and toContainText collapse white space and would not
    // notice a line break.
    expect(await sheet.getByTestId("shared-preview").evaluate((e) => e.textContent)).not.toContain("\n");
    await axe(page);
    await settled(page);
    await page.screenshot({ path: info.outputPath("picker-empty.png") });
    await sheet.getByRole("option", { name: "No list" }).click();
    await expect(page.locator("#result")).toHaveText("picked:none");
    // Opened a second time to tell the two ways out apart: choosing No list reports picked:none,
    // while Escape must report dismissed.
    await page.getByRole("button", { name: "Open picker" }).click();
    await page.keyboard.press("Escape");
    await expect(page.locator("#result")).toHaveText("dismissed");
  });
});
