import type { FirstPaint, FirstPaintColors } from "./index";

// Read by public/first_paint.js under these names and shapes.
const KEY = "quonda.firstPaint";
const BAR_KEY = "quonda.firstPaint.bar";
const PAINTED_ID = "quonda-first-paint";

/** One icon of the bar: its path data (24 units), colour, size and place in CSS pixels. */
interface BarIcon {
  readonly path: string;
  readonly color: string;
  readonly size: number;
  readonly top: number;
  /** From the bar's left edge, or (for an icon in its right half) from its right edge. */
  readonly left?: number;
  readonly right?: number;
}

// Heights and tops without the inset of the device's status bar, which the entry page adds anew.
function barOf(bar: HTMLElement, dark: boolean) {
  const box = bar.getBoundingClientRect();
  const style = getComputedStyle(bar);
  const inset = parseFloat(style.paddingTop) || 0;
  const icons: BarIcon[] = [];
  for (const svg of bar.querySelectorAll<SVGSVGElement>("button svg")) {
    const path = svg.querySelector("path");
    const d = path?.getAttribute("d");
    const color = path?.getAttribute("fill");
    const r = svg.getBoundingClientRect();
    if (!d || !color || r.width === 0 || svg.getAttribute("viewBox") !== "0 0 24 24") continue;
    const place =
      r.left + r.width / 2 < box.left + box.width / 2 ? { left: r.left - box.left } : { right: box.right - r.right };
    icons.push({ path: d, color, size: r.width, top: r.top - box.top - inset, ...place });
  }
  return {
    dark,
    background: style.backgroundColor,
    height: box.height - inset,
    left: box.left,
    right: window.innerWidth - box.right,
    icons,
  };
}

export class BrowserFirstPaint implements FirstPaint {
  private last = "";
  private lastBar = "";

  remember(colors: FirstPaintColors): void {
    const text = JSON.stringify({ mode: colors.mode, light: colors.light, dark: colors.dark });
    if (text === this.last) return;
    this.last = text;
    this.store(KEY, text);
  }

  rememberBar(bar: HTMLElement, dark: boolean): void {
    const text = JSON.stringify(barOf(bar, dark));
    if (text === this.lastBar) return;
    this.lastBar = text;
    this.store(BAR_KEY, text);
  }

  pageShown(): void {
    document.getElementById(PAINTED_ID)?.remove();
  }

  private store(key: string, text: string): void {
    try {
      localStorage.setItem(key, text);
    } catch {
      // storage full or denied: the next start paints the system's colour alone
    }
  }
}
