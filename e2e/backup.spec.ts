import { readFileSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

test.use({ timezoneId: "Europe/Berlin" });

const sizes = [
  { name: "phone", width: 360, height: 800 },
  { name: "desktop", width: 1280, height: 800 },
];
const NOW = new Date("2026-05-01T07:30:00Z");

async function open(page: Page, query = "") {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.setFixedTime(NOW);
  // the name the app asks for; the browser's download then writes ":" as "_"
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) document.body.dataset.download = this.download;
      click.call(this);
    };
  });
  await page.goto(`/test_pages/backup.html${query}`);
  await expect(page.locator("body[data-ready='1']")).toBeAttached();
}

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

async function axe(page: Page) {
  await settled(page);
  const results = await new AxeBuilder({ page }).disableRules(["aria-dialog-name"]).analyze();
  const bad = results.violations.filter(
    (v) => v.impact === "moderate" || v.impact === "serious" || v.impact === "critical",
  );
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

const state = async (page: Page) => JSON.parse((await page.locator("#state").textContent()) ?? "{}") as unknown;

async function importFile(page: Page, path: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import file" }).click();
  await (await chooser).setFiles(path);
}

test.describe("import and export", () => {
  for (const size of sizes) {
    for (const mode of ["light", "dark"]) {
      test(`export in one profile, import in a fresh one (${size.name}, ${mode})`, async ({
        page: first,
        browser,
      }, info) => {
        await first.setViewportSize(size);
        await open(first, `?mode=${mode}&seed=1`);
        const seeded = await state(first);
        expect(seeded).toMatchObject({ lists: ["Home"], use24: false, newestFirst: false });
        await axe(first);
        await first.screenshot({ path: info.outputPath(`backup-page-${size.name}-${mode}.png`) });

        // the dialog: all three parts chosen; cancel writes nothing
        await first.getByRole("button", { name: "Export file" }).click();
        const dialog = first.getByRole("dialog");
        await expect(dialog.getByRole("heading", { name: "Export" })).toBeVisible();
        for (const name of ["Todos", "Lists", "Settings"]) await expect(dialog.getByLabel(name)).toBeChecked();
        await axe(first);
        await first.screenshot({ path: info.outputPath(`export-dialog-${size.name}-${mode}.png`) });
        await dialog.getByRole("button", { name: "Cancel" }).click();
        await expect(dialog).toHaveCount(0);

        // Todos off and on again by its row: it moves to the end of the file
        await first.getByRole("button", { name: "Export file" }).click();
        await dialog.getByText("Todos", { exact: true }).click();
        await expect(dialog.getByLabel("Todos")).not.toBeChecked();
        await dialog.getByLabel("Todos").check();
        await dialog.getByLabel("Settings").focus();
        await first.keyboard.press("Tab");
        await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
        const download = first.waitForEvent("download");
        await dialog.getByRole("button", { name: "Export file" }).click();
        const file = await download;
        await expect(first.locator("body")).toHaveAttribute(
          "data-download",
          "quonda_export_2026-05-01T09:30:00.000.json",
        );
        expect(file.suggestedFilename()).toBe("quonda_export_2026-05-01T09_30_00.000.json");
        const path = info.outputPath(file.suggestedFilename());
        await file.saveAs(path);
        const doc = JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
        expect(Object.keys(doc)).toEqual(["lists", "settings", "todos"]);

        const fresh = await browser.newContext({ viewport: size, timezoneId: "Europe/Berlin" });
        const second = await fresh.newPage();
        await open(second, `?mode=${mode}`);
        expect(await state(second)).toMatchObject({ todos: [], lists: [], use24: true, newestFirst: true });

        // malformed files are refused and change nothing
        const before = await state(second);
        const bad: [string, string][] = [
          ["not-json.json", "{ this is not json"],
          ["list.json", "[1, 2, 3]"],
          ["wrong-kinds.json", '{"todos": "all of them", "lists": []}'],
        ];
        for (const [name, text] of bad) {
          const p = info.outputPath(name);
          writeFileSync(p, text);
          await importFile(second, p);
          await expect(
            second
              .getByRole("status")
              .getByText("File could not be imported. Are you sure it was generated by Quonda?"),
          ).toBeVisible();
          expect(await state(second)).toEqual(before);
        }

        await importFile(second, path);
        await expect(second.getByRole("status").getByText("Imported 2 Todos.")).toBeVisible();
        await expect.poll(() => state(second)).toEqual(seeded);
        await axe(second);
        await second.screenshot({ path: info.outputPath(`imported-${size.name}-${mode}.png`) });

        // a file with one bad todo brings the good one and says what it skipped
        const partly = info.outputPath("partly.json");
        const good = (doc.todos as Record<string, unknown>[])[0];
        writeFileSync(partly, JSON.stringify({ todos: [{ ...good, id: "other", title: "Extra" }, { id: "x" }] }));
        await importFile(second, partly);
        await expect(
          second.getByRole("status").getByText("Imported one Todo. Entries skipped because they could not be read: 1"),
        ).toBeVisible();

        // a setting this version cannot use is skipped and named; the todos and the other settings come in
        const oddSetting = info.outputPath("odd-setting.json");
        writeFileSync(
          oddSetting,
          JSON.stringify({
            todos: [{ ...good, id: "third", title: "Third" }],
            settings: { use24: true, themeMode: "TrueBlackThemeMode.sepia" },
          }),
        );
        await importFile(second, oddSetting);
        await expect(
          second
            .getByRole("status")
            .getByText("Imported one Todo. Settings skipped because this version cannot use them: themeMode"),
        ).toBeVisible();
        await expect.poll(async () => ((await state(second)) as { use24: boolean }).use24).toBe(true);
        await fresh.close();
      });
    }
  }
});
