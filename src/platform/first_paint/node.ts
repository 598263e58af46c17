import type { FirstPaint, FirstPaintColors } from "./index";

export class RecordingFirstPaint implements FirstPaint {
  remembered: FirstPaintColors | undefined;
  remember(colors: FirstPaintColors): void {
    this.remembered = colors;
  }
}
