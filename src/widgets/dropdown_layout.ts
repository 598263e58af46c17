// Placement of the app dropdown's menu: pure arithmetic, so it is tested without a browser.

export const MENU_ITEM_HEIGHT = 48;
const LIST_PADDING = 8;

export interface MenuLimits {
  readonly top: number;
  readonly scrollOffset: number;
}

/** Offset of row i inside the menu: the list's top padding plus the rows above it. */
export function itemOffset(heights: readonly number[], index: number): number {
  let offset = LIST_PADDING;
  for (let i = 0; i < index; i++) offset += heights[i];
  return offset;
}

/** Natural height of the whole menu (16 with no rows). */
export function preferredMenuHeight(heights: readonly number[]): number {
  return heights.reduce((sum, h) => sum + h, 2 * LIST_PADDING);
}

/**
 * Where the menu opens so that the selected row lies over the button's own row, as far as
 * the screen allows: `available` is the usable height, `top`/`bottom` the button's edges.
 */
export function menuLimits(
  available: number,
  buttonTop: number,
  buttonBottom: number,
  heights: readonly number[],
  selected: number,
): MenuLimits {
  const maxHeight = available - 2 * MENU_ITEM_HEIGHT;
  const buttonHeight = buttonBottom - buttonTop;
  const bottomEdge = Math.min(buttonBottom, available);
  const selectedOffset = itemOffset(heights, selected);
  const rowHeight = heights[selected] ?? MENU_ITEM_HEIGHT;
  const topLimit = Math.min(MENU_ITEM_HEIGHT, buttonTop);
  const bottomLimit = Math.max(available - MENU_ITEM_HEIGHT, bottomEdge);
  const preferred = preferredMenuHeight(heights);
  const height = Math.min(maxHeight, preferred);

  let top = buttonTop - selectedOffset - (rowHeight - buttonHeight) / 2;
  let bottom = top + height;
  if (top < topLimit) {
    top = Math.min(buttonTop, topLimit);
    bottom = top + height;
  }
  if (bottom > bottomLimit) {
    bottom = Math.max(bottomEdge, bottomLimit);
    top = bottom - height;
  }
  if (bottom - rowHeight / 2 < bottomEdge - buttonHeight / 2) {
    bottom = bottomEdge - buttonHeight / 2 + rowHeight / 2;
    top = bottom - height;
  }
  const scrollOffset =
    preferred <= maxHeight ? 0 : Math.min(Math.max(0, selectedOffset - (buttonTop - top)), preferred - height);
  return { top, scrollOffset };
}

/** Left edge and width of the menu for the (grown) button rectangle. */
export function menuHorizontal(
  screenWidth: number,
  rectLeft: number,
  rectRight: number,
  rtl: boolean,
): { left: number; width: number } {
  const width = Math.min(rectRight - rectLeft, screenWidth);
  const left = rtl
    ? Math.min(Math.max(rectRight, 0), screenWidth) - width
    : Math.min(Math.max(rectLeft, 0), screenWidth - width);
  return { left, width };
}

/** The fade-in interval of row i of n on the menu's 0..1 animation; the selected row shows at once. */
export function rowFadeInterval(index: number, count: number): { start: number; end: number } {
  const unit = 0.5 / (count + 1.5);
  const start = Math.min(1, Math.max(0, 0.5 + (index + 1) * unit));
  const end = Math.min(1, Math.max(0, start + 1.5 * unit));
  return { start, end };
}
