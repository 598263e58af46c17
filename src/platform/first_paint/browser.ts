import type { FirstPaint, FirstPaintColors } from "./index";

// Read by public/first_paint.js under this name and shape.
const KEY = "quonda.firstPaint";

export class BrowserFirstPaint implements FirstPaint {
  private last = "";

  remember(colors: FirstPaintColors): void {
    const text = JSON.stringify({ mode: colors.mode, light: colors.light, dark: colors.dark });
    if (text === this.last) return;
    this.last = text;
    try {
      localStorage.setItem(KEY, text);
    } catch {
      // storage full or denied: the next start paints the system's colour
    }
  }
}
