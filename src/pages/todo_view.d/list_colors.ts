// The start colour of the list dialogs' colour picker: one of the sixteen Material primary
// colours (500 shades), brown and blue grey left out.
import { Color } from "../../types/color";

export const startColors: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722,
];

export function randomStartColor(random: () => number = Math.random): Color {
  return new Color(startColors[Math.min(startColors.length - 1, Math.floor(random() * startColors.length))]);
}
