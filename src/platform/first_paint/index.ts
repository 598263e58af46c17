// The page's first frame: the entry page paints it (public/first_paint.js) before any of the
// app's code runs, so a dark start never flashes white and the main screen's top bar is there
// at once: its background and icons as the app last drew them, without the title.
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
  /**
   * The main screen's top bar as it is drawn now, in the dark scheme or the light one: the next
   * start in that scheme paints its background and the icons of its buttons before the scripts run.
   */
  rememberBar(bar: HTMLElement, dark: boolean): void;
  /** The app's own first page is on screen: what the entry page painted goes. */
  pageShown(): void;
}

export const firstPaintKey = new ServiceKey<FirstPaint>("firstPaint");
