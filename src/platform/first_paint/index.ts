// The colours of the page's first frame: the entry page paints them (public/first_paint.js)
// before any of the app's code runs, so a dark start never flashes white.
import { ServiceKey } from "../index";

export interface FirstPaintColors {
  /** The theme mode the user chose: "system" follows the device. */
  readonly mode: "system" | "light" | "dark";
  /** Background of the light and of the dark scheme, as CSS colours. */
  readonly light: string;
  readonly dark: string;
}

export interface FirstPaint {
  remember(colors: FirstPaintColors): void;
}

export const firstPaintKey = new ServiceKey<FirstPaint>("firstPaint");
