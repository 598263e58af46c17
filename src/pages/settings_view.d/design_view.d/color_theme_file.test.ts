/*
 * Pins the colour-theme file from both ends: the exact text written for a pair of schemes, and
 * which texts are read or refused. The file cases start from the export of the built-in pair and
 * alter it, either as parsed JSON or by replacing a piece of its text. That replacement needs
 * 4284767816 and the compact brightness entry to occur literally in the export, so a new built-in
 * light primary has to be changed here too. The last case covers the schemes used when there is no
 * file.
 */
import { describe, expect, it } from "vitest";
import { builtInDark, builtInLight, COLOR_ROLES } from "../../../theme/color_scheme";
import { colorThemeText, defaultSchemes, readColorTheme } from "./color_theme_file";

const builtIn = { light: builtInLight, dark: builtInDark };

describe("colour-theme file", () => {
  it("writes the built-in pair compactly with light first, brightness first, roles in order", () => {
    const text = colorThemeText(builtIn);
    expect(text.startsWith('{"lightScheme":{"brightness":"light","primary":4284767816,"onPrimary":4294967295,')).toBe(
      true,
    );
    expect(text).not.toMatch(/\s/);
    const light = JSON.parse(text).lightScheme as Record<string, unknown>;
    expect(Object.keys(light)).toEqual(["brightness", ...COLOR_ROLES]);
    expect(Object.keys(JSON.parse(text))).toEqual(["lightScheme", "darkScheme"]);
  });

  it("reads an exported file back to the same sixty colours", () => {
    const read = readColorTheme(colorThemeText(builtIn));
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect(colorThemeText(read.value)).toBe(colorThemeText(builtIn));
  });

  it("takes each scheme's brightness from its own text, and a colour's low 32 bits", () => {
    const file = JSON.parse(colorThemeText(builtIn));
    file.lightScheme.brightness = "dark";
    // "dim" is neither brightness; the dark scheme then reads as "light", so an unknown word is
    // not refused, while a missing one is.
    file.darkScheme.brightness = "dim";
    // This value needs 33 bits; dropping the top one leaves 0xff0000ff.
    file.lightScheme.primary = 0x1_ff00_00ff;
    const read = readColorTheme(JSON.stringify(file));
    expect(read.ok && [read.value.light.brightness, read.value.dark.brightness]).toEqual(["dark", "light"]);
    expect(read.ok && read.value.light.primary).toBe(0xff0000ff);
  });

  it.each([
    ["not JSON", "{lightScheme", "unreadable"],
    [
      "only a light scheme",
      JSON.stringify({ lightScheme: JSON.parse(colorThemeText(builtIn)).lightScheme }),
      "structure",
    ],
    ["a list", "[]", "structure"],
    ["a colour as text", colorThemeText(builtIn).replace("4284767816", '"4284767816"'), "scheme"],
    ["a colour with a decimal point", colorThemeText(builtIn).replace("4284767816", "4284767816.5"), "scheme"],
    ["no brightness", colorThemeText(builtIn).replace('"brightness":"light",', ""), "scheme"],
  ])("refuses %s", (_what, text, kind) => {
    const read = readColorTheme(text);
    // An accepted text yields "read", which equals none of the expected kinds, so the case fails.
    expect(read.ok ? "read" : read.error.kind).toBe(kind);
  });

  it("defaults to the built-in pair without an accent colour, else generates from it", () => {
    expect(defaultSchemes({})).toEqual(builtIn);
    const generated = defaultSchemes({ accent: 0xff2255cc });
    expect(generated.light.brightness).toBe("light");
    expect(generated.dark.brightness).toBe("dark");
    expect(generated.light.primary).not.toBe(builtInLight.primary);
  });
});
