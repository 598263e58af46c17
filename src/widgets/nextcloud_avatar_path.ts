// The outline of the avatar's clip: a circle with eight soft bumps.

// (control 1, control 2, end) of the 16 cubic segments, as fractions of width and height.
const circle8: readonly (readonly [number, number, number, number, number, number])[] = [
  [0.44, 0, 0.39, 0.06, 1 / 3, 0.08],
  [0.27, 0.11, 0.19, 0.1, 0.15, 0.15],
  [0.1, 0.19, 0.11, 0.27, 0.08, 1 / 3],
  [0.06, 0.39, 0, 0.44, 0, 1 / 2],
  [0, 0.56, 0.06, 0.61, 0.08, 0.67],
  [0.11, 0.73, 0.1, 0.81, 0.15, 0.85],
  [0.19, 0.9, 0.27, 0.89, 1 / 3, 0.92],
  [0.39, 0.94, 0.44, 1, 1 / 2, 1],
  [0.56, 1, 0.61, 0.94, 0.67, 0.92],
  [0.73, 0.89, 0.81, 0.9, 0.85, 0.85],
  [0.9, 0.81, 0.89, 0.73, 0.92, 0.67],
  [0.94, 0.61, 1, 0.56, 1, 1 / 2],
  [1, 0.44, 0.94, 0.39, 0.92, 1 / 3],
  [0.89, 0.27, 0.9, 0.19, 0.85, 0.15],
  [0.81, 0.1, 0.73, 0.11, 0.67, 0.08],
  [0.61, 0.06, 0.56, 0, 1 / 2, 0],
];

/** `Circle8AvatarClipper` for a w by h box, as SVG path data; it ends where it began. */
export function circle8Path(w: number, h: number): string {
  const p = (x: number, y: number) => `${+(x * w).toFixed(3)} ${+(y * h).toFixed(3)}`;
  return `M${p(0.5, 0)}` + circle8.map(([x1, y1, x2, y2, x, y]) => ` C${p(x1, y1)} ${p(x2, y2)} ${p(x, y)}`).join("");
}
