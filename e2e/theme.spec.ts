/*
 * Checks how stored preferences and the system's colour scheme turn into colours and fonts, read
 * from computed styles in the browser. App tests put preferences into localStorage before the
 * page's scripts run, then open an address; one test changes them in the running page, and the
 * gallery tests choose the mode in the address. Expected colours are literals or come from the
 * app's own scheme generator, converted to the form in which the browser reports them. Values that
 * may still be settling are polled until they match.
 */
import { expect, test, type Page } from "@playwright/test";
import { cssColor } from "../src/theme/color_scheme";
import { accentChroma, generateScheme } from "../src/theme/scheme_generation";

/**
 * The JSON form of one preference in localStorage: kind names the type of value, for example
 * "bool" with true or "string" with "dark".
 */
type Stored = { kind: string; value: unknown };

async function open(page: Page, path: string, prefs: Record<string, Stored>): Promise<void> {
  // The entries are passed as an argument because the function runs in the browser and cannot see
  // the test's variables. It runs again on each load of this page, which writes the given
  // preferences anew. A caller's own hadIntroduction would win, as prefs is spread last.
  await page.addInitScript(
    (entries) => {
      for (const [key, entry] of Object.entries(entries))
        localStorage.setItem(`quonda.pref.${key}`, JSON.stringify(entry));
    },
    { hadIntroduction: { kind: "bool", value: true }, ...prefs },
  );
  await page.goto(path);
}

const text = (value: string): Stored => ({ kind: "string", value });

/**
 * Needs the form #rrggbb. "#645e48" becomes 0x645e48, whose bytes are 100, 94 and 72, giving
 * "rgb(100, 94, 72)". The spaces matter, since the result is compared as text with the computed
 * style.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe("theme mode and true black", () => {
  const light = "rgb(255, 251, 255)";
  const dark = "rgb(29, 27, 25)";
  const black = "rgb(0, 0, 0)";
  // The system is set against the fixed modes, so light under a dark system proves that the system
  // is ignored. The modes that follow the system appear with both settings, and an unknown mode is
  // expected to follow it too.
  for (const [mode, system, expected] of [
    ["light", "dark", light],
    ["dark", "light", dark],
    ["system", "dark", dark],
    ["system", "light", light],
    ["trueBlack", "light", black],
    ["trueBlackSystem", "dark", black],
    ["trueBlackSystem", "light", light],
    ["trueBlackLight", "dark", light],
    ["noSuchMode", "dark", dark],
  ] as const) {
    test(`${mode} with a ${system} system shows ${expected}`, async ({ page }) => {
      // Emulated before the page opens, so the first render already sees this system setting.
      await page.emulateMedia({ colorScheme: system });
      await open(page, "/", { themeMode: text(mode) });
      await expect(page.getByRole("heading", { name: "Quonda" })).toBeVisible();
      await expect.poll(() => bodyBackground(page)).toBe(expected);
    });
  }

  test("the system switching to dark while the app runs follows at once", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await open(page, "/", {});
    await expect.poll(() => bodyBackground(page)).toBe(light);
    // No mode is stored and nothing is reloaded, so the change can only come from the app
    // listening to the system.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => bodyBackground(page)).toBe(dark);
    const themeColor = await page.locator('meta[name="theme-color"]').getAttribute("content");
    // The same colour as the dark background: 0x1d, 0x1b and 0x19 are 29, 27 and 25.
    expect(themeColor).toBe("#1d1b19");
  });
});

test.describe("accent colours", () => {
  const goHome = (page: Page) =>
    page.getByRole("button", { name: "Go home" }).evaluate((b) => getComputedStyle(b).backgroundColor);

  test("the built-in primary colours the filled button", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    // An address without a page of its own shows "Page not found" with the filled Go home button,
    // whose background reveals the primary colour.
    await open(page, "/nowhere", {});
    await expect.poll(() => goHome(page)).toBe(rgb("#645e48"));
  });

  test("a custom accent colour generates the scheme, on both sides", async ({ page }) => {
    // Alpha comes first, then red, green and blue. The number must stay equal to the text stored
    // in customColorScheme below, or the expected colours belong to another accent.
    const accent = 0xff2196f3;
    const expectedLight = cssColor(generateScheme({ primary: accent }, accentChroma, "light").primary);
    const expectedDark = cssColor(generateScheme({ primary: accent }, accentChroma, "dark").primary);
    await page.emulateMedia({ colorScheme: "light" });
    await open(page, "/nowhere", { customColorScheme: text("0xff2196f3") });
    await expect.poll(() => goHome(page)).toBe(rgb(expectedLight));
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => goHome(page)).toBe(rgb(expectedDark));
    // Guards the test itself: if the generated primary equalled the built-in one, the light check
    // would pass even with the accent ignored.
    expect(expectedLight).not.toBe("#645e48");
  });

  test("a custom colour scheme pair wins over the accent colour when enabled", async ({ page }) => {
    const roles = [
      "primary",
      "onPrimary",
      "primaryContainer",
      "onPrimaryContainer",
      "secondary",
      "onSecondary",
      "secondaryContainer",
      "onSecondaryContainer",
      "tertiary",
      "onTertiary",
      "tertiaryContainer",
      "onTertiaryContainer",
      "error",
      "errorContainer",
      "onError",
      "onErrorContainer",
      "background",
      "onBackground",
      "surface",
      "onSurface",
      "surfaceVariant",
      "onSurfaceVariant",
      "outline",
      "onInverseSurface",
      "inverseSurface",
      "inversePrimary",
      "shadow",
      "surfaceTint",
      "outlineVariant",
      "scrim",
    ];
    // All roles but primary and background get the same opaque grey, so a colour taken from the
    // wrong role shows up as rgb(128, 128, 128).
    const scheme = (brightness: string, primary: number, background: number) =>
      Object.fromEntries([
        ["brightness", brightness],
        ...roles.map((r) => [r, r === "primary" ? primary : r === "background" ? background : 0xff808080]),
      ]);
    const pair = {
      lightScheme: scheme("light", 0xff00796b, 0xffe0f2f1),
      darkScheme: scheme("dark", 0xff80cbc4, 0xff00251a),
    };
    await page.emulateMedia({ colorScheme: "light" });
    // The accent is stored as well, so that the pair has something to win over. The pair is JSON
    // text inside a preference that is itself written as JSON, hence the two rounds of stringify.
    await open(page, "/nowhere", {
      customColorScheme: text("0xff2196f3"),
      useCustomColorScheme: { kind: "bool", value: true },
      customColorSchemeJson: text(JSON.stringify(pair)),
    });
    await expect.poll(() => goHome(page)).toBe(rgb("#00796b"));
    await expect.poll(() => bodyBackground(page)).toBe(rgb("#e0f2f1"));
  });
});

test("the font pairing sets the text font", async ({ page }) => {
  await open(page, "/", { fontPairing: text("retro") });
  // the main screen's title is in the pairing's accent font; its body text in the text font
  const body = page.getByText("There are no Todos left, great job!");
  await expect(body).toBeVisible();
  // Only the first family of the list counts, and browsers may report it with or without quotes.
  expect(await body.evaluate((h) => getComputedStyle(h).fontFamily)).toMatch(/^"?Roboto/);
  await expect.poll(() => page.evaluate(() => document.fonts.check("16px Roboto"))).toBe(true);
  // the accent and the monospace fallback ship with the app: their faces are declared and load
  for (const family of ["DotGothic16", "Noto Sans Mono"]) {
    // fonts.load resolves to the faces that match the family and the sample text, and to an empty
    // list when none is declared, so a length above zero needs a declared face that loaded.
    await expect
      .poll(() => page.evaluate(async (f) => (await document.fonts.load(`16px "${f}"`, "Aa")).length, family))
      .toBeGreaterThan(0);
  }
});

test.describe("shared views", () => {
  for (const mode of ["light", "dark"] as const) {
    for (const [width, height] of [
      [360, 800],
      [1280, 800],
    ] as const) {
      test(`gallery in ${mode} at ${width}x${height}`, async ({ page }, testInfo) => {
        await page.setViewportSize({ width, height });
        await page.goto(`/test_pages/shell_gallery.html?mode=${mode}`);
        await expect(page.getByText("Gallery")).toBeVisible();
        // Without this wait the picture could be taken with fallback fonts.
        await expect(page.locator("body")).toHaveAttribute("data-fonts", "ready");
        const path = testInfo.outputPath(`gallery-${mode}-${width}x${height}.png`);
        // The picture is attached to the report for looking at and compared with nothing, so a
        // changed look does not fail this test. Disabling animations keeps moving parts from
        // differing between runs.
        await page.screenshot({ path, fullPage: true, animations: "disabled" });
        await testInfo.attach(`gallery ${mode} ${width}x${height}`, { path, contentType: "image/png" });
      });
    }
  }
});

test("changing a preference that shapes the app rebuilds it at once", async ({ page }) => {
  // Calls the function of that name on the page's shellRoot object. Name and value travel as one
  // tuple because evaluate passes a single argument.
  const set = (preference: "themeMode" | "accent" | "fontPairing", value: string | number | null) =>
    page.evaluate(
      ([p, v]) =>
        (window as unknown as { shellRoot: Record<string, (value: unknown) => void> }).shellRoot[p as string](v),
      [preference, value] as const,
    );
  await page.emulateMedia({ colorScheme: "light" });
  await open(page, "/test_pages/shell_root.html", {});
  // The functions on shellRoot are called only after the page has marked itself as started.
  await expect(page.locator("body")).toHaveAttribute("data-started", "true");
  const goHome = page.getByRole("button", { name: "Go home" });
  await expect(goHome).toBeVisible();
  await expect.poll(() => bodyBackground(page)).toBe("rgb(255, 251, 255)");

  await set("themeMode", "dark");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(29, 27, 25)");
  await set("themeMode", "trueBlack");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");

  await set("accent", 0xff2196f3);
  // The settings add up, as the page is not reloaded between them: trueBlack still holds here, so
  // the accent's dark scheme is the one expected.
  const expected = rgb(cssColor(generateScheme({ primary: 0xff2196f3 }, accentChroma, "dark").primary));
  await expect.poll(() => goHome.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(expected);
  await set("accent", null);
  // Null takes the accent away again and brings back the built-in primary of the dark side, not
  // #645e48 of the light side.
  await expect.poll(() => goHome.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(rgb("#cfc6ab"));

  const heading = page.getByRole("heading", { name: "Page not found" });
  await set("fontPairing", "rusty");
  await expect.poll(() => heading.evaluate((h) => getComputedStyle(h).fontFamily)).toMatch(/^"?Lora/);
});

test("the app bar takes the tint of elevation 2 while content scrolls under it", async ({ page }) => {
  // The window is this low so that even the short page overflows and can scroll.
  await page.setViewportSize({ width: 360, height: 180 });
  await page.emulateMedia({ colorScheme: "light" });
  await open(page, "/nowhere", {});
  const bar = page.locator(".MuiAppBar-root");
  const background = () => bar.evaluate((b) => getComputedStyle(b).backgroundColor);
  await expect.poll(background).toBe(rgb("#fffbff"));
  // The wheel call does not wait for the scrolling, hence the polling. For the tint, red goes from
  // 255 towards 100 by 6.5 %, which is 255 - 10.1 = 245 or 0xf5; green and blue give 241 and 243
  // the same way.
  await page.mouse.wheel(0, 120);
  // 0x645E48 over 0xFFFBFF at 6.5 %
  await expect.poll(background).toBe(rgb("#f5f1f3"));
  // More than was scrolled down; the browser stops at the top, where the bar must lose its tint.
  await page.mouse.wheel(0, -500);
  await expect.poll(background).toBe(rgb("#fffbff"));
});

test("the component settings of the light theme", async ({ page }) => {
  await page.goto("/test_pages/shell_gallery.html?mode=light");
  await expect(page.locator("body")).toHaveAttribute("data-fonts", "ready");
  const chip = (label: string) => page.locator(".MuiChip-root", { hasText: label });
  // Each row holds a name for the failure message, a locator, a computed property and its exact
  // text. Locators are looked up only in the loop, so building the table does not touch the page.
  for (const [name, element, property, expected] of [
    [
      "app bar action icon, with no leading control",
      page.getByRole("button", { name: "Gallery action" }),
      "color",
      rgb("#484643"),
    ],
    ["unselected chip label", chip("Outlined chip"), "color", rgb("#1d1b19")],
    ["unselected chip background", chip("Outlined chip"), "backgroundColor", rgb("#fffbff")],
    ["selected chip label stays onSurface", chip("Selected chip"), "color", rgb("#1d1b19")],
    ["selected chip background", chip("Selected chip"), "backgroundColor", rgb("#e9e2d0")],
    ["tooltip box", page.locator(".MuiTooltip-tooltip"), "backgroundColor", rgb("#32302d")],
    ["tooltip text", page.locator(".MuiTooltip-tooltip"), "color", rgb("#f5f0eb")],
    ["tooltip space above", page.locator(".MuiTooltip-tooltip"), "paddingTop", "0px"],
    ["tooltip space below", page.locator(".MuiTooltip-tooltip"), "paddingBottom", "0px"],
    ["tooltip space left", page.locator(".MuiTooltip-tooltip"), "paddingLeft", "8px"],
    ["tooltip height", page.locator(".MuiTooltip-tooltip"), "minHeight", "24px"],
    ["tooltip corners", page.locator(".MuiTooltip-tooltip"), "borderTopLeftRadius", "4px"],
    ["divider colour", page.locator("hr.MuiDivider-root"), "borderBottomColor", rgb("#cac6c1")],
    ["divider space above", page.locator("hr.MuiDivider-root"), "marginTop", "3.5px"],
    ["snack bar background", page.locator(".MuiSnackbarContent-root"), "backgroundColor", rgb("#32302d")],
    ["snack bar corners", page.locator(".MuiSnackbarContent-root"), "borderTopLeftRadius", "8px"],
    ["snack bar action", page.locator(".MuiSnackbarContent-root .MuiButton-root"), "color", rgb("#cfc6ab")],
    ["list tile subtitle", page.getByText("Subtitle in onSurfaceVariant"), "color", rgb("#484643")],
    ["linear progress track", page.locator(".MuiLinearProgress-root"), "backgroundColor", rgb("#e6e2dd")],
    ["linear progress height", page.locator(".MuiLinearProgress-root"), "height", "4px"],
  ] as const) {
    // Takes the first match, as a selector may fit several elements. The value is read once
    // without polling, which relies on the wait for the fonts above. The cast only satisfies the
    // type checker; the property used is the one from the row.
    const value = await element.first().evaluate((el, p) => getComputedStyle(el)[p as "color"], property);
    expect(value, name).toBe(expected);
  }
});

test("the stored text size factor leaves the app's text at the browser's size", async ({ browser }) => {
  const sizes: string[] = [];
  for (const prefs of [{}, { textScaleFactor: { kind: "double", value: 1.5 } }] as Record<string, Stored>[]) {
    // A context of its own gives each run empty storage, so nothing stored by one reaches the
    // other. It was not made by the page fixture and is closed by hand.
    const context = await browser.newContext();
    const page = await context.newPage();
    await open(page, "/nowhere", prefs);
    const heading = page.getByRole("heading", { name: "Page not found" });
    await expect(heading).toBeVisible();
    sizes.push(await heading.evaluate((h) => getComputedStyle(h).fontSize));
    await context.close();
  }
  // The first run has no factor and the second 1.5; had it been applied, the second size would be
  // 33px.
  expect(sizes).toEqual(["22px", "22px"]);
});
