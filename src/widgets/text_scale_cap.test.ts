import { describe, expect, it } from "vitest";
import { createTheme } from "@mui/material/styles";
import { cappedTypography } from "./text_scale_cap";

describe("cappedTypography", () => {
  // a theme built at the browser's size (rem) or at the app's own factor (px)
  it.each([
    ["1rem", 1.6, "20.8px"],
    ["0.875rem", 2, "18.2px"],
    ["32px", 2, "20.8px"],
  ])("a style of %s built at scale %d comes out at %s", (fontSize, current, expected) => {
    const theme = createTheme({ typography: { body1: { fontSize } } });
    const capped = cappedTypography(theme, current, 1.3);
    expect(parseFloat(String(capped.typography.body1.fontSize)).toFixed(1)).toBe(parseFloat(expected).toFixed(1));
  });
});
