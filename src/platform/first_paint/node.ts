/*
 * Keeps the latest colours and counts the other two calls in plain fields, touching no page or
 * storage.
 */
import type { FirstPaint, FirstPaintColors } from "./index";

export class RecordingFirstPaint implements FirstPaint {
  remembered: FirstPaintColors | undefined;
  barsRemembered = 0;
  pagesShown = 0;
  remember(colors: FirstPaintColors): void {
    this.remembered = colors;
  }
  rememberBar(): void {
    this.barsRemembered++;
  }
  pageShown(): void {
    this.pagesShown++;
  }
}
