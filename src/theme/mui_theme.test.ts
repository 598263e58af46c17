/*
 * Checks what buildTheme makes of the built-in colour schemes and one text theme: palette values,
 * generated CSS variables and typography. The first scheme passed gives the mode and the theme's
 * own colours, the second is its partner of the other brightness. Each case builds what it needs,
 * so none depends on another.
 */
import { describe, expect, it } from "vitest";
import { applyTrueBlack, builtInDark, builtInLight } from "./color_scheme";
import { FontTheme } from "./fonts";
import { buildTheme, textStyleCss } from "./mui_theme";

const textTheme = FontTheme.hankenGrotesk.textTheme;

describe("app theme", () => {
  it("colours dividers with the partner's onSurfaceVariant", () => {
    // The light theme's divider comes from the dark scheme, so swapping the two arguments swaps
    // the expected colour.
    expect(buildTheme(builtInLight, builtInDark, { textTheme }).palette.divider).toBe("#cac6c1");
    expect(buildTheme(builtInDark, builtInLight, { textTheme }).palette.divider).toBe("#484643");
  });

  it("carries every role and the tinted surfaces as CSS variables", () => {
    const theme = buildTheme(builtInLight, builtInDark, { textTheme });
    // The Theme type does not declare generateStyleSheets, hence the cast. Compact JSON lets each
    // variable be matched as one name and value pair.
    const css = JSON.stringify((theme as unknown as { generateStyleSheets(): unknown }).generateStyleSheets());
    expect(css).toContain('"--mui-palette-m3-primary":"#645e48"');
    expect(css).toContain('"--mui-palette-m3-surfaceTinted3":"#f3eef0"');
    expect(css).toContain('"--mui-palette-background-default":"#fffbff"');
    expect(theme.palette.mode).toBe("light");
  });

  it("shows true black in the dark theme", () => {
    const theme = buildTheme(applyTrueBlack(builtInDark), builtInLight, { textTheme });
    expect(theme.palette.mode).toBe("dark");
    expect(theme.palette.background.default).toBe("#000000");
    expect(theme.palette.m3.surfaceVariant).toBe("#1d1c1b");
  });

  it("sets buttons in the label style without capitals, and maps MUI's variants onto the type scale", () => {
    const theme = buildTheme(builtInLight, builtInDark, { textTheme });
    expect(theme.typography.button.textTransform).toBe("none");
    // The label size is 14, and 14 / 16 gives 0.875rem.
    expect(theme.typography.button.fontSize).toBe("0.875rem");
    expect(theme.typography.body2.fontWeight).toBe(400);
    expect(theme.typography.h1.fontWeight).toBe(300);
    expect(theme.typography.bodyLarge.fontSize).toBe("1rem");
  });

  it("uses the text size factor in place of the browser's size when set", () => {
    expect(textStyleCss(textTheme.bodyLarge)).toMatchObject({ fontSize: "1rem", lineHeight: 1.5 });
    // 16 * 1.25 gives 20px; the line height is a ratio, so the factor leaves it alone.
    expect(textStyleCss(textTheme.bodyLarge, 1.25)).toMatchObject({ fontSize: "20px", lineHeight: 1.5 });
  });
});
